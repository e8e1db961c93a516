// A chat message from one browser context to the other's screen: Ana's send button to the bubble in
// Bo's chat (its node in Bo's page), through the real app, hub and stand-in server; beside two
// pages on a raw WebSocket relay of the same shape (A to B with an echo to A), the text put into
// the page as it arrives. Both run in the same Chromium, taking turns message by message.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { launchChromium } from './kit/browser';
import { benchMain, type Figure } from './kit/figures';
import { RELAY_SERVER, spawnServer, spawnStandin } from './kit/servers';
import { envCount, percentile } from './kit/stats';

const WARM_UP = 20;
const MESSAGES = envCount('ROAMVIK_BENCH_CHAT_MESSAGES', 300);
const FLOOR = 'raw WebSocket relay, page to page';

interface Account {
  UserID: number;
  FacebookAccount: string;
  FirstName: string;
  [field: string]: unknown;
}

interface Side {
  page: Page;
  /** Sends the text and answers the page's clock reading just before the send. */
  send(text: string): Promise<number>;
}

// Both pages note, on the page's clock (shared by the pages of one machine), when a text first
// appears in them, in a chat bubble or in the floor page's list; only added nodes are looked at,
// and a waiting test is told at once, so the noting costs the pages next to nothing.
const NOTE_ARRIVALS = `
  const seen = new Map();
  const waiting = new Map();
  const note = (el) => {
    const t = el.textContent;
    if (seen.has(t)) return;
    seen.set(t, performance.timeOrigin + performance.now());
    waiting.get(t)?.(seen.get(t));
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (!(n instanceof Element)) continue;
      if (n.matches('.chat-bubble-text, .relay-line')) note(n);
      for (const el of n.querySelectorAll('.chat-bubble-text, .relay-line')) note(el);
    }
  }).observe(document, { childList: true, subtree: true });
  window.__arrival = (t) => seen.has(t) ? seen.get(t) : new Promise((resolve) => waiting.set(t, resolve));
`;

const arrival = (page: Page, text: string): Promise<number> =>
  page.evaluate((t) => (window as unknown as { __arrival(t: string): Promise<number> }).__arrival(t), text);

let made = 0;

async function chatSide(browser: Browser, base: string, name: string): Promise<{ context: BrowserContext; page: Page; account: Account }> {
  const context = await browser.newContext({ baseURL: base });
  const r = await context.request.post('/KVR/api/UserApi/InsertProfileNonFBUser', {
    data: { Email: `${name.toLowerCase()}-${++made}@bench.test`, Password: 'bench-secret', FirstName: name, LastName: 'Bench' },
  });
  if (!r.ok()) throw new Error(`sign-up failed: ${await r.text()}`);
  const account = (await r.json()) as Account;
  const page = await context.newPage();
  await page.goto('/app/landing/0.1');
  // The store comes with the areas after the first screen.
  await page.waitForFunction(() => (window as unknown as { __roamvik?: { services?: { sqliteUserProfile?: unknown } } }).__roamvik?.services?.sqliteUserProfile !== undefined);
  await page.evaluate(
    (record) =>
      (window as unknown as { __roamvik: { services: { sqliteUserProfile: { InsertOrUpdateCurrentUserProfile(r: unknown): Promise<unknown> } } } }).__roamvik.services.sqliteUserProfile.InsertOrUpdateCurrentUserProfile(record),
    account,
  );
  return { context, page, account };
}

async function openChatWith(page: Page, partner: Account): Promise<void> {
  await page.goto(`/app/messages/${partner.UserID}/false/true`);
  await page.evaluate(NOTE_ARRIVALS);
}

const partnerOnline = (page: Page) => page.locator('.screen-host:visible .chat-partner-state', { hasText: 'Online' }).waitFor();

