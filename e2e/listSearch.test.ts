/*
 * Checks the search fields of the app's lists by watching the requests the page sends as well as
 * what it shows. The first group of tests scrolls a list past its first page with an unsearched
 * keyword in the field, which needs more rows than one page holds. The last test walks through
 * five list screens twice, once for their looks and once for the Enter key. Request listeners and
 * waits are set up before the action that triggers them, so that no request is missed.
 */
import { logIn, newAccount, type Account } from './support/accounts';
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './support/test';
import { openAsUser } from './support/user';
import { settings as serverSettings } from '../server/settings';

// The search fields of the lists: a keyword typed but not searched changes nothing the list asks
// for its later pages, so one list never holds the rows of two searches.

const LISBON = { latitude: 38.7107, longitude: -9.1366 };
const [demo1] = serverSettings.demoAccounts;

test.use({ geolocation: LISBON, permissions: ['geolocation'], viewport: { width: 360, height: 740 } });

const shown = (page: Page) => page.locator('.screen-host:visible');

async function openAs(page: Page, account: Account, address: string, state: string): Promise<void> {
  await openAsUser(page, address, { UserID: account.UserID, FirstName: account.FirstName, FacebookAccount: account.FacebookAccount, Email: account.Email });
  await expect(shown(page)).toHaveAttribute('data-state', state);
}

/** An account of the test's own with one conversation more than a page holds, each with another traveller. */
async function withManyConversations(context: BrowserContext, newClient: () => Promise<APIRequestContext>): Promise<Account> {
  // This account belongs to the page's context, and the senders get clients of their own. Making
  // an account also logs it in, so senders made in the same context would take over this session.
  const me = await newAccount(context, 'email', 'Ines');
  // The bound is inclusive on purpose: with a page size of 10, i runs from 0 to 10 and makes 11
  // conversations, one more than the first page can show.
  for (let i = 0; i <= serverSettings.pageSize; i++) {
    const api = await newClient();
    const sender = await newAccount({ request: api }, 'email', `Sender${i}`);
    const sent = await api.post('/KVR/api/ConversationApi/InserNewConversation', { data: { FromUserId: sender.UserID, ToUserId: me.UserID, Content: `Hello ${i}` } });
    expect(sent.ok(), await sent.text()).toBe(true);
    await api.dispose();
  }
  return me;
}

/**
 * The path is the part of the address by which a list's requests are recognised, and the row is
 * the selector of one entry. The account decides the login: demo1 as it stands, or a new account
 * filled with just enough conversations for a second page.
 */
const lists = [
  { name: 'Travel Tips', address: '/app/travelTip', state: 'app.travelTip', path: '/TravelTipApi/GetTravelTipNearby', row: '.traveltip-card', account: 'demo1' },
  { name: 'Messages', address: '/app/receivedmessage/0.1', state: 'app.receivedmessage', path: '/ConversationApi/GetAllConversationsByUserId', row: '.receivedmessage-row', account: 'own' },
] as const;

for (const list of lists) {
  test(`${list.name}: a keyword typed without Enter is not asked for by the next page`, async ({ page, context, playwright }) => {
    const me =
      list.account === 'demo1'
        ? await logIn(context, demo1.email, demo1.password)
        : await withManyConversations(context, () => playwright.request.newContext({ baseURL: test.info().project.use.baseURL }));
    const asked: { pnum: string | null; keyword: string | null }[] = [];
    // Registered before the screen opens, so the request for page 1 is recorded too and the page
    // numbers can be checked from the start.
    page.on('request', (r) => {
      if (!r.url().includes(list.path)) return;
      const q = new URL(r.url()).searchParams;
      asked.push({ pnum: q.get('pnum'), keyword: q.get('searchKeyword') });
    });
    await openAs(page, me, list.address, list.state);
    const rows = shown(page).locator(list.row);
    // A full first page has to be there before typing; otherwise growth seen later might still be
    // page 1 arriving.
    await expect(rows).toHaveCount(serverSettings.pageSize);

    // Fills the field without pressing Enter, so the list must go on as if nothing had been typed.
    await shown(page).locator('ion-searchbar input').fill('nothing matches this');
    // Wheel events go to whatever lies under the mouse, so the pointer is put on the list first.
    await rows.first().hover();
    // One turn of the wheel may come too early or not reach the end, so scrolling is repeated
    // until rows of a second page appear.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 4000);
        return rows.count();
      })
      .toBeGreaterThan(serverSettings.pageSize);
    // The wheel may go on to ask the empty page after the last; each page asked is of the search shown.
    expect(asked.map((a) => a.pnum).slice(0, 2)).toEqual(['1', '2']);
    // The numbers must run without gap or repeat: three requests have to be 1, 2, 3, and asking
    // page 2 twice would fail.
    expect(asked.map((a) => a.pnum)).toEqual(asked.map((_, i) => String(i + 1)));
    expect(asked.every((a) => a.keyword === '')).toBe(true);
  });
}

