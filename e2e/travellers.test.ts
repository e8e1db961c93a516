/*
 * Drives the nearby list, its search and radius, a traveller's card, favourites, online status and
 * abuse reports in a real browser. A test takes an account on a browser context, opens the app at
 * an address as that account, waits until the visible screen's data-state names the expected
 * state, and then works on the rows or the card. Locators start from the visible .screen-host, so
 * a hidden screen left in the page does not match. Row counts are compared with the server's own
 * pageSize, which keeps the tests in step with that setting.
 */
import { logIn, newAccount, type Account } from './support/accounts';
import { expect, test, type BrowserContext, type Page } from './support/test';
import { openAsUser } from './support/user';
import { settings as serverSettings } from '../server/settings';

// The travellers' screens on the seeded stand-in world around Lisbon. The demo accounts only read
// here; whatever changes settings or favourites is done by an account of the test's own.

const LISBON = { latitude: 38.7107, longitude: -9.1366 };
/**
 * The order matters: demo1 reads the list, and demo2 is expected as a row in it before logging in
 * for a test of its own.
 */
const [demo1, demo2] = serverSettings.demoAccounts;

// The permission is granted beforehand, so no browser prompt stands between the app and the
// position that distances are measured from.
test.use({ geolocation: LISBON, permissions: ['geolocation'], viewport: { width: 390, height: 700 } });

const rows = (page: Page) => page.locator('.screen-host:visible .user-row');
/**
 * hasText matches any part of the name and ignores case: 'Kenji' finds 'Kenji Aoyama'. A name
 * contained in another traveller's name would match both rows and fail a count of 1.
 */
const rowNamed = (page: Page, name: string) => rows(page).filter({ has: page.locator('.user-name', { hasText: name }) });

/**
 * Retries until the attribute matches, so it also serves as the wait for a navigation to finish.
 * It needs exactly one visible screen, as the locator may not resolve to two.
 */
async function expectState(page: Page, state: string): Promise<void> {
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', state);
}

/** The app opened on `address` as this account, logged in on the server and stored as the phone's user. */
async function openAs(page: Page, account: Account, address: string): Promise<void> {
  // Just these four fields are handed on; anything else the account carries, such as a password,
  // stays out of the user record.
  await openAsUser(page, address, { UserID: account.UserID, FirstName: account.FirstName, FacebookAccount: account.FacebookAccount, Email: account.Email });
}

/** Answers the popup with this text; it is gone afterwards (another may follow). */
async function answerPopup(page: Page, text: string | RegExp, button = 'OK'): Promise<void> {
  // Selected by its message, so a popup with another text that is open at the same time is left
  // alone.
  const alert = page.locator('ion-alert').filter({ has: page.locator('.alert-message', { hasText: text }) });
  await expect(alert).toHaveCount(1);
  await alert.locator('button', { hasText: button }).click();
  // Waiting for it to go keeps a following step from clicking into a popup that is still closing.
  await expect(alert).toHaveCount(0);
}

/** A fresh e-mail account of the test's own, logged in in this context. */
const ownAccount = (context: BrowserContext, name: string) => newAccount(context, 'email', name);

test('demo1 sees the travellers near Lisbon with their distances, and the next page on scrolling', async ({ page, context }) => {
  // The login runs on the context the page belongs to, so the page shares any cookies it sets.
  const me = await logIn(context, demo1.email, demo1.password);
  await openAs(page, me, '/app/peoplenearby/0.5');
  await expectState(page, 'app.peoplenearby');
  await expect(page.locator('.screen-host:visible .peoplenearby-title')).toContainText('Travellers Nearby');
  await expect(rows(page)).toHaveCount(serverSettings.pageSize);
  // Each traveller's distance in the unit of the settings (one who stands just where the user does has none).
  const distances = rows(page).locator('.user-distance');
  // count() does not wait, hence the poll. The margin of two leaves room for rows that show no
  // distance.
  await expect.poll(() => distances.count()).toBeGreaterThanOrEqual(serverSettings.pageSize - 2);
  // Accepts '3(km)' or ', 1.2(km)', but not a label without a number or with another unit.
  for (const label of await distances.allTextContents()) expect(label).toMatch(/^(, )?\d+(\.\d+)?\(km\)$/);
  // Nothing has been scrolled yet, so the other demo account has to be within the first page.
  await expect(rowNamed(page, demo2.firstName)).toHaveCount(1);

  // Bringing the last row into view is what triggers the next page. That page may be short, so the
  // check below asks for more rows than one page and not for two full ones.
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows(page).count()).toBeGreaterThan(serverSettings.pageSize);
});

