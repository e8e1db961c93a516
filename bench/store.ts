// 1,000 keyed writes of posts through the app's store in Chromium (sqlite-wasm on opfs-sahpool, in
// the real build, via window.__roamvik.services), beside the same statements on better-sqlite3 in
// Node, in one run. Needs a fresh `npx vite build` (npm run bench makes one).
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../server/main';
import { createTableSql, insertSql, selectSql, updateSql, columnNames, columnValues } from '../app/services/store/sql';
import { ZureViRirurTable } from '../app/services/store/tables';

const WRITES = 1000;
const BUDGET = 4;

/** The same posts on both sides: new ids, with photos, counts and a like flag. */
function post(i: number): Record<string, unknown> {
  return {
    userId: `u${i % 50}`, name: `Traveller ${i}`, c2sTo: 'Lisbon, Portugal', c2sText: `Post number ${i} about the tram`,
    avatar: `/standin/img/avatar/${i % 50}.png`, c2sImage: [`/img/p${i}a.png`, `/img/p${i}b.png`],
    localDT: '29-09-2016 2:05 PM', zurevirirurId: 100_000 + i, totalLike: i % 7, totalComment: i % 3, isLike: i % 2 === 0,
  };
}

interface BenchWindow {
  __roamvik?: {
    services?: {
      DBA: { unit(work: () => Promise<unknown>): Promise<unknown>; isReady: boolean };
      sqliteUserProfile: { InsertZureViRirurIfNotExisted(item: Record<string, unknown>): void; GetAllZureViRirurs(): Promise<unknown[]> };
    };
  };
}

async function browserRun(): Promise<number> {
  const server = await startServer({ port: 0, staticDir: 'dist', dbFile: ':memory:' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => (window as unknown as BenchWindow).__roamvik?.services?.DBA.isReady === true, undefined, { timeout: 30_000 });
    const posts = Array.from({ length: WRITES }, (_, i) => post(i));
    const { ms, stored } = await page.evaluate(async (items) => {
      const s = (window as unknown as BenchWindow).__roamvik!.services!;
      // Start from a settled store, so the start-up's own statements are not counted.
      await s.DBA.unit(async () => undefined);
      const start = performance.now();
      for (const item of items) s.sqliteUserProfile.InsertZureViRirurIfNotExisted(item);
      await s.DBA.unit(async () => undefined);
      const ms = performance.now() - start;
      return { ms, stored: (await s.sqliteUserProfile.GetAllZureViRirurs()).length };
    }, posts);
    if (stored < WRITES) throw new Error(`the browser stored ${stored} of ${WRITES} posts`);
    return ms;
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The statements the store issues for each keyed write: read by key, then insert (or update). */
function nodeRun(): number {
  const dir = mkdtempSync(path.join(tmpdir(), 'roamvik-bench-'));
  const db = new Database(path.join(dir, 'Roamvik.db'));
  try {
    db.exec(createTableSql(ZureViRirurTable));
    const read = db.prepare(selectSql(ZureViRirurTable, ['zurevirirurId']));
    const insert = db.prepare(insertSql(ZureViRirurTable));
    const update = db.prepare(updateSql(ZureViRirurTable, columnNames(ZureViRirurTable)));
    const rows = Array.from({ length: WRITES }, (_, i) => {
      const p = post(i);
      return { ...p, c2sImage: (p.c2sImage as string[]).join('#####'), isLike: p.isLike ? 1 : 0 };
    });
    const start = performance.now();
    for (const row of rows) {
      const values = columnValues(ZureViRirurTable, row);
      if (read.all(row.zurevirirurId).length === 0) insert.run(values);
      else update.run([...values, row.zurevirirurId]);
    }
    return performance.now() - start;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const browserMs = await browserRun();
  const nodeMs = nodeRun();
  const ratio = browserMs / nodeMs;
  console.log(
    `store, ${WRITES.toLocaleString('en-US')} keyed post writes: browser ${browserMs.toFixed(0)} ms, better-sqlite3 ${nodeMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (budget ${BUDGET}x) ${ratio <= BUDGET ? 'OK' : 'OVER'}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
