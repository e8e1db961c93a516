// Cold starts in Chromium at 4x CPU slowdown, each beside the one-page baseline (bench/baseline/)
// measured in the same run: first contentful paint, the screen the user acts on (bench/kit/screens.ts),
// the main thread's JS heap and the JavaScript the main thread fetched before that screen.
// Runs alternate between the pages; the first round is dropped; figures are medians.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';
import { startServer } from '../server/main';
import { settings as serverSettings } from '../server/settings';
import { BASELINE_DIST } from './baseline/vite.config';
import { coldPage, fetchedByPage, heapAfterGc, launchChromium, type Fetched } from './kit/browser';
import { benchMain, type Figure } from './kit/figures';
import { BASELINE_USER_KEY } from './baseline/storedUser';
import { BASELINE_FEED_READY, BASELINE_READY, LOGIN_FIRST_FRAME, LOGIN_SETTLED, STORED_USER_READY, watchMarks, type ScreenReady } from './kit/screens';
import { envCount, median } from './kit/stats';

const RUNS = envCount('ROAMVIK_BENCH_RUNS', 12);
const DIST = process.env.ROAMVIK_BENCH_DIST ?? 'dist';
// Another build of the app (an earlier commit's dist) measured in the same rounds, for before/after figures.
const COMPARED_DIST = process.env.ROAMVIK_BENCH_COMPARE_DIST;
const BASELINE = 'one-page baseline';
const BASELINE_FEED = "one-page baseline's feed page";

interface Scenario {
  name: string;
  url: string;
  dist: string;
  /** `ready` ends the run; the others are noted on the way. */
  marks: { ready: ScreenReady } & Record<string, ScreenReady>;
  /** Runs in the fresh context before the measured page opens. */
  prepare?: (context: BrowserContext, url: string) => Promise<void>;
  context?: BrowserContextOptions;
}

interface Sample {
  fcp: number;
  marks: Record<string, number>;
  heapMb: number;
  jsKb: number;
  jsFiles: string[];
  workerKb: { js: number; wasm: number };
}

const gzCache = new Map<string, number>();
function gzKb(dist: string, file: string): number {
  const full = path.join(dist, file);
  if (!gzCache.has(full)) gzCache.set(full, existsSync(full) ? gzipSync(readFileSync(full)).length / 1024 : 0);
  return gzCache.get(full) as number;
}

async function run(browser: Browser, s: Scenario): Promise<Sample> {
  const context = await browser.newContext(s.context);
  try {
    await s.prepare?.(context, s.url);
    const { page, cdp } = await coldPage(context, watchMarks(s.marks));
    await page.goto(s.url, { waitUntil: 'commit' });
    type W = { __benchMarks?: Record<string, number>; __benchStop?: boolean };
    await page.waitForFunction(() => (window as unknown as W).__benchMarks?.ready !== undefined, undefined, { timeout: 60_000, polling: 100 });
    const marks = await page.evaluate(() => {
      const w = window as unknown as W;
      w.__benchStop = true;
      return { ...w.__benchMarks } as Record<string, number>;
    });
    // The paint entry is queued a little after its frame (a text: see watchMarks).
    const fcp = await page.evaluate<number>(`new Promise((resolve) => new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) { observer.disconnect(); resolve(entry.startTime); }
    }).observe({ type: 'paint', buffered: true }))`);
    // Let the work that follows the first screen settle (idle-time loads) before weighing the heap.
    await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
    const heapMb = await heapAfterGc(cdp);
    const { main, workers } = await fetchedByPage(page);
    // What the first screen needed: fetched before its first frame (the idle-time loads come later).
    const firstScreen = marks.firstFrame ?? marks.ready;
    const js = main.filter((r: Fetched) => r.start < firstScreen && r.path.startsWith('/assets/') && r.path.endsWith('.js'));
    return {
      fcp,
      marks,
      heapMb,
      jsKb: js.reduce((sum, r) => sum + gzKb(s.dist, r.path), 0),
      jsFiles: js.map((r) => `${path.basename(r.path)} ${gzKb(s.dist, r.path).toFixed(1)} KB`),
      workerKb: {
        js: workers.filter((p) => p.endsWith('.js')).reduce((sum, p) => sum + gzKb(s.dist, p), 0),
        wasm: workers.filter((p) => p.endsWith('.wasm')).reduce((sum, p) => sum + gzKb(s.dist, p), 0),
      },
    };
  } finally {
    await context.close();
  }
}

