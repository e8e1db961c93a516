import { logIn } from './support/accounts';
import { expect, test, type Page } from './support/test';
import { settings as serverSettings } from '../server/settings';

// The session lasts as long as the phone's stored user: the automatic login and the log-in by the
// stored account ask the server nothing, and the requests after them still act as that user.

const [demo1, demo2] = serverSettings.demoAccounts;
const shown = (page: Page) => page.locator('.screen-host:visible');

/** A request the app makes as its current user: save and read back the search settings. */
async function actsAsCurrentUser(page: Page, radius: number): Promise<unknown> {
  return page.evaluate(async (rangeRadius) => {
    const api = window.__roamvik!.services.kvrApi;
    await api.saveSearchSetting({ radiusType: 'km', rangeRadius, gender: 'both', minAge: 18, maxAge: 80, travellingType: 'All' });
    return ((await api.getSearchSetting()) as { MaxDistance?: number } | null)?.MaxDistance;
  }, radius);
}

/** The Log in form with the first demo account. */
async function logInByForm(page: Page): Promise<void> {
  await shown(page).getByText('Log in', { exact: true }).click();
  const form = page.locator('ion-modal.login-modal-2');
  // The modal puts the focus in its first field once shown; typing before that can be lost on a loaded machine.
  await expect(form.locator('input').first()).toBeFocused();
  await form.getByPlaceholder('Email', { exact: true }).fill(demo1.email);
  await form.getByPlaceholder('Password', { exact: true }).fill(demo1.password);
  await form.getByPlaceholder('Password', { exact: true }).press('End');
  await form.locator('ion-button', { hasText: 'Log in' }).click();
  await expect(shown(page)).toHaveAttribute('data-state', 'app.myprofile');
}

/** The News Feed of an automatic login shows the first unread notification (the demo account has some): Cancel. */
async function dismissFirstUnread(page: Page): Promise<void> {
  const popup = page.locator('ion-alert.popup-logout');
  await expect(popup).toBeVisible();
  await popup.locator('button', { hasText: 'Cancel' }).click();
  await expect(popup).toHaveCount(0);
}

async function logOut(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu .menu-entry', { hasText: 'Log out' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(shown(page)).toHaveAttribute('data-state', 'app.login');
}

test('log in, reload, log out, reload: every road acts as the stored user, with an HttpOnly strict cookie', async ({ page, context }) => {
  await page.goto('/app/login/false');
  await logInByForm(page);

  const [cookie] = (await context.cookies()).filter((c) => c.name === 'roamvik_session');
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
  expect(cookie!.expires * 1000).toBeGreaterThan(Date.now() + 300 * 24 * 3600_000);
  expect(await page.evaluate(() => document.cookie)).not.toContain('roamvik_session');
  expect(await actsAsCurrentUser(page, 21)).toBe(21);

  // A new run from the app's start address: the automatic login asks the server nothing, and the session still holds.
  await page.goto('/');
  await expect(shown(page)).toHaveAttribute('data-state', 'app.zurevirirurlist');
  await dismissFirstUnread(page);
  expect(await actsAsCurrentUser(page, 22)).toBe(22);

  // Logout keeps the stored user, so the next run logs the same user in again.
  await logOut(page);
  await page.reload();
  await expect(shown(page)).toHaveAttribute('data-state', 'app.zurevirirurlist');
  await dismissFirstUnread(page);
  expect(await actsAsCurrentUser(page, 23)).toBe(23);

  // The log-in by the stored account (no server request) acts as that user too.
  await logOut(page);
  const serverLogins: string[] = [];
  page.on('request', (r) => r.url().includes('/UserApi/LoginByEmail') && serverLogins.push(r.url()));
  await logInByForm(page);
  expect(serverLogins).toEqual([]);
  expect(await actsAsCurrentUser(page, 24)).toBe(24);
});

test('another browser cannot act as that user, nor announce it on the hub', async ({ page, browser }) => {
  const ana = await logIn(page.context(), demo2.email, demo2.password);
  const stranger = await browser.newContext();
  const asAna = await stranger.request.post('/KVR/api/UserApi/UpdateLocation', { data: { UserID: ana.UserID, Latitude: 1, Longitude: 2 } });
  expect(asAna.status()).toBe(401);
  const strangerPage = await stranger.newPage();
  await strangerPage.goto('/');
  await strangerPage.waitForFunction(() => window.__roamvik?.services.chat?.isConnected === true);
  const refused = await strangerPage.evaluate(async (account) => {
    try {
      await window.__roamvik!.services.chat.server.connect(account);
      return 'announced';
    } catch (error) {
      return String(error);
    }
  }, ana.FacebookAccount);
  expect(refused).toMatch(/may not announce/);
  await stranger.close();
});
