import { newAccount } from './support/accounts';
import { expect, test, type Page } from './support/test';
import { openAsUser, type StoredUser } from './support/user';

/** The parts of the app's services these tests reach through `window.__roamvik`. */
interface AboutWindow {
  __roamvik?: {
    services?: {
      sqliteUserProfile: {
        InsertOrUpdateCurrentUserProfile(record: Record<string, unknown>): Promise<unknown>;
        getCurrentUserProfile(): Promise<Record<string, unknown> | undefined>;
      };
    };
  };
}

async function expectState(page: Page, state: string): Promise<void> {
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', state);
}

async function openAboutFromMenu(page: Page, user?: StoredUser): Promise<void> {
  await openAsUser(page, '/app/searchsetting', user);
  await expectState(page, 'app.searchsetting');
  await page.locator('.nav-menu').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.menu-entry', { hasText: 'About Roamvik' }).click();
  await expectState(page, 'app.aboutapp');
}

const about = (page: Page) => page.locator('.screen-host:visible');

test('the about screen opens from the side menu with its card, a menu button and no back button', async ({ page }) => {
  await openAboutFromMenu(page);
  await expect(page).toHaveURL(/\/app\/aboutapp\/0\.\d+$/);
  await expect(page.locator('.nav-title')).toHaveText('About Roamvik');
  await expect(page.locator('.nav-menu')).toBeVisible();
  await expect(page.locator('.nav-back')).toBeHidden();
  await expect(about(page).getByText('Roamvik is a social travel app which instantly connects the travellers near you.')).toBeVisible();
  await expect(about(page).getByText('Would you like to take a brief introduction?')).toBeVisible();
  await expect(about(page).getByText('Share Us')).toBeVisible();
  await expect(about(page).getByText('Delete Account')).toBeVisible();
});

test('"website" opens the terms page in a new window; the app stays on the about screen', async ({ page, context }) => {
  await openAboutFromMenu(page);
  const popup = context.waitForEvent('page');
  await about(page).getByText('website', { exact: true }).click();
  const terms = await popup;
  await terms.waitForLoadState();
  expect(new URL(terms.url()).pathname).toBe('/terms.html');
  await expectState(page, 'app.aboutapp');
});

test('the onboarding slides open full screen and "Close" closes them', async ({ page }) => {
  await openAboutFromMenu(page);
  await about(page).getByText('Would you like to take a brief introduction?').click();
  const viewer = page.locator('.image-popover');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.image-popover-dot')).toHaveCount(6);
  await expect(viewer.locator('.image-popover-dot.active')).toHaveAttribute('aria-label', 'Slide 1');
  await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute('src', 'img/onboard/0_intro.png');
  await viewer.locator('.swiper-slide-active').getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
});

test('"Delete Account" then "OK": the server account and the stored user go, the login screen opens', async ({ page, request }) => {
  const account = await newAccount(page.context(), 'email', 'Dee');
  // Asked from elsewhere, with no session: whether the account still logs in.
  const accountLogsIn = async () =>
    (await (await request.post('/KVR/api/UserApi/LoginByEmail', { data: { Email: account.Email, Password: account.Password } })).json()) !== null;

  await openAboutFromMenu(page, { ...account, UserID: String(account.UserID), FirstName: 'Dee', FacebookAccount: String(account.FacebookAccount) });

  await about(page).getByText('Delete Account').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Are you sure you want to delete your account?')).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  expect(await accountLogsIn()).toBe(true);

  const notedId = () => page.evaluate(() => localStorage.getItem('roamvik:Roamvik.db:currentUserId'));
  expect(JSON.parse((await notedId()) ?? 'null')).toBe(String(account.UserID));
  await about(page).getByText('Delete Account').click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expectState(page, 'app.login');
  // The id kept for the next cold start's feed goes with the stored user.
  expect(await notedId()).toBeNull();
  await expect(page).toHaveURL(/\/app\/login\/$/);
  expect(await accountLogsIn()).toBe(false);
  // The phone keeps no stored user, so its session has ended too.
  expect((await page.context().request.get(`/KVR/api/UserApi/GetUser?id=${account.UserID}`)).status()).toBe(401);
  const stored = await page.evaluate(() => (window as unknown as AboutWindow).__roamvik!.services!.sqliteUserProfile.getCurrentUserProfile());
  expect(stored ?? null).toBeNull();
});

test('"Share Us" in a browser without a share sheet copies the message and link and says so', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openAboutFromMenu(page);
  test.skip(await page.evaluate(() => typeof navigator.share === 'function'), 'this browser has a share sheet');
  await about(page).getByText('Share Us').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('the link to Roamvik was copied', { exact: false })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`Check out Roamvik App...Search.Connect.Explore. ${new URL('/', baseURL).href}`);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
});