async function appPair(browser: Browser, base: string): Promise<{ a: Side; b: Side; close(): Promise<void> }> {
  const ana = await chatSide(browser, base, 'Ana');
  const bo = await chatSide(browser, base, 'Bo');
  await openChatWith(ana.page, bo.account);
  await openChatWith(bo.page, ana.account);
  await Promise.all([partnerOnline(ana.page), partnerOnline(bo.page)]);
  const sender = (page: Page) => async (text: string) => {
    await page.locator('.screen-host:visible .chat-input textarea').fill(text);
    return page.evaluate(() => {
      // The bench's own look-up of the button is no part of the app's path.
      const button = document.querySelector('.screen-host:not([hidden]) .chat-send') as HTMLElement;
      const t0 = performance.timeOrigin + performance.now();
      button.click();
      return t0;
    });
  };
  return { a: { page: ana.page, send: sender(ana.page) }, b: { page: bo.page, send: sender(bo.page) }, close: async () => void (await Promise.all([ana.context.close(), bo.context.close()])) };
}

async function relayPair(browser: Browser, url: string): Promise<{ a: Side; b: Side; close(): Promise<void> }> {
  const context = await browser.newContext();
  const open = async (): Promise<Page> => {
    const page = await context.newPage();
    await page.setContent('<ol id="lines"></ol>');
    await page.evaluate(NOTE_ARRIVALS);
    await page.evaluate(
      (address) =>
        new Promise<void>((resolve) => {
          const ws = new WebSocket(address);
          (window as unknown as { __ws: WebSocket }).__ws = ws;
          ws.onopen = () => resolve();
          ws.onmessage = (event) => {
            const li = document.createElement('li');
            li.className = 'relay-line';
            li.textContent = String(event.data);
            document.getElementById('lines')?.append(li);
          };
        }),
      url,
    );
    return page;
  };
  const a = await open();
  const b = await open();
  const sender = (page: Page) => (text: string) =>
    page.evaluate((t) => {
      const t0 = performance.timeOrigin + performance.now();
      (window as unknown as { __ws: WebSocket }).__ws.send(t);
      return t0;
    }, text);
  return { a: { page: a, send: sender(a) }, b: { page: b, send: sender(b) }, close: () => context.close() };
}

async function measure(): Promise<Figure[]> {
  const stand = await spawnStandin('dist');
  const relay = await spawnServer(['-e', RELAY_SERVER], {}, /relay at (ws:\/\/\S+)/);
  const browser = await launchChromium();
  const app: number[] = [];
  const raw: number[] = [];
  try {
    const pairs = [await appPair(browser, stand.url), await relayPair(browser, relay.url)];
    for (let i = 0; i < WARM_UP + MESSAGES; i++) {
      // Turn about: each pair carries one message a round, Ana's and Bo's by turns, the order of the pairs alternating.
      const order = i % 2 ? [1, 0] : [0, 1];
      for (const k of order) {
        const pair = pairs[k];
        const [from, to] = i % 4 < 2 ? [pair.a, pair.b] : [pair.b, pair.a];
        const text = `message ${k}-${i}`;
        const t0 = await from.send(text);
        const t1 = await arrival(to.page, text);
        if (i >= WARM_UP) (k === 0 ? app : raw).push(t1 - t0);
      }
    }
    await Promise.all(pairs.map((p) => p.close()));
  } finally {
    await browser.close();
    stand.child.kill();
    relay.child.kill();
  }
  const how =
    `${MESSAGES} messages after ${WARM_UP} warm-up ones, both ways by turns, one at a time; the send to the text in the other page's document, on the pages' clock; ` +
    "the app's message rides as a hub record and arrives as a Vue bubble (picture, time, link check), the floor's as bare text; neither stores before handing on (the app records after the hub's answer)";
  return [
    { name: 'chat message browser to browser, p50', unit: 'ms', value: percentile(app, 50), baseline: { name: FLOOR, value: percentile(raw, 50) }, budget: { ratio: 1.5 }, how },
    { name: 'chat message browser to browser, p95', unit: 'ms', value: percentile(app, 95), baseline: { name: FLOOR, value: percentile(raw, 95) }, budget: { max: 20 }, how },
  ];
}

benchMain('chat', measure);
