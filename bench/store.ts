// 1,000 keyed post writes through the app's store in Chromium (sqlite-wasm on opfs-sahpool in its
// worker, the real build, via window.__roamvik.services), beside better-sqlite3 in Node running the
// same statements with the same transactions, in one run. Two patterns: the store's own (writes
// nobody waits for, grouped 250 a commit) and one commit per write.
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/main';
import { createKeyIndexSql, createTableSql, keyedWriteStatements } from '../app/services/store/sql';
import type { SqlValue } from '../app/platform/sqlite/driver';
import { ZureViRirurTable } from '../app/services/store/tables';
import { chromiumPath } from '../e2e/support/chromium';
import { benchMain, type Figure } from './kit/figures';
import { envCount, median } from './kit/stats';

const WRITES = 1000;
// One commit a write costs a flush each: fewer of them keep the bench short.
const EACH_WRITES = 200;
const GROUP = 250;
const RUNS = envCount('ROAMVIK_BENCH_STORE_RUNS', 4);
const BUDGET = 4;
const FLOOR = 'better-sqlite3, same statements and commits';

/** The same posts on both sides: new ids, with photos, counts and a like flag. */
function post(i: number, run: number): Record<string, unknown> {
  return {
    userId: `u${i % 50}`, name: `Traveller ${i}`, c2sTo: 'Lisbon, Portugal', c2sText: `Post number ${i} about the tram`,
    avatar: `/standin/img/avatar/${i % 50}.png`, c2sImage: [`/img/p${i}a.png`, `/img/p${i}b.png`],
    localDT: '29-09-2016 2:05 PM', zurevirirurId: run * 1_000_000 + i, totalLike: i % 7, totalComment: i % 3, isLike: i % 2 === 0,
  };
}

type Pattern = 'grouped' | 'each';
const writes = (p: Pattern) => (p === 'grouped' ? WRITES : EACH_WRITES);

/** The runs in order, alike on both sides: each pattern once a round, alternating which goes first. */
function schedule(): { round: number; pattern: Pattern; posts: Record<string, unknown>[] }[] {
  const list: { round: number; pattern: Pattern; posts: Record<string, unknown>[] }[] = [];
  for (let round = 0; round <= RUNS; round++) {
    for (const pattern of (round % 2 ? ['each', 'grouped'] : ['grouped', 'each']) as Pattern[]) {
      const run = list.length;
      list.push({ round, pattern, posts: Array.from({ length: writes(pattern) }, (_, i) => post(i, run)) });
    }
  }
  return list;
}

interface BenchWindow {
  __roamvik?: {
    services?: {
      // Made with the areas that come after the first screen.
      DBA?: { unit(work: () => Promise<unknown>): Promise<unknown>; isReady: boolean };
      sqliteUserProfile: { InsertZureViRirurIfNotExisted(item: Record<string, unknown>): void; GetAllZureViRirurs(): Promise<unknown[]> };
    };
  };
}

/** Milliseconds for each run of each pattern, alternating, in one page of the built app. */
async function browserRuns(): Promise<Record<Pattern, number[]>> {
  const server = await startServer({ port: 0, staticDir: process.env.ROAMVIK_BENCH_DIST ?? 'dist', dbFile: ':memory:' });
  // A profile on disk, as a user's browser has: a context without one (incognito) keeps its
  // private files in memory behind the browser process, where every read and write of the
  // database is a round trip between processes (about a millisecond each, a hundred times a
  // file on disk), which no user's store pays.
  const profile = mkdtempSync(path.join(tmpdir(), 'roamvik-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  const times: Record<Pattern, number[]> = { grouped: [], each: [] };
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => (window as unknown as BenchWindow).__roamvik?.services?.DBA?.isReady === true, undefined, { timeout: 30_000 });
    let stored = 0;
    for (const { round, pattern, posts } of schedule()) {
      const ms = await page.evaluate(
        async ({ items, each }) => {
          const s = (window as unknown as BenchWindow).__roamvik!.services!;
          const DBA = s.DBA!;
          // From a settled store, so nothing earlier is counted.
          await DBA.unit(async () => undefined);
          const start = performance.now();
          for (const item of items) {
            s.sqliteUserProfile.InsertZureViRirurIfNotExisted(item);
            if (each) await DBA.unit(async () => undefined);
          }
          await DBA.unit(async () => undefined);
          return performance.now() - start;
        },
        { items: posts, each: pattern === 'each' },
      );
      stored += posts.length;
      // The first round warms the page up.
      if (round > 0) times[pattern].push(ms);
    }
    const count = await page.evaluate(async () => (await (window as unknown as BenchWindow).__roamvik!.services!.sqliteUserProfile.GetAllZureViRirurs()).length);
    if (count !== stored) throw new Error(`the browser stored ${count} of ${stored} posts`);
    return times;
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The store's own statements (bench/store.ts imports them) on one database file, the same runs in the same order. */
function nodeRuns(): Record<Pattern, number[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'roamvik-bench-'));
  const db = new Database(path.join(dir, 'Roamvik.db'));
  const times: Record<Pattern, number[]> = { grouped: [], each: [] };
  try {
    db.exec(createTableSql(ZureViRirurTable));
    db.exec(createKeyIndexSql(ZureViRirurTable));
    // Each statement text prepared once, as a native store would.
    const prepared = new Map<string, Database.Statement>();
    const run = (sql: string, params: readonly SqlValue[]) => {
      if (!prepared.has(sql)) prepared.set(sql, db.prepare(sql));
      (prepared.get(sql) as Database.Statement).run(...params);
    };
    for (const { round, pattern, posts } of schedule()) {
      const rows: Record<string, unknown>[] = posts.map((p) => ({ ...p, c2sImage: (p.c2sImage as string[]).join('#####'), isLike: p.isLike ? 1 : 0 }));
      const size = pattern === 'grouped' ? GROUP : 1;
      const start = performance.now();
      for (let i = 0; i < rows.length; i++) {
        if (i % size === 0) db.exec('BEGIN');
        for (const statement of keyedWriteStatements(ZureViRirurTable, rows[i], 'replace')) run(statement.sql, statement.params);
        if (i % size === size - 1 || i === rows.length - 1) db.exec('COMMIT');
      }
      if (round > 0) times[pattern].push(performance.now() - start);
    }
    return times;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function measure(): Promise<Figure[]> {
  const browser = await browserRuns();
  const node = nodeRuns();
  const how = (p: Pattern) =>
    `the store's keyed-write statements (update by key, insert if absent) over the key index, ${p === 'grouped' ? `${GROUP} writes a commit (the store's writes nobody waits for)` : 'one commit per write'}; Chromium on a profile on disk; median of ${RUNS} alternated runs on one growing table, first round dropped`;
  return [
    { name: `${WRITES.toLocaleString('en-US')} keyed writes, grouped`, unit: 'ms', value: median(browser.grouped), baseline: { name: FLOOR, value: median(node.grouped) }, budget: { ratio: BUDGET }, how: how('grouped') },
    { name: `${EACH_WRITES} keyed writes, one commit each`, unit: 'ms', value: median(browser.each), baseline: { name: FLOOR, value: median(node.each) }, how: how('each') },
  ];
}

benchMain('store', measure);
