// Travellers Nearby opened in the running app, among 10,000 travellers: from the tap to its first page
// of rows visible and answering a tap (bench/kit/screens.ts), in Chromium at 4x CPU slowdown. The
// floor, in the same page and run: the same request made with a bare fetch and ten plain rows drawn.
// A fresh context each round (the screen's code is fetched anew); the two alternate which goes first;
// the first round is dropped; figures are medians.
import type { Browser, Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/main';
import { sessionCookieFor } from '../server/testing/sessions';
import { settings } from '../server/settings';
import { insertUser } from '../server/users/store';
import { coldPage, launchChromium } from './kit/browser';
import { benchMain, type Figure } from './kit/figures';
import { NEARBY_FIRST_PAGE, watchMarks } from './kit/screens';
import { envCount, median } from './kit/stats';
import { seedTravellers } from './kit/travellers';

const USERS = 10_000;
const RUNS = envCount('ROAMVIK_BENCH_RUNS', 12);
const DIST = process.env.ROAMVIK_BENCH_DIST ?? 'dist';
const FLOOR = 'bare fetch of the same page and 10 rows drawn';
const { lat, lng } = settings.defaultPosition;

interface Bench {
  server: RunningServer;
  me: { UserID: number; FirstName: string; FacebookAccount: string };
  cookie: { name: string; value: string };
}

async function start(): Promise<Bench> {
  const server = await startServer({ port: 0, staticDir: DIST, dbFile: ':memory:', seed: false });
  seedTravellers(server.db, USERS);
  const row = insertUser(server.db, { facebook_account: 'bench-me', first_name: 'Bench', last_name: 'User', name: 'Bench User', latitude: lat, longitude: lng });
  const [name, value] = sessionCookieFor(server.db, row.id).split('=');
  return { server, me: { UserID: row.id, FirstName: 'Bench', FacebookAccount: 'bench-me' }, cookie: { name, value } };
}

type W = { __benchMarks?: Record<string, number>; __benchStop?: boolean; __roamvik?: { services: Record<string, unknown> } };

/** The screen: tapped open from the About screen; the time until its first page shows. */
async function screenTime(page: Page): Promise<number> {
  const opened = await page.evaluate(() => {
    const nav = (window as unknown as W).__roamvik?.services.navigation as { navigate(name: string, params: Record<string, string>): Promise<boolean> };
    const at = performance.now();
    void nav.navigate('app.peoplenearby', { id: String(Math.random()) });
    return at;
  });
  await page.waitForFunction(() => (window as unknown as W).__benchMarks?.ready !== undefined, undefined, { timeout: 60_000, polling: 50 });
  const shown = await page.evaluate(() => (window as unknown as W).__benchMarks?.ready as number);
  return shown - opened;
}

/** The floor: the same first page asked with a bare fetch and drawn as ten plain rows, to the next frame. */
async function floorTime(page: Page, me: Bench['me']): Promise<number> {
  return page.evaluate(
    async ({ userID, lat, lng }) => {
      const at = performance.now();
      const q = new URLSearchParams({ userID: String(userID), pnum: '1', lat: String(lat), lng: String(lng), searchKeyword: '' });
      const answer = (await (await fetch(`/KVR/api/UserApi/GetPeopleNearbyOfCurrentUser?${q}`)).json()) as { Users: { Name: string; AvatarLink: string }[] };
      const list = document.createElement('div');
      list.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999;overflow:auto';
      for (const u of answer.Users) {
        const rowEl = list.appendChild(document.createElement('div'));
        const img = rowEl.appendChild(document.createElement('img'));
        img.src = u.AvatarLink;
        img.width = img.height = 56;
        rowEl.appendChild(document.createTextNode(u.Name));
      }
      document.body.appendChild(list);
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      const took = performance.now() - at;
      list.remove();
      return took;
    },
    { userID: me.UserID, lat, lng },
  );
}

/** One round: a fresh context with the user stored, the app settled on About, then both measures. */
async function round(browser: Browser, b: Bench, screenFirst: boolean): Promise<{ screen: number; floor: number }> {
  const context = await browser.newContext({ geolocation: { latitude: lat, longitude: lng }, permissions: ['geolocation'] });
  try {
    await context.addCookies([{ ...b.cookie, url: b.server.url, httpOnly: true, sameSite: 'Strict' }]);
    const prepare = await context.newPage();
    await prepare.goto(`${b.server.url}/app/landing/0.1`);
    await prepare.waitForFunction(() => (window as unknown as W).__roamvik?.services !== undefined);
    await prepare.evaluate(async (me) => {
      const store = (window as unknown as W).__roamvik?.services.sqliteUserProfile as { InsertOrUpdateCurrentUserProfile(r: unknown): Promise<unknown> };
      await store.InsertOrUpdateCurrentUserProfile({ ...me });
    }, b.me);
    // Closing the page ends its worker, which gives the store's files to the next page.
    await prepare.close();
    const { page } = await coldPage(context, watchMarks({ ready: NEARBY_FIRST_PAGE }));
    await page.goto(`${b.server.url}/app/aboutapp/0.5`);
    await page.locator('.screen-host[data-state="app.aboutapp"] .aboutapp-delete').waitFor({ state: 'visible', timeout: 60_000 });
    await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
    if (screenFirst) {
      const screen = await screenTime(page);
      return { screen, floor: await floorTime(page, b.me) };
    }
    const floor = await floorTime(page, b.me);
    return { floor, screen: await screenTime(page) };
  } finally {
    await context.close();
  }
}

async function measure(): Promise<Figure[]> {
  const b = await start();
  const browser = await launchChromium();
  const screens: number[] = [];
  const floors: number[] = [];
  try {
    for (let i = 0; i <= RUNS; i++) {
      const r = await round(browser, b, i % 2 === 0);
      if (i === 0) continue;
      screens.push(r.screen);
      floors.push(r.floor);
    }
  } finally {
    await browser.close();
    await b.server.close();
  }
  const how = `median of ${RUNS} rounds (first dropped), a fresh context each, HTTP cache off, 4x CPU slowdown; from the navigation to ${NEARBY_FIRST_PAGE.what} laid out, visible, hydrated and hit-testable (the loading overlay gone)`;
  return [
    {
      name: `Travellers Nearby opened, first page, ${USERS.toLocaleString('en-US')} users`,
      unit: 'ms',
      value: median(screens),
      baseline: { name: FLOOR, value: median(floors) },
      how,
    },
  ];
}

benchMain('travellers nearby screen', measure);
