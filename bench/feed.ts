// A News Feed of 1,000 posts scrolled in Chromium: every page loaded through the feed's own infinite
// scroll, then the whole list scrolled top to bottom and back at 4x CPU slowdown, one step a frame.
// The figure is the p95 of the frame intervals against the 16.7 ms of a 60 Hz display, with the share
// of steps that missed a frame. The floor: a plain page of as many text blocks, as tall as the feed,
// scrolled the same way in the same browser, pass for pass between the feed's: what the machine gives
// at that moment (other work on a shared machine misses frames too).
// A page of cards is one group with `content-visibility: auto`, so the list off screen costs little.
import type { Page } from '@playwright/test';
import { startServer } from '../server/main';
import { insertPost } from '../server/content/posts';
import { pictureUrl } from '../server/routes/standin';
import { settings as serverSettings } from '../server/settings';
import { CPU_SLOWDOWN, launchChromium } from './kit/browser';
import { benchMain, type Figure } from './kit/figures';
import { envCount, median, percentile } from './kit/stats';

const POSTS = envCount('ROAMVIK_BENCH_FEED_POSTS', 1000);
const PASSES = envCount('ROAMVIK_BENCH_FEED_PASSES', 2);
/** CSS pixels a frame: 150 at 60 Hz is 9,000 px/s, a fast fling held all the way down. */
const STEP = envCount('ROAMVIK_BENCH_FEED_STEP', 150);
const DIST = process.env.ROAMVIK_BENCH_DIST ?? 'dist';
const FRAME_60HZ = 1000 / 60;
const FEED = '.screen-host[data-state="app.zurevirirurlist"]';

const TEXTS = [
  'Sunset over the river from the square. Every evening the same crowd and nobody gets tired of it.',
  'Got lost in the lanes on purpose. Found a tiny bar with live music, ask me for directions! https://example.org/bar',
  'The view from the castle walls is worth the climb. Go early, the queue is long after ten.',
  'Pastries, then the tower. The line for the pastries moves faster than it looks.',
];

/** 1,000 posts around the seeded world's centre, a third without photos, the rest with one to three. */
function seedPosts(db: Parameters<typeof insertPost>[0], userId: number): void {
  const { lat, lng } = serverSettings.defaultPosition;
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < POSTS; i++) {
      const photos = Array.from({ length: i % 4 }, (_, k) => ({ pictureId: null, url: pictureUrl.scene(`bench-${(i + k) % 24}`) }));
      insertPost(db, {
        userId,
        text: `${TEXTS[i % TEXTS.length]} (#${i + 1})`,
        place: i % 5 === 0 ? '' : `Place ${i % 40}, Lisbon`,
        lat: lat + ((i % 100) - 50) * 0.0004,
        lng: lng + (Math.floor(i / 100) - 5) * 0.0004,
        shareAt: new Date(now - i * 600_000).toISOString(),
        photos,
      });
    }
  })();
}

