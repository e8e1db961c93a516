// Walks every screen a logged-in traveller can reach, as demo1, in one browser context: each is
// opened the way the app opens it (a menu entry, a bar icon, or by name from the screen that leads
// there, with the parameters that screen passes), and then once more with nothing behind it. On
// each: the bar's left buttons as the state's rule says, the side menu with "Log out" within reach
// where the menu button shows, no page error, no console error, no refused content, no kit element
// without its definition, nothing wider than the window and the title whole.
import { logIn, newAccount } from './support/accounts';
import { expect, test, type Page } from './support/test';
import { openAsUser } from './support/user';
import { settings as serverSettings } from '../server/settings';
import { STATES } from '../app/router/states';

const [demo1, demo2] = serverSettings.demoAccounts;
const LISBON = { latitude: 38.7107, longitude: -9.1366 };
const V2 = { 'X-Version': '2' };

type Params = Record<string, string | number | boolean>;

/** How a screen is reached from the one before it. */
type Road = { menu: string } | { icon: string } | { from: 'previous'; params?: Params; reload?: boolean };

interface Stop {
  state: string;
  road: Road;
  /** The bar's left buttons when opened this way (the menu targets keep the menu button whatever is behind). */
  bar: 'menu' | 'back';
  /** A popup this screen shows when it opens this way, and the button that answers it. */
  popup?: { text: string; button: string };
  /** Screens opened from this one, each checked and left by going back. */
  children?: Stop[];
}

interface Ids {
  me: number;
  other: number;
  post: number;
  deal: number;
  company: number;
  itinerary: number;
}

/** The walk: every state a logged-in user reaches, from the side menu and the bar's icons. */
function walk(ids: Ids): Stop[] {
  const child = (state: string, params: Params = {}, extra: Partial<Stop> = {}): Stop => ({
    state,
    road: { from: 'previous', params },
    bar: 'back',
    ...extra,
  });
  const traveller = child('app.userdetail', { id: ids.other }, {
    children: [child('app.messages', { id: ids.other, hideBackButton: false, hideMenu: true }, { road: { from: 'previous', params: { id: ids.other, hideBackButton: false, hideMenu: true }, reload: true } })],
  });
  const postRoads = [
    child('app.zurevirirurComment', { id: ids.post }),
    child('app.zurevirirurWhoLike', { id: ids.post }, { children: [child('app.userdetail', { id: ids.other })] }),
    child('app.zurevirirur', { id: ids.post }),
  ];
  return [
    { state: 'app.myprofile', road: { menu: 'header' }, bar: 'menu', children: postRoads },
    { state: 'app.searchsetting', road: { menu: 'Search Settings' }, bar: 'menu', children: [child('app.peoplenearby', { id: 10 }, { bar: 'menu' })] },
    { state: 'app.zurevirirur', road: { menu: 'ZureViRirur' }, bar: 'menu' },
    {
      state: 'app.itineraries',
      road: { menu: 'My Itineraries' },
      bar: 'menu',
      children: [child('app.itinerary'), child('app.itinerary', { id: ids.itinerary })],
    },
    {
      state: 'app.notifications',
      road: { menu: 'My Notifications' },
      bar: 'menu',
      // A notification opens its screen without "Back" and with the menu button.
      children: [
        child('app.zurevirirurdetail', { id: ids.post, hideBackButton: true, hideMenu: false }, { bar: 'menu' }),
        child('app.userdetail', { id: ids.other, hideBackButton: true, hideMenu: false }, { bar: 'menu' }),
        child('app.messages', { id: ids.other, hideBackButton: true, hideMenu: false }, { bar: 'menu' }),
      ],
    },
    { state: 'app.contacts', road: { menu: 'My Favorites' }, bar: 'menu', children: [traveller] },
    { state: 'app.aboutapp', road: { menu: 'About Roamvik' }, bar: 'menu' },
    {
      state: 'app.travelservice',
      road: { icon: 'travelService' },
      bar: 'menu',
      children: [
        child('app.travelTip'),
        child('app.weatherForecast'),
        ...['Hotels', 'Restaurants', 'Attractions', 'Museums'].map((poiType) => child('app.pois', { poiType })),
      ],
    },
    {
      state: 'app.deallist',
      road: { icon: 'deal' },
      bar: 'menu',
      children: [child('app.dealComment', { id: ids.deal }), child('app.dealWhoLike', { id: ids.deal })],
    },
    { state: 'app.zurevirirurlist', road: { icon: 'notification' }, bar: 'menu', children: [child('app.weatherForecast'), ...postRoads] },
    { state: 'app.receivedmessage', road: { icon: 'message' }, bar: 'menu', children: [child('app.messages', { id: ids.other, hideBackButton: false, hideMenu: true }, { road: { from: 'previous', params: { id: ids.other, hideBackButton: false, hideMenu: true }, reload: true } })] },
    { state: 'app.peoplenearby', road: { icon: 'peopleNearby' }, bar: 'menu', children: [traveller] },
    // No control leads to these two; they open at their addresses.
    { state: 'app.dealdetail', road: { from: 'previous', params: { id: ids.deal } }, bar: 'back' },
    {
      state: 'app.companydetail',
      road: { from: 'previous', params: { id: ids.company } },
      bar: 'back',
      children: [child('app.companyComment', { id: ids.company }), child('app.companyWhoLike', { id: ids.company })],
    },
  ];
}

