/*
 * Cuts the page off from the server's API and checks that lists and a chat report the failure and
 * recover on "Try again". Each test logs in and opens the About screen while the server still
 * answers, then blocks the API and navigates inside the app. Lifting the block before the retry
 * button is clicked lets the same screen load without a new navigation.
 */
import { logIn } from './support/accounts';
import { expect, test, type Page } from './support/test';
import { openAsUser } from './support/user';
import { settings as serverSettings } from '../server/settings';

// The server cut off on a phone that has stored nothing yet: a list with no copies to stand in
// says it could not be loaded and offers to try again; it never says there is nothing in it.

const LISBON = { latitude: 38.7107, longitude: -9.1366 };
const [demo1] = serverSettings.demoAccounts;

test.use({ geolocation: LISBON, permissions: ['geolocation'], viewport: { width: 360, height: 740 } });

const shown = (page: Page) => page.locator('.screen-host:visible');

const lists = [
  { name: 'the News Feed', state: 'app.zurevirirurlist', params: { id: 1 }, row: '.zurevirirur-card' },
  { name: 'Messages', state: 'app.receivedmessage', params: { id: 2 }, row: '.receivedmessage-row' },
  { name: 'My Notifications', state: 'app.notifications', params: { id: 3 }, row: '.notification-card' },
] as const;

// Declares one test per list, so a failure names the list concerned.
for (const list of lists) {
  test(`${list.name} with the server cut off and nothing stored says it could not be loaded, then loads on "Try again"`, async ({ page, context }) => {
    const me = await logIn(context, demo1.email, demo1.password);
    await openAsUser(page, '/app/aboutapp/0.1', { UserID: me.UserID, FirstName: me.FirstName, FacebookAccount: me.FacebookAccount, Email: me.Email });
    await expect(shown(page)).toHaveAttribute('data-state', 'app.aboutapp');
    // Blocked after the About screen is up and before the list is opened, so the list's first load
    // is the one that fails.
    await page.route('**/KVR/api/**', (route) => route.abort('internetdisconnected'));
    // evaluate passes a single argument to the page, so state and parameters travel together as a
    // pair.
    await page.evaluate(([s, p]) => window.__roamvik!.services.navigation.navigate(s, p), [list.state, list.params] as const);
    await expect(shown(page)).toHaveAttribute('data-state', list.state);
    const failed = shown(page).locator('.paged-list-failed');
    await expect(failed).toContainText('The list could not be loaded.');
    // No popup says the list is empty.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The pattern must be the same as the one given to route, or the block would stay.
    await page.unroute('**/KVR/api/**');
    await failed.locator('.paged-list-retry').click();
    await expect(failed).toHaveCount(0);
    await expect(shown(page).locator(list.row).first()).toBeVisible();
  });
}

test('a chat whose traveller cannot be looked up says so, and opens on "Try again" once the server is back', async ({ page, context }) => {
  const [, demo2] = serverSettings.demoAccounts;
  const tom = await logIn(context, demo2.email, demo2.password);
  // Logged in second on the same context, so the session that remains is this account's. The first
  // login serves to learn the id of the traveller to chat with.
  const me = await logIn(context, demo1.email, demo1.password);
  await openAsUser(page, '/app/aboutapp/0.1', { UserID: me.UserID, FirstName: me.FirstName, FacebookAccount: me.FacebookAccount, Email: me.Email });
  await expect(shown(page)).toHaveAttribute('data-state', 'app.aboutapp');
  await page.route('**/KVR/api/**', (route) => route.abort('internetdisconnected'));
  // The chat is given the traveller's id and no name, so the name checked at the end has to come
  // from the lookup that succeeds on the retry.
  await page.evaluate((id) => window.__roamvik!.services.navigation.navigate('app.messages', { id, hideBackButton: false, hideMenu: true }), tom.UserID);
  await expect(shown(page)).toHaveAttribute('data-state', 'app.messages');
  const failed = shown(page).locator('.chat-failed');
  await expect(failed).toHaveText(/This conversation could not be loaded\./);

  await page.unroute('**/KVR/api/**');
  await failed.locator('.chat-retry').click();
  await expect(failed).toHaveCount(0);
  await expect(page.locator('.chat-partner-name')).toHaveText(demo2.firstName);
  await expect(shown(page).locator('.chat-content')).toContainText('Thanks Ana, glad to be here.');
});