test('every list has the same heading and search field: the title with its information popup, the kit search bar of one height within the window, Enter searching what was typed', async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  // Starts on a screen that is not in the list below, so that each navigation, the first included,
  // is a real change of screen.
  await openAs(page, me, '/app/aboutapp/0.1', 'app.aboutapp');
  const screens = [
    ['app.deallist', { id: 1 }, 'Search'],
    ['app.zurevirirurlist', { id: 2 }, 'Search'],
    ['app.travelTip', {}, 'Search'],
    ['app.peoplenearby', { id: 3 }, 'Search Travellers'],
    ['app.receivedmessage', { id: 4 }, 'Search Messages'],
  ] as const;
  // Each screen adds its measurement to a set, and equal values fall together, so one entry left
  // at the end means that all screens agree. Heights are rounded so that fractions of a pixel do
  // not count as a difference.
  const heights = new Set<number>();
  const looks = new Set<string>();
  for (const [state, params, placeholder] of screens) {
    await page.evaluate(([s, p]) => window.__roamvik!.services.navigation.navigate(s, p), [state, params] as const);
    await expect(shown(page)).toHaveAttribute('data-state', state);
    const heading = shown(page).locator('.kesto-heading');
    await expect(heading, state).toHaveCount(1);
    looks.add(await heading.evaluate((el) => ['fontSize', 'fontWeight', 'color'].map((k) => getComputedStyle(el)[k as 'color']).join(' ')));
    await heading.locator('.kesto-heading-info').click();
    await expect(page.locator('ion-alert'), state).toHaveCount(1);
    await page.locator('ion-alert button').last().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const fields = shown(page).locator('input[type="search"], ion-searchbar');
    await expect(fields.first()).toBeVisible();
    // One field, and it is the kit's search bar with its own input inside.
    await expect(shown(page).locator('ion-searchbar'), state).toHaveCount(1);
    // Counts search inputs that are not inside the kit's search bar. A plain field left beside the
    // bar would be found here, even though the check above sees one bar.
    await expect(shown(page).locator('input[type="search"]:not(ion-searchbar input)'), state).toHaveCount(0);
    const input = shown(page).locator('ion-searchbar input');
    await expect(input, state).toHaveAttribute('placeholder', placeholder);
    const box = (await input.boundingBox())!;
    // 360 is the width of the window set at the top. A field starting at 16 and 328 wide ends at
    // 344 and passes; one 350 wide would end at 366 and fail.
    expect(box.x + box.width, `${state}: the field within the window`).toBeLessThanOrEqual(360);
    heights.add(Math.round(box.height));
  }
  expect([...heights]).toHaveLength(1);
  expect([...looks]).toHaveLength(1);

  // Enter at once after typing, in the same turn of the page: the search asks for what was typed.
  // (Events sent to the field itself: a popup saying nothing was found cannot stand in the way.)
  for (const [state, params] of screens) {
    await page.evaluate(([s, p]) => window.__roamvik!.services.navigation.navigate(s, p), [state, params] as const);
    await expect(shown(page)).toHaveAttribute('data-state', state);
    const input = shown(page).locator('ion-searchbar input');
    // The parameter is read after decoding, so it does not matter whether the spaces were sent as
    // plus signs or as %20.
    const asked = page.waitForRequest((r) => new URL(r.url()).searchParams.get('searchKeyword') === 'typed at once');
    // Setting the value and sending both events in one call leaves the page no time between typing
    // and Enter. A search that took its keyword from a delayed update would ask for the old one,
    // and the wait for the request would time out.
    await input.evaluate((el: HTMLInputElement) => {
      el.value = 'typed at once';
      el.dispatchEvent(new InputEvent('input', { bubbles: true }));
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    });
    await asked;
  }
});