test('a keyword narrows the list; Enter searches and the list starts again', async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  await openAs(page, me, '/app/peoplenearby/0.5');
  // Starting from a full page shows that the single row below comes from the search and not from a
  // list still loading.
  await expect(rows(page)).toHaveCount(serverSettings.pageSize);
  const search = page.locator('.screen-host:visible .peoplenearby-search input');
  // Lower case on purpose or not, it has to find 'Kenji Aoyama', so the search must ignore case.
  await search.fill('kenji');
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('.user-name')).toHaveText('Kenji Aoyama');
  // The about text is cut to its first 50 characters.
  await expect(rows(page).locator('.user-about')).toHaveText('Running the river path every morning at seven, joi...READ MORE');
  // The page after the one match is empty: the list says so and offers the search settings.
  await answerPopup(page, 'There\u2019s currently no more travellers nearby - please modify your search and try again.', 'Cancel');
  // Cancel declines the offered settings, so the list stays the current screen.
  await expectState(page, 'app.peoplenearby');
});

test('a small radius saved with "Search Now" shows fewer travellers at once', async ({ page, context }) => {
  const me = await ownAccount(context, 'Sid');
  await openAs(page, me, '/app/peoplenearby/0.5');
  // The full page under the untouched settings is what the smaller result at the end is measured
  // against.
  await expect(rows(page)).toHaveCount(serverSettings.pageSize);

  await page.goto('/app/searchsetting');
  await expectState(page, 'app.searchsetting');
  const screen = page.locator('.screen-host:visible');
  await expect(screen.locator('.searchsetting-radius-value')).toHaveText('50 km+');
  await expect(screen.locator('.searchsetting-save')).toBeEnabled();
  // The radius knob dragged to the start of the slider picks its smallest value.
  const bar = await screen.locator('.searchsetting-radius').boundingBox();
  const knob = await screen.locator('.searchsetting-radius').getByRole('slider').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause and
  // lets the lines below use both boxes.
  if (!bar || !knob) throw new Error('the radius slider has no box');
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  // The pointer keeps the knob's height and moves left to the bar's edge in eight steps, so the
  // slider receives a drag with moves in between instead of one jump.
  await page.mouse.move(bar.x, knob.y + knob.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(screen.locator('.searchsetting-radius-value')).toHaveText('1 km+');
  await screen.locator('.searchsetting-save').click();

  await expectState(page, 'app.peoplenearby');
  await expect(page).toHaveURL(/\/app\/peoplenearby\/10$/);
  // The few within a kilometre fill less than a page; the empty page after them ends the list.
  await answerPopup(page, /no more travellers nearby/, 'Cancel');
  // The popup comes only after the empty page, so the list is complete here and a single count
  // without polling is enough.
  expect(await rows(page).count()).toBeLessThan(serverSettings.pageSize);
  // ', 0.8(km)' becomes 0.8. A label without the pattern becomes NaN, which fails the comparison
  // with 1 below instead of slipping through.
  const distances = (await rows(page).locator('.user-distance').allTextContents()).map((label) => Number(/([\d.]+)\(km\)$/.exec(label)?.[1]));
  // Without this, a list showing no distances would pass the loop below unchecked.
  expect(distances.length).toBeGreaterThan(0);
  for (const km of distances) expect(km).toBeLessThanOrEqual(1);
});

test('a traveller\'s row opens their card; Favorite adds them to My Favorites, which a reload keeps', async ({ page, context }) => {
  const me = await ownAccount(context, 'Fay');
  await openAs(page, me, '/app/peoplenearby/0.5');
  const first = rows(page).first();
  // Read from the row before the click, because the test does not fix which traveller comes first.
  // Later checks use the first word only: 'Kenji Aoyama' would be looked up as 'Kenji'.
  const name = (await first.locator('.user-name').textContent())?.trim() ?? '';
  await first.click();
  await expectState(page, 'app.userdetail');
  const card = page.locator('.screen-host:visible .kesto-user-card');
  await expect(card).toHaveAttribute('data-answered', 'true');
  await expect(card.locator('.user-card-heading')).toContainText(name.split(' ')[0]);
  // A list row opens the detail with a back button and no menu button.
  await expect(page.locator('.nav-menu')).toBeHidden();

  await card.locator('.user-card-favorite').click();
  await answerPopup(page, 'Are you sure to add this user to your favorites?');
  // Pressed and enabled again are both awaited before the goto below, since a full page load would
  // cut off a request still running.
  await expect(card.locator('.user-card-favorite')).toHaveAttribute('aria-pressed', 'true');
  await expect(card.locator('.user-card-favorite')).toBeEnabled();

  await page.goto('/app/contacts/0.7');
  await expectState(page, 'app.contacts');
  await expect(rowNamed(page, name.split(' ')[0])).toHaveCount(1);
  // The goto has already loaded the app afresh once; the reload repeats this on the contacts
  // screen itself.
  await page.reload();
  await expectState(page, 'app.contacts');
  await expect(rowNamed(page, name.split(' ')[0])).toHaveCount(1);
});

test('a traveller\'s detail shows the card and that traveller\'s posts', async ({ page, context }) => {
  const me = await logIn(context, demo2.email, demo2.password);
  // A seeded traveller with posts, as the server lists them.
  const near = (await (await context.request.get(`/KVR/api/UserApi/GetPeopleNearbyOfCurrentUser?userID=${me.UserID}&pnum=1&lat=${LISBON.latitude}&lng=${LISBON.longitude}&searchKeyword=`)).json()) as { Users: { UserID: number; Name: string }[] };
  let found: { id: number; text: string } | undefined;
  // Asks for one traveller's posts at a time, in list order, and stops at the first who has some,
  // so the test depends on no particular seeded name.
  for (const u of near.Users) {
    const posts = (await (await context.request.get(`/KVR/api/ZureViRirurApi/GetZureViRirursByUserId?userId=${u.UserID}`, { headers: { 'X-Version': '2' } })).json()) as { ShareText: string }[];
    if (posts.length > 0) {
      found = { id: u.UserID, text: posts[0].ShareText };
      break;
    }
  }
  // Seed data without any posts is a failure, not a reason to skip.
  if (!found) throw new Error('no traveller nearby has posts');
  await openAs(page, me, `/app/userdetail/${found.id}/false/true`);
  await expectState(page, 'app.userdetail');
  await expect(page.locator('.screen-host:visible .kesto-user-card')).toHaveAttribute('data-answered', 'true');
  // Looks in the running app for the posts service. The undefined check comes first because 'in'
  // throws on a value that is not an object.
  const postArea = await page.evaluate(() => window.__roamvik?.services !== undefined && 'zureViRirurService' in window.__roamvik.services);
  // Skips only when the service is absent, and by then the card checks above have already run;
  // with it present the test goes on.
  test.skip(!postArea, 'the post area has not landed yet: the detail shows no posts without it');
  // The first 30 characters are enough to recognise the post, and first() allows for the same text
  // appearing more than once.
  await expect(page.locator('.screen-host:visible .userdetail-posts').getByText(found.text.slice(0, 30)).first()).toBeVisible();
});

test('a second browser sees a traveller online in the list, and offline once she leaves', async ({ browser }) => {
  // Accounts of the test's own: the demo accounts are online whenever another test uses them.
  const anaContext = await browser.newContext({ geolocation: LISBON, permissions: ['geolocation'] });
  // 97 + 0 is 'a' and 97 + 25 is 'z', so the name is Ana plus eight random lower-case letters.
  // That makes a keyword search for it find this run's traveller and no one left by another run.
  const name = `Ana${Array.from({ length: 8 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('')}`;
  const ana = await ownAccount(anaContext, name);
  // Listed nearby only with a birth date and a position: some 2 km out, beyond the other tests' small radius.
  const saved = await anaContext.request.post('/KVR/api/UserApi/InsertUser', {
    data: { UserID: ana.UserID, DOB: '1990-05-05T00:00:00.000Z', Latitude: LISBON.latitude + 0.02, Longitude: LISBON.longitude },
  });
  // The response text is the assertion's message, so a refusal shows the server's answer.
  expect(saved.ok(), await saved.text()).toBe(true);
  const anaPage = await anaContext.newPage();
  await openAs(anaPage, ana, '/app/aboutapp/0.5');
  // Waits until her own page lists her among the online users; otherwise the second browser could
  // look before she is connected. The account name is passed as an argument because the function
  // runs in the page and cannot see the test's variables.
  await anaPage.waitForFunction((fb) => window.__roamvik?.services.appState.allUsers?.some((u) => u.UserName === fb), ana.FacebookAccount);

  const tomContext = await browser.newContext({ geolocation: LISBON, permissions: ['geolocation'] });
  const tom = await ownAccount(tomContext, 'Tom');
  const tomPage = await tomContext.newPage();
  await openAs(tomPage, tom, '/app/peoplenearby/0.5');
  const search = tomPage.locator('.screen-host:visible .peoplenearby-search input');
  await search.fill(name);
  await search.press('Enter');
  const anaRow = rowNamed(tomPage, name);
  await expect(anaRow).toHaveCount(1);
  // 0.02 degrees of latitude is about 2.2 km, which '2.2(km)' or a rounded '2(km)' satisfies.
  await expect(anaRow.locator('.user-distance')).toHaveText(/\b2(\.\d+)?\(km\)$/);
  await expect(anaRow.locator('.user-status')).toHaveAttribute('data-status', 'Online');

  // Closing the context closes her page and its connection. The other page is not reloaded, so the
  // change has to reach a list that is already open.
  await anaContext.close();
  // Her dot follows the hub: she left.
  await expect(anaRow.locator('.user-status')).toHaveAttribute('data-status', 'Offline');
  await tomContext.close();
});

test('Report Abuse asks first, then records the mail to that traveller in the outbox', async ({ page, context, request }) => {
  const me = await ownAccount(context, 'Rex');
  await openAs(page, me, '/app/peoplenearby/0.5');
  const kenji = rowNamed(page, 'Kenji');
  const search = page.locator('.screen-host:visible .peoplenearby-search input');
  await search.fill('kenji');
  await search.press('Enter');
  await expect(kenji).toHaveCount(1);
  // The popup lies over the list and has to be answered before the row can be clicked.
  await answerPopup(page, /no more travellers nearby/, 'Cancel');
  await kenji.click();
  const card = page.locator('.screen-host:visible .kesto-user-card');
  await expect(card).toHaveAttribute('data-answered', 'true');
  // The outbox may already hold mails, so the length before the report is the baseline.
  const before = ((await (await request.get('/standin/outbox')).json()) as unknown[]).length;

  await card.locator('.user-card-more').click();
  await page.locator('ion-action-sheet button', { hasText: 'Report Abuse' }).click();
  await answerPopup(page, 'Are you sure to report abuse from this user?');
  await answerPopup(page, 'Thank you. Your report has been sent.');

  // Read once, without polling: the mail must be recorded by the time the thank-you popup has been
  // answered.
  const outbox = (await (await request.get('/standin/outbox')).json()) as { kind: string; toAddress: string; content: string }[];
  expect(outbox.length).toBeGreaterThan(before);
  // A longer outbox alone could come from another test running alongside, so the mail is also
  // picked by kind and greeting, then checked for address and subject.
  expect(outbox.filter((m) => m.kind === 'ReportAbuse' && m.content.startsWith('Hi Kenji,'))).toContainEqual(
    expect.objectContaining({ toAddress: expect.stringMatching(/^kenji\.\d+@travellers\.roamvik\.test$/), subject: 'Roamvik Report Abuse' }),
  );
});
