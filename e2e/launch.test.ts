import { expect, test, type Page } from './support/test';
import { newAccount } from './support/accounts';
import { openAsUser } from './support/user';

// An address opened directly (a reload, a bookmark): with a stored user the user is logged in as at
// the automatic login and that screen shows; with none the login screen opens.

async function expectState(page: Page, state: string): Promise<void> {
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', state);
}


for (const address of ['/app/searchsetting', '/app/zurevirirurlist//true', '/app/messages/12/false/true']) {
  test(`${address} with no stored user opens the login screen`, async ({ page }) => {
    await page.goto(address);
    await expectState(page, 'app.login');
    await expect(page).toHaveURL(/\/app\/login\/$/);
    // The side menu's header has nobody to name.
    expect(await page.evaluate(() => window.__roamvik?.services.appState.credentials)).toEqual({});
  });
}

test('an address opened with a stored user: that screen, the user named in the menu and announced on the hub', async ({ page }) => {
  // The phone logged in as Ines earlier: her account and its session are the server's.
  const account = await newAccount(page.context(), 'facebook', 'Ines');
  const user = { UserID: String(account.UserID), FirstName: 'Ines', FacebookAccount: account.FacebookAccount, ProfilePicture: 'img/logo.png' };
  await openAsUser(page, '/app/searchsetting', user);
  await expectState(page, 'app.searchsetting');
  await expect(page).toHaveURL(/\/app\/searchsetting$/);
  expect(await page.evaluate(() => window.__roamvik?.services.appState.credentials?.UserID)).toBe(String(account.UserID));
  // The hub lists the user online once the connect step has run.
  await page.waitForFunction((a) => window.__roamvik?.services.appState.allUsers?.some((u) => u.UserName === a), user.FacebookAccount);
  await page.locator('.nav-menu').click();
  await expect(page.locator('ion-menu .menu-first-name')).toHaveText('Ines');
  await expect(page.locator('ion-menu .menu-avatar')).toBeVisible();
});

test('the pre-login screens open without a user', async ({ page }) => {
  await page.goto('/app/introduction/0.4');
  await expectState(page, 'app.introduction');
});

test('the Log in and Sign up forms open as screens of their own', async ({ page }) => {
  await page.goto('/app/loginbyemail/0.4');
  await expectState(page, 'app.loginbyemail');
  const screen = page.locator('.screen-host:visible');
  await expect(page.locator('.nav-title')).toHaveText('Log in');
  await expect(screen.getByPlaceholder('Email', { exact: true })).toBeVisible();
  await expect(screen.getByPlaceholder('Password', { exact: true })).toBeVisible();
  await expect(screen.locator('ion-button', { hasText: 'Log in' })).toBeVisible();

  await page.goto('/app/signup/0.4');
  await expectState(page, 'app.signup');
  await expect(page.locator('.nav-title')).toHaveText('Sign Up');
  await expect(page.locator('.screen-host:visible').getByPlaceholder('Confirm password')).toBeVisible();
});