const shownHost = (page: Page) => page.locator('.screen-host:visible');

/** Requests to the server and its stand-ins that have not answered yet. */
function inFlight(page: Page): { count: number } {
  const open = { count: 0 };
  const counted = new WeakSet<object>();
  page.on('request', (r) => {
    if (!['fetch', 'xhr'].includes(r.resourceType())) return;
    counted.add(r);
    open.count += 1;
  });
  const done = (r: object) => {
    if (counted.delete(r)) open.count -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return open;
}

/** What is wrong with the screen that shows, as lines; empty when nothing is. */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => `${el.localName}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].slice(0, 2).join('.')}` : ''}`;
    if (document.documentElement.scrollWidth > width + 1) problems.push(`the page is ${document.documentElement.scrollWidth} px wide in a ${width} px window`);
    const host = [...document.querySelectorAll('.screen-host')].find((h) => (h as HTMLElement).offsetParent !== null);
    const roots = [document.querySelector('ion-toolbar.bar-kesto'), host].filter((e): e is Element => e !== null);
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.left >= -1 && box.right <= width + 1) continue;
        // Beyond the window is fine inside a box that clips or scrolls and itself fits (a photo strip).
        let held = false;
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          if (/hidden|auto|scroll|clip/.test(getComputedStyle(up).overflowX)) {
            const b = up.getBoundingClientRect();
            if (b.left >= -1 && b.right <= width + 1) held = true;
            break;
          }
        }
        if (!held) problems.push(`${name(el)} reaches from ${Math.round(box.left)} to ${Math.round(box.right)} px`);
      }
    }
    const title = document.querySelector('.nav-title');
    if (title && (title as HTMLElement).offsetParent !== null) {
      const bar = title.closest('ion-toolbar')!.getBoundingClientRect();
      const box = title.getBoundingClientRect();
      if (title.scrollHeight > title.clientHeight + 1 || title.scrollWidth > title.clientWidth + 1) problems.push(`the title "${title.textContent}" is cut`);
      if (box.left < bar.left || box.right > bar.right) problems.push(`the title "${title.textContent}" leaves the bar`);
    }
    const undefinedTags = [...new Set([...document.querySelectorAll('*')].map((e) => e.localName))].filter((t) => t.startsWith('ion-') && !customElements.get(t));
    if (undefinedTags.length) problems.push(`kit elements without their definition: ${undefinedTags.join(', ')}`);
    return problems.slice(0, 8);
  });
}

async function openStop(page: Page, stop: Stop, root: boolean): Promise<void> {
  const { road } = stop;
  if ('menu' in road) {
    await page.locator('.nav-menu').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await (road.menu === 'header' ? menu.locator('.menu-header') : menu.locator('.menu-entry', { hasText: road.menu })).click();
    await expect(menu).not.toHaveClass(/show-menu/);
  } else if ('icon' in road) {
    await page.locator(`.nav-icon[data-key="${road.icon}"]`).click();
  } else {
    const opened = await page.evaluate(
      ([state, params, options]) => window.__roamvik!.services.navigation.navigate(state, params, options),
      [stop.state, road.params ?? {}, { reload: road.reload ?? false, root }] as const,
    );
    expect(opened, `${stop.state} opened`).toBe(true);
  }
}

const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
];

test.describe('every screen a traveller reaches', () => {
  test.use({ geolocation: LISBON, permissions: ['geolocation'] });

  // The two halves run side by side: the walk itself (with New Messages), and each screen alone.
  test.describe('walked to', () => {
    // One viewport's walk at a time: each ends with a message to demo1, which turns the other
    // walk's message icon to New Messages.
    test.describe.configure({ mode: 'default' });
    for (const viewport of VIEWPORTS) walkTest(viewport, 'walked to');
  });
  test.describe('with nothing behind', () => {
    for (const viewport of VIEWPORTS) walkTest(viewport, 'with nothing behind');
  });
});

function walkTest(viewport: { width: number; height: number }, half: 'walked to' | 'with nothing behind'): void {
  test(`at ${viewport.width} px, ${half}: the bar's buttons, the side menu, no error, nothing too wide`, async ({ page, context, playwright }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(viewport);
    const me = await logIn(context, demo1.email, demo1.password);
    const other = (await (await context.request.post('/KVR/api/UserApi/LoginByEmail', { data: { Email: demo2.email, Password: demo2.password } })).json()) as { UserID: number };
    const near = `userID=${me.UserID}&pnum=1&lat=${LISBON.latitude}&lng=${LISBON.longitude}&searchKeyword=`;
    const deals = (await (await context.request.get(`/KVR/api/DealApi/GetDealNearby?${near}&orderBy=nearby`)).json()) as { DealID: number; CompanyID: number }[];
    const posts = (await (await context.request.get(`/KVR/api/ZureViRirurApi/GetZureViRirursByUserId?userId=${me.UserID}`, { headers: V2 })).json()) as { C2SID: number }[];
    const trips = (await (await context.request.get(`/KVR/api/ItineraryApi/GetItinerariesByUserId?userId=${me.UserID}`)).json()) as { ItineraryID: number }[];
    // The seeded (oldest) post and trip: tests running beside this one add and delete newer ones.
    const ids: Ids = { me: me.UserID, other: other.UserID, post: Math.min(...posts.map((p) => p.C2SID)), deal: deals[0].DealID, company: deals[0].CompanyID, itinerary: Math.min(...trips.map((t) => t.ItineraryID)) };

    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
    });
    const requests = inFlight(page);
    const { Password: _password, ...record } = me;
    await openAsUser(page, '/app/aboutapp/0.5', { ...record, FacebookAccount: me.FacebookAccount });
    await expect(shownHost(page)).toHaveAttribute('data-state', 'app.aboutapp');

    const problems: string[] = [];
    const seen = new Set<string>();

    /** Checks the screen that shows; `label` names it in the report. */
    async function check(stop: Stop, label: string, bar: 'menu' | 'back'): Promise<void> {
      await expect(shownHost(page), label).toHaveAttribute('data-state', stop.state);
      seen.add(stop.state);
      if (stop.popup) {
        const alert = page.locator('ion-alert').filter({ hasText: stop.popup.text });
        await alert.locator('button', { hasText: stop.popup.button }).click();
        await expect(alert).toHaveCount(0);
      }
      // Settled: the overlay gone and every request answered.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect.poll(() => requests.count, { message: `${label}: requests still open`, intervals: [50] }).toBe(0);
      const popups = await page.locator('ion-alert .alert-message').allTextContents();
      if (popups.length) problems.push(`${label}: an unexpected popup: ${popups.join(' / ')}`);
      const back = page.locator('.nav-back');
      const menuButton = page.locator('.nav-menu');
      const buttons = { back: await back.isVisible(), menu: await menuButton.isVisible() };
      const wanted = { back: bar === 'back', menu: bar === 'menu' };
      if (buttons.back !== wanted.back || buttons.menu !== wanted.menu) problems.push(`${label}: bar buttons ${JSON.stringify(buttons)}, wanted ${JSON.stringify(wanted)}`);
      for (const p of await layoutProblems(page)) problems.push(`${label}: ${p}`);
      if (buttons.menu) {
        await menuButton.click();
        const menu = page.locator('ion-menu');
        await expect(menu, label).toHaveClass(/show-menu/);
        await menu.locator('.menu-entry', { hasText: 'Log out' }).click({ trial: true });
        await page.evaluate(() => window.__roamvik!.services.sideMenu.close());
        await expect(menu, label).not.toHaveClass(/show-menu/);
      }
      for (const e of errors.splice(0)) problems.push(`${label}: ${e}`);
      // A popup still open would stand over the next screen.
      if (popups.length) {
        await page.locator('ion-alert button').first().click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
    }

    async function visit(stop: Stop, label: string): Promise<void> {
      await openStop(page, stop, false);
      await check(stop, label, stop.bar);
      for (const next of stop.children ?? []) {
        const nextLabel = `${label} > ${next.state} ${JSON.stringify('from' in next.road ? next.road.params : {})}`;
        await visit(next, nextLabel);
        await page.evaluate(() => window.__roamvik!.services.navigation.back());
        await expect(shownHost(page), `back to ${label}`).toHaveAttribute('data-state', stop.state);
      }
    }

    const stops = walk(ids);
    if (half === 'with nothing behind') {
      // Each screen opened by name once more with nothing behind it, as after a reload of its address: the menu button.
      const all = new Map<string, Stop>();
      const collect = (s: Stop) => {
        if ('from' in s.road) all.set(`${s.state} ${JSON.stringify(s.road.params)}`, s);
        (s.children ?? []).forEach(collect);
      };
      stops.forEach(collect);
      for (const [label, stop] of all) {
        await openStop(page, stop, true);
        await check(stop, `${label} with nothing behind`, 'menu');
      }
      expect(problems).toEqual([]);
      return;
    }
    for (const stop of stops) await visit(stop, stop.state);

    // New Messages: the chat icon opens it once a message came while no chat with its sender showed.
    const sender = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
    // Named for this walk: the other walk's demo1 gets its messages too.
    const senderName = `Cy${viewport.width}`;
    const cy = await newAccount({ request: sender }, 'facebook', senderName);
    // Once the hub has announced demo1, the message is handed to this page rather than left as a notification.
    await expect.poll(() => page.evaluate((fb) => (window.__roamvik!.services.appState.allUsers ?? []).some((u) => u.UserName === fb), me.FacebookAccount)).toBe(true);
    const sent = await sender.post('/KVR/api/ConversationApi/InserNewConversation', { data: { FromUserId: cy.UserID, ToUserId: me.UserID, Content: 'Hello from the walk' } });
    expect(sent.ok(), await sent.text()).toBe(true);
    await sender.dispose();
    await expect(page.locator('.notifmessnumber')).toHaveText('new');
    const newMessages: Stop = { state: 'app.busymessage', road: { icon: 'message' }, bar: 'menu' };
    await openStop(page, newMessages, false);
    await check(newMessages, 'app.busymessage', 'menu');
    await expect(shownHost(page).locator('.busymessage-name', { hasText: senderName })).toHaveCount(1);

    expect(problems).toEqual([]);
    // The walk reached every state but those of someone without an account.
    expect([...seen].sort()).toEqual(STATES.filter((s) => s.needsUser).map((s) => s.name).sort());
  });
}