/** Scrolls the feed to its end until no further page is asked for; returns the number of cards. */
async function loadEveryPage(page: Page): Promise<number> {
  for (;;) {
    const state = await page.evaluate(async (feed) => {
      const host = document.querySelector(feed);
      const content = host?.querySelector('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const scroller = await content?.getScrollElement();
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      return { more: host?.querySelector('.paged-list-more') !== null, cards: host?.querySelectorAll('.zurevirirur-card').length ?? 0 };
    }, FEED);
    if (!state.more) return state.cards;
    await page.waitForFunction(
      ([feed, before]) => {
        const host = document.querySelector(feed as string);
        return (host?.querySelectorAll('.zurevirirur-card').length ?? 0) > (before as number) || host?.querySelector('.paged-list-more') === null;
      },
      [FEED, state.cards] as const,
      { polling: 50, timeout: 60_000 },
    );
  }
}

/** Where a pass scrolls: the feed's ion-content, or the floor page's own document. */
type Scroller = { feed: true } | { feed: false };

/**
 * One pass down the whole list (or back up, or over its first `part`), one step each frame; the
 * frame intervals in ms.
 * A text, not a function: the bench's compiler would add helpers the page lacks.
 */
function scrollPass(page: Page, down: boolean, part = 1, where: Scroller = { feed: true }): Promise<number[]> {
  const find = where.feed
    ? `await document.querySelector(${JSON.stringify(`${FEED} ion-content`)}).getScrollElement()`
    : 'document.scrollingElement';
  return page.evaluate<number[]>(`(async () => {
    const scroller = ${find};
    const end = (scroller.scrollHeight - scroller.clientHeight) * ${part};
    const step = ${STEP};
    const frames = Math.ceil(end / step);
    const down = ${down};
    scroller.scrollTop = down ? 0 : end;
    const intervals = [];
    await new Promise((done) => {
      let last = 0;
      let n = 0;
      const frame = (t) => {
        if (last) intervals.push(t - last);
        last = t;
        scroller.scrollTop += down ? step : -step;
        if (++n <= frames) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
    return intervals;
  })()`);
}

/** The floor's page: as many plain blocks of text as the feed has cards, as tall as the feed's list in all. */
function floorPage(cards: number, listHeight: number): string {
  const block = Math.max(40, Math.floor(listHeight / cards) - 16);
  const rows = Array.from({ length: cards }, (_, i) => `<div class="b">${TEXTS[i % TEXTS.length]} (#${i + 1})</div>`).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>body{margin:0;font:16px sans-serif;background:#fff}.b{box-sizing:border-box;height:${block}px;margin:8px;padding:12px;border-radius:8px;background:#fafafa}</style>${rows}`;
}

/** Each interval as the whole number of 60 Hz frames it spanned. */
function asFrames(intervals: readonly number[]): number[] {
  // The page's clock has a 0.1 ms grain, so one display frame reads 16.6 to 16.8 ms.
  return intervals.map((ms) => Math.max(1, Math.round(ms / FRAME_60HZ)));
}

const missedShare = (frames: readonly number[]): number => (100 * frames.filter((n) => n > 1).length) / frames.length;

async function measure(): Promise<Figure[]> {
  const server = await startServer({ port: 0, staticDir: DIST, dbFile: ':memory:', seed: false });
  const browser = await launchChromium();
  try {
    const { lat, lng } = serverSettings.defaultPosition;
    const context = await browser.newContext({ geolocation: { latitude: lat, longitude: lng }, permissions: ['geolocation'], viewport: { width: 390, height: 844 } });
    // An account of its own, logged in on this browser: the feed's requests carry its session.
    const made = await context.request.post(`${server.url}/KVR/api/UserApi/InsertProfileNonFBUser`, {
      data: { Email: 'feed-bench@example.com', Password: 'Bench-Secret-1', FirstName: 'Bench', LastName: 'Reader' },
    });
    if (!made.ok()) throw new Error(`the bench account was refused: ${await made.text()}`);
    const account = (await made.json()) as { UserID: number; FirstName: string; FacebookAccount: string };
    seedPosts(server.db, account.UserID);

    const page = await context.newPage();
    await page.goto(`${server.url}/app/landing/0.1`);
    // The store comes with the areas after the first screen: wait for it, not just for the app.
    await page.waitForFunction(() => (window as unknown as { __roamvik?: { services?: { sqliteUserProfile?: unknown } } }).__roamvik?.services?.sqliteUserProfile !== undefined);
    await page.evaluate(async (user) => {
      type Store = { InsertOrUpdateCurrentUserProfile(r: Record<string, unknown>): Promise<unknown> };
      await (window as unknown as { __roamvik: { services: { sqliteUserProfile: Store } } }).__roamvik.services.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ ...user });
    }, account);
    await page.goto(`${server.url}/app/zurevirirurlist/1/`);
    await page.locator(`${FEED} .zurevirirur-card`).first().waitFor({ state: 'visible', timeout: 60_000 });
    const started = Date.now();
    const cards = await loadEveryPage(page);
    const loadSeconds = (Date.now() - started) / 1000;
    if (cards < POSTS) throw new Error(`the feed listed ${cards} posts of ${POSTS}`);
    // Every picture in: what is measured is the scroll, not the network.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 120_000, polling: 500 });

    const listHeight = await page.evaluate(async (feed) => {
      const content = document.querySelector(`${feed} ion-content`) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      return (await content?.getScrollElement())?.scrollHeight ?? 0;
    }, FEED);
    const floor = await context.newPage();
    await floor.setContent(floorPage(cards, listHeight));

    const cdp = await context.newCDPSession(page);
    const floorCdp = await context.newCDPSession(floor);
    for (const c of [cdp, floorCdp]) await c.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Warm-ups, dropped. The two take turns pass by pass, so both see the machine's load alike; the
    // page not scrolled waits in the background, as a tab does.
    await scrollPass(page, true, 0.1);
    await floor.bringToFront();
    await scrollPass(floor, true, 0.1, { feed: false });
    const intervals: number[] = [];
    const floorIntervals: number[] = [];
    for (let pass = 0; pass < PASSES; pass++) {
      await page.bringToFront();
      intervals.push(...(await scrollPass(page, pass % 2 === 1)));
      await floor.bringToFront();
      floorIntervals.push(...(await scrollPass(floor, pass % 2 === 1, 1, { feed: false })));
    }
    for (const c of [cdp, floorCdp]) await c.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frames = asFrames(intervals);
    const floorFrames = asFrames(floorIntervals);
    const p95 = percentile(frames, 95) * FRAME_60HZ;
    const over = frames.filter((n) => n > 1).length;
    return [
      {
        name: 'feed of 1,000 posts, scroll frame time p95',
        unit: 'ms',
        value: p95,
        baseline: { name: 'plain page of as many text blocks, same scroll', value: percentile(floorFrames, 95) * FRAME_60HZ },
        budget: { max: Math.round(FRAME_60HZ * 10) / 10 },
        how:
          `${cards} cards listed through ${Math.ceil(cards / serverSettings.pageSize)} pages of the infinite scroll in ${loadSeconds.toFixed(0)} s; ` +
          `${PASSES} passes over the whole list (down, then up) at ${STEP} px a frame after a short warm-up, ${CPU_SLOWDOWN}x CPU slowdown, 390 x 844 viewport; ` +
          `each interval as the display frames it spanned (raw p95 ${percentile(intervals, 95).toFixed(1)} ms, median ${median(intervals).toFixed(1)} ms); ` +
          `${over} of ${intervals.length} steps took more than one frame: ${missedShare(frames).toFixed(1)}% missed, ` +
          `the floor ${missedShare(floorFrames).toFixed(1)}% (raw p95 ${percentile(floorIntervals, 95).toFixed(1)} ms)`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

benchMain('News Feed scrolling', measure);
