// First-screen JavaScript (gzipped) and cold starts in Chromium with 4x CPU slowdown: to the login
// state with no stored user, and to the News Feed state with one.
//
// The JavaScript budget counts the app's own scripts that the page's main thread fetched before the
// login screen showed. The SQLite Web Worker's code (its script and the wasm) runs off the main
// thread and is printed on a line of its own; so are scripts from other origins' paths (the Facebook
// SDK, a stand-in here), which load without holding the first screen up.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../server/main';

const RUNS = 7;
const JS_BUDGET_KB = 150;
const LOGIN_BUDGET_MS = 1000;
const FEED_BUDGET_MS = 2000;
const DIST = process.env.ROAMVIK_BENCH_DIST ?? 'dist';
const LOGIN_PAGE = '.screen-host[data-state="app.login"] .ion-page';
// The News Feed state still shows the shared placeholder page: the figure is to that page.
const FEED_PAGE = '.screen-host[data-state="app.zurevirirurlist"] .ion-page';

type Fetched = { path: string; start: number };

function pct(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const gzKb = (file: string) => gzipSync(readFileSync(path.join(DIST, file))).length / 1024;
const verdict = (ok: boolean) => (ok ? 'OK' : 'OVER');

/**
 * In the page, before any script of the app: the time of the first frame in which the watched
 * element is visible (a box on the page, not hidden, not transparent) and every kit element in it
 * has rendered (the kit marks those "hydrated"; until then it keeps them hidden). A text, not a function:
 * the bench's own compiler would add helpers to a function that the page does not have.
 */
const watchFirstShown = (selector: string) => `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const pending = [...el.querySelectorAll('*')].some((c) => c.tagName.startsWith('ION-') && !c.classList.contains('hydrated'));
      if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0' && !pending) {
        window.__benchShownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function throttledPage(context: BrowserContext, selector: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(watchFirstShown(selector));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Cold: nothing from the HTTP cache, also in a context that has loaded the app before.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

type Timing = { shown: number; answered: number };

/**
 * Opens the app and waits for the screen. `shown`: ms from navigation start to the first frame
 * showing it; `answered`: to when the page, told by the test driver that it is visible, answers a
 * call (this also counts how long the thread stays busy right after).
 */
async function coldStart(page: Page, url: string, selector: string): Promise<Timing> {
  await page.goto(url);
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30000 });
  const answered = await page.evaluate(() => performance.now());
  await page.waitForFunction(() => (window as unknown as { __benchShownAt?: number }).__benchShownAt !== undefined);
  const shown = await page.evaluate(() => (window as unknown as { __benchShownAt: number }).__benchShownAt);
  return { shown, answered };
}

function timingLine(what: string, times: Timing[], budget: number): string {
  const shown = times.map((t) => t.shown);
  const med = pct(shown, 50);
  const answered = pct(
    times.map((t) => t.answered),
    50,
  );
  return `${what}, 4x CPU slowdown: median ${med.toFixed(0)} ms, max ${Math.max(...shown).toFixed(0)} ms over ${times.length} runs (budget ${budget} ms) ${verdict(med <= budget)}; page answering the test driver: median ${answered.toFixed(0)} ms`;
}

/** Everything the page's main thread fetched, and what each of its workers fetched. */
async function fetched(page: Page): Promise<{ main: Fetched[]; workers: string[] }> {
  const resources = () => performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }));
  const main = await page.evaluate(resources);
  const workers: string[] = [];
  for (const worker of page.workers()) {
    workers.push(new URL(worker.url()).pathname);
    const inner = await worker.evaluate(resources).catch(() => []);
    workers.push(...inner.map((r) => r.path));
  }
  return { main: main.filter((r) => !workers.includes(r.path)), workers: [...new Set(workers)] };
}

async function loginRuns(browser: Browser, url: string): Promise<void> {
  const times: Timing[] = [];
  let report: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await throttledPage(context, LOGIN_PAGE);
    const timing = await coldStart(page, url, LOGIN_PAGE);
    times.push(timing);
    if (i === 0) {
      // Give the worker time to fetch its wasm, so its line is complete.
      await page.waitForTimeout(1500);
      report = firstScreenReport(timing.shown, await fetched(page));
    }
    await context.close();
  }
  for (const line of report) console.log(line);
  console.log(timingLine('cold start to the login screen', times, LOGIN_BUDGET_MS));
}

function firstScreenReport(shownAt: number, { main, workers }: { main: Fetched[]; workers: string[] }): string[] {
  const before = main.filter((r) => r.start < shownAt);
  const own = before.filter((r) => r.path.startsWith('/assets/') && r.path.endsWith('.js'));
  const others = before.filter((r) => !r.path.startsWith('/assets/') && r.path.endsWith('.js'));
  const sized = own.map((r) => ({ ...r, kb: gzKb(r.path) })).sort((a, b) => b.kb - a.kb);
  const total = sized.reduce((sum, r) => sum + r.kb, 0);
  const workerJs = workers.filter((p) => p.endsWith('.js')).reduce((sum, p) => sum + gzKb(p), 0);
  const workerWasm = workers.filter((p) => p.endsWith('.wasm')).reduce((sum, p) => sum + gzKb(p), 0);
  return [
    `first-screen JavaScript (main thread, fetched before the login screen showed): ${total.toFixed(1)} KB gzipped in ${sized.length} files (budget ${JS_BUDGET_KB} KB) ${verdict(total <= JS_BUDGET_KB)}`,
    ...sized.map((r) => `  ${r.kb.toFixed(1).padStart(6)} KB  ${path.basename(r.path)}`),
    `SQLite Web Worker, off the main thread (not in the budget): ${workerJs.toFixed(1)} KB gzipped JavaScript + ${workerWasm.toFixed(1)} KB gzipped wasm (${workers.map((p) => path.basename(p)).join(', ')})`,
    `other scripts before the login screen (not the app's own, loaded without waiting): ${others.map((r) => r.path).join(', ') || 'none'}`,
  ];
}

/** A current user in the store of this context (OPFS persists across its pages). */
async function storeUser(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(LOGIN_PAGE).first().waitFor({ state: 'visible', timeout: 30000 });
  await page.evaluate(async () => {
    type Store = { InsertOrUpdateCurrentUserProfile(r: Record<string, unknown>): Promise<unknown>; getCurrentUserProfile(): Promise<unknown> };
    const store = (window as unknown as { __roamvik: { services: { sqliteUserProfile: Store } } }).__roamvik.services.sqliteUserProfile;
    await store.InsertOrUpdateCurrentUserProfile({
      UserID: 'bench-user-1',
      UserName: 'bench@example.com',
      Password: 'Bench-Secret-1',
      FirstName: 'Bench',
      Email: 'bench@example.com',
      FacebookAccount: 'fb-bench-1',
      IsVisible: true,
      IsNotified: false,
    });
    if (!(await store.getCurrentUserProfile())) throw new Error('the bench user was not stored');
  });
  await page.close();
}

async function feedRuns(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext();
  const times: Timing[] = [];
  try {
    await storeUser(context, url);
    for (let i = 0; i < RUNS; i++) {
      const page = await throttledPage(context, FEED_PAGE);
      times.push(await coldStart(page, url, FEED_PAGE));
      // Closing the page ends its worker, which gives the store back to the next page.
      await page.close();
    }
  } finally {
    await context.close();
  }
  console.log(timingLine('cold start with a stored user to the News Feed state (its placeholder page so far)', times, FEED_BUDGET_MS));
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, staticDir: DIST, dbFile: ':memory:' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    await loginRuns(browser, server.url + '/');
    await feedRuns(browser, server.url + '/');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