let accounts = 0;

/** A fresh account on the server, which this context is then logged in as (its session cookie). */
async function newAccount(context: BrowserContext, url: string): Promise<Record<string, unknown>> {
  const origin = new URL(url).origin;
  accounts += 1;
  const made = await context.request.post(`${origin}/KVR/api/UserApi/InsertProfileNonFBUser`, {
    data: { Email: `bench-${accounts}@example.com`, Password: 'Bench-Secret-1', FirstName: 'Bench', LastName: 'Reader' },
  });
  if (!made.ok()) throw new Error(`the bench account was refused: ${await made.text()}`);
  return (await made.json()) as Record<string, unknown>;
}

/**
 * A current user in the context's store (its private file system outlives the page), with an account
 * of its own on the server that this context is logged in as, as after a log-in on the phone.
 */
async function storeUser(context: BrowserContext, url: string): Promise<void> {
  const account = await newAccount(context, url);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(LOGIN_SETTLED.selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(async (user) => {
    type Store = { InsertOrUpdateCurrentUserProfile(r: Record<string, unknown>): Promise<unknown>; getCurrentUserProfile(): Promise<unknown> };
    type Services = { sqliteUserProfile: Store; areas?: { whenLoaded(): Promise<void> } };
    const services = (window as unknown as { __roamvik: { services: Services } }).__roamvik.services;
    // The store comes with the areas loaded after the first screen (an earlier build has it at once).
    await services.areas?.whenLoaded();
    const store = services.sqliteUserProfile;
    await store.InsertOrUpdateCurrentUserProfile({ ...user, Password: 'Bench-Secret-1' });
    if (!(await store.getCurrentUserProfile())) throw new Error('the bench user was not stored');
  }, account);
  // Closing the page ends its worker, which gives the store's files to the next page.
  await page.close();
}

/** The baseline's stored user: logged in on the same server, its id kept where the feed page reads it. */
async function storeBaselineUser(context: BrowserContext, url: string): Promise<void> {
  const account = await newAccount(context, url);
  const page = await context.newPage();
  await page.goto(new URL(url).origin + '/');
  await page.evaluate(([key, id]) => localStorage.setItem(key, id), [BASELINE_USER_KEY, String(account.UserID)] as const);
  await page.close();
}

const med = (samples: Sample[], pick: (s: Sample) => number): number => median(samples.map(pick));

function ensureBaselineBuilt(): void {
  if (process.env.ROAMVIK_BENCH_SKIP_BUILD && existsSync(path.join(BASELINE_DIST, 'index.html'))) return;
  execSync('npx vite build --config bench/baseline/vite.config.ts', { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
}

async function measure(): Promise<Figure[]> {
  ensureBaselineBuilt();
  const app = await startServer({ port: 0, staticDir: DIST, dbFile: ':memory:' });
  // Seeded like the app's: the baseline's feed page asks it for the same first page of posts.
  const floor = await startServer({ port: 0, staticDir: BASELINE_DIST, dbFile: ':memory:' });
  const compared = COMPARED_DIST ? await startServer({ port: 0, staticDir: COMPARED_DIST, dbFile: ':memory:' }) : undefined;
  const browser = await launchChromium();
  // The feed lists the posts near the phone: the seeded world's centre.
  const atCentre: BrowserContextOptions = {
    geolocation: { latitude: serverSettings.defaultPosition.lat, longitude: serverSettings.defaultPosition.lng },
    permissions: ['geolocation'],
  };
  const appScenarios = (prefix: string, url: string, dist: string): Scenario[] => [
    { name: `${prefix}login`, url, dist, marks: { ready: LOGIN_SETTLED, firstFrame: LOGIN_FIRST_FRAME } },
    {
      name: `${prefix}stored`,
      url,
      dist,
      marks: { ready: STORED_USER_READY },
      prepare: storeUser,
      context: atCentre,
    },
  ];
  const scenarios: Scenario[] = [
    { name: 'baseline', url: floor.url + '/', dist: BASELINE_DIST, marks: { ready: BASELINE_READY } },
    { name: 'baseline feed', url: floor.url + '/feed', dist: BASELINE_DIST, marks: { ready: BASELINE_FEED_READY }, prepare: storeBaselineUser, context: atCentre },
    ...appScenarios('', app.url + '/', DIST),
    ...(compared && COMPARED_DIST ? appScenarios('compared ', compared.url + '/', COMPARED_DIST) : []),
  ];
  const samples = new Map<string, Sample[]>(scenarios.map((s) => [s.name, []]));
  try {
    for (let round = 0; round <= RUNS; round++) {
      // Alternate the order so a slow stretch of the shared machine falls on every page alike.
      const order = round % 2 ? [...scenarios].reverse() : scenarios;
      for (const s of order) {
        const sample = await run(browser, s);
        if (round > 0) samples.get(s.name)?.push(sample);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), floor.close(), compared?.close()]);
  }
  const base = samples.get('baseline') as Sample[];
  const login = samples.get('login') as Sample[];
  const stored = samples.get('stored') as Sample[];
  const storedReady = med(stored, (s) => s.marks.ready);
  const baseReady = med(base, (s) => s.marks.ready);
  const baseFeedReady = med(samples.get('baseline feed') as Sample[], (s) => s.marks.ready);
  const how = `median of ${RUNS} alternated runs (first round dropped), fresh context, HTTP cache off, ${4}x CPU slowdown`;
  const lastLogin = login[login.length - 1];
  const comparedLogin = samples.get('compared login') ?? [];
  const comparedStored = samples.get('compared stored') ?? [];
  const comparedFigures: Figure[] = comparedLogin.length
    ? [
        { name: `settled login screen of ${COMPARED_DIST}`, unit: 'ms', value: med(comparedLogin, (s) => s.marks.ready), baseline: { name: BASELINE, value: baseReady }, how: 'the same figure of the compared build, in the same rounds' },
        { name: `stored user, first feed page of ${COMPARED_DIST}`, unit: 'ms', value: med(comparedStored, (s) => s.marks.ready), baseline: { name: BASELINE_FEED, value: baseFeedReady }, how: 'the same figure of the compared build, in the same rounds' },
        { name: `first-screen JavaScript, gzipped, of ${COMPARED_DIST}`, unit: 'KB', value: med(comparedLogin, (s) => s.jsKb), baseline: { name: BASELINE, value: med(base, (s) => s.jsKb) }, how: 'the same figure of the compared build, in the same rounds' },
      ]
    : [];
  return [
    ...comparedFigures,
    { name: 'first contentful paint', unit: 'ms', value: med(login, (s) => s.fcp), baseline: { name: BASELINE, value: med(base, (s) => s.fcp) }, how },
    { name: 'login screen, first frame', unit: 'ms', value: med(login, (s) => s.marks.firstFrame ?? NaN), baseline: { name: BASELINE, value: baseReady }, how: 'the first frame of the login page in any zone; it swaps to the settled one once the store has answered' },
    { name: 'settled login screen', unit: 'ms', value: med(login, (s) => s.marks.ready), baseline: { name: BASELINE, value: baseReady }, budget: { ratio: 1.5 }, how: `${LOGIN_SETTLED.what}: laid out, visible, hydrated and hit-testable; ${how}` },
    {
      name: 'stored user, first feed page',
      unit: 'ms',
      value: storedReady,
      baseline: { name: BASELINE_FEED, value: baseFeedReady },
      budget: { ratio: 1.5 },
      how: `${STORED_USER_READY.what}: laid out, visible, hydrated, the first answering a tap; the floor is ${BASELINE_FEED_READY.what}: the same request to the same server with the session cookie, after the position; ${how}`,
    },
    { name: 'stored user, first feed page, against the one-button page', unit: 'ms', value: storedReady, baseline: { name: BASELINE, value: baseReady }, how: 'the same figure beside the floor of the login screen, which fetches nothing' },
    { name: 'first-screen JavaScript, gzipped', unit: 'KB', value: med(login, (s) => s.jsKb), baseline: { name: BASELINE, value: med(base, (s) => s.jsKb) }, budget: { ratio: 1.5 }, how: `main thread, fetched before the login screen's first frame: ${lastLogin.jsFiles.join(', ')}; the store's worker off the main thread: ${lastLogin.workerKb.js.toFixed(1)} KB JS + ${lastLogin.workerKb.wasm.toFixed(1)} KB wasm` },
    { name: 'JS heap at the settled login screen', unit: 'MB', value: med(login, (s) => s.heapMb), baseline: { name: BASELINE, value: med(base, (s) => s.heapMb) }, how: 'main thread, after a full collection once the page is idle' },
  ];
}

benchMain('cold start', measure);
