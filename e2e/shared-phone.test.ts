// Two accounts on one browser (one phone): with the server cut off, each sees only the posts and
// travellers its own lists showed it, in Chromium on the stand-in server with the browser's store.
import { expect, test, type Page } from './support/test';
import { logIn, type Account } from './support/accounts';
import { openAsUser } from './support/user';
import { settings as serverSettings } from '../server/settings';

const [demo1, demo2] = serverSettings.demoAccounts;
const CENTRE = serverSettings.defaultPosition;

// A phone's screen: the first page of each list fills it, so no further page is asked without a scroll.
test.use({ geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lng }, permissions: ['geolocation'], viewport: { width: 390, height: 700 } });

const shown = (page: Page) => page.locator('.screen-host:visible');
const cardIds = (page: Page) => shown(page).locator('.zurevirirur-card');
const travellerNames = (page: Page) => shown(page).locator('.user-row .user-name');

/** The account logs in on this phone (it becomes the stored user) and the app opens the address. */
async function openAs(page: Page, account: Account, address: string): Promise<void> {
  await openAsUser(page, address, { UserID: account.UserID, FirstName: account.FirstName, FacebookAccount: account.FacebookAccount, Email: account.Email });
}

/** The list's first load has ended (answered, or stood in for) and is on the screen. */
async function settledList(page: Page, state: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-state', state);
  await expect(shown(page).locator('.paged-list')).toHaveAttribute('aria-busy', 'false');
}

/** The feed's post ids and the nearby list's names, as the screens show them for this account. */
async function listsOf(page: Page, account: Account): Promise<{ posts: string[]; travellers: string[] }> {
  await openAs(page, account, '/app/zurevirirurlist/1/');
  await settledList(page, 'app.zurevirirurlist');
  const posts = await cardIds(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id') ?? ''));
  await openAs(page, account, '/app/peoplenearby/0.5');
  await settledList(page, 'app.peoplenearby');
  return { posts, travellers: await travellerNames(page).allTextContents() };
}

const cutServer = (page: Page) => page.route('**/KVR/api/**', (route) => route.abort('internetdisconnected'));

test('offline, each account sees only what its own lists showed, once each, and the first one\'s lists come back', async ({ page, context }) => {
  const ana = await logIn(context, demo1.email, demo1.password);
  const tom = await logIn(context, demo2.email, demo2.password);
  const anas = await listsOf(page, ana);
  expect(anas.posts).toHaveLength(serverSettings.pageSize);
  expect(anas.travellers.length).toBeGreaterThan(0);

  // Ana logs out and Tom logs in; the server cannot be reached: nothing of Ana's shows.
  await cutServer(page);
  const feedFailed = page.waitForEvent('requestfailed', (r) => r.url().includes('/ZureViRirurApi/GetZureViRirurNearby'));
  await openAs(page, tom, '/app/zurevirirurlist/1/');
  // The page was on its way when the server failed it: the list is done once it stands still.
  await feedFailed;
  await settledList(page, 'app.zurevirirurlist');
  await expect(cardIds(page)).toHaveCount(0);
  await openAs(page, tom, '/app/peoplenearby/0.5');
  await settledList(page, 'app.peoplenearby');
  await expect(shown(page).locator('.paged-list-failed')).toBeVisible();
  await expect(travellerNames(page)).toHaveCount(0);

  // Tom's own lists; offline again they stand in as shown, each post once though Ana stored it too.
  await page.unroute('**/KVR/api/**');
  const toms = await listsOf(page, tom);
  expect(toms.posts.filter((id) => anas.posts.includes(id)).length).toBeGreaterThan(0);
  await cutServer(page);
  await openAs(page, tom, '/app/zurevirirurlist/1/');
  await settledList(page, 'app.zurevirirurlist');
  await expect(cardIds(page)).toHaveCount(toms.posts.length);
  expect((await cardIds(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))).sort()).toEqual([...toms.posts].sort());

  // Ana again, the server still down: her posts and travellers.
  await openAs(page, ana, '/app/zurevirirurlist/1/');
  await settledList(page, 'app.zurevirirurlist');
  await expect(cardIds(page)).toHaveCount(anas.posts.length);
  expect((await cardIds(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))).sort()).toEqual([...anas.posts].sort());
  await openAs(page, ana, '/app/peoplenearby/0.5');
  await settledList(page, 'app.peoplenearby');
  await expect(shown(page).locator('.peoplenearby-stored')).toBeVisible();
  await expect(travellerNames(page)).toHaveText(anas.travellers);
});
