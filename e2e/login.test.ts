import { expect, test, type APIRequestContext, type Page } from './support/test';
import { settings as serverSettings } from '../server/settings';
import { testPicture } from './support/pictures';

const [demo1, demo2] = serverSettings.demoAccounts;

async function expectState(page: Page, state: string): Promise<void> {
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', state);
}

const loginScreen = (page: Page) => page.locator('.screen-host:visible .login');
const modal = (page: Page, n: 1 | 2 | 3) => page.locator(`ion-modal.login-modal-${n}`);

/** Opens a form's modal and waits until it has put the focus in its first field, as it does once shown. */
async function openForm(page: Page, n: 1 | 2, control: string): Promise<void> {
  await loginScreen(page).getByText(control, { exact: true }).click();
  await expect(modal(page, n).locator('input').first()).toBeFocused();
}

/** Types as a user would: the text changes, then the key comes up (the password comparison listens to it). */
async function typeInto(page: Page, n: 1 | 2 | 3, placeholder: string, text: string): Promise<void> {
  const field = modal(page, n).getByPlaceholder(placeholder, { exact: true });
  await field.fill(text);
  await field.press('End');
}

async function answerAlert(page: Page, text: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert.popup-logout');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.locator('button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Log out from the side menu, opened with the bar's menu button as a user would. */
async function logout(page: Page): Promise<void> {
  await page.locator('.nav-menu').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-entry', { hasText: 'Log out' }).click();
  await answerAlert(page, 'Are you sure you want to log out?');
  await expectState(page, 'app.login');
}

/**
 * A new e-mail account with a picture. The e-mail log-in lands on the profile, which shows the
 * first unread notification first: a new account has none, so nothing stands over the profile.
 */
async function accountWithPicture(request: APIRequestContext, firstName: string): Promise<{ email: string; password: string; firstName: string }> {
  const email = `${firstName.toLowerCase()}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@roamvik.test`;
  const password = 'pass-1234';
  const picture = 'data:image/png;base64,' + testPicture(250, 250).toString('base64');
  const r = await request.post('/KVR/api/UserApi/InsertProfileNonFBUser', {
    data: { Email: email, Password: password, FirstName: firstName, LastName: 'Tester', ProfilePicture: picture, ProfilePictureList: [picture] },
  });
  expect(r.ok(), await r.text()).toBe(true);
  return { email, password, firstName };
}

/** Counts the requests to a server path from now on. */
function countRequests(page: Page, path: string): { count: number } {
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) counter.count++;
  });
  return counter;
}

test('no stored user: the landing zone, then the connect zone with "Continue to Signup"', async ({ page }) => {
  await page.goto('/');
  await expectState(page, 'app.login');
  const screen = loginScreen(page);
  await expect(screen.getByText('App Introduction')).toBeVisible();
  await screen.getByText('Continue to Signup').click();
  await expect(screen.getByText('Connect with Facebook')).toBeVisible();
  await expect(screen.getByText('Sign up using Email')).toBeVisible();
  await expect(screen.getByText('Already have an account?')).toBeVisible();
  await expect(screen.getByText('Would you like to take a brief introduction?')).toBeVisible();
  await expect(screen.getByText('App Introduction')).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/login\/$/);
});

test('sign up by e-mail, automatic login on reload, none after logout in that run', async ({ page }) => {
  const email = `lena-${Date.now()}@roamvik.test`;
  await page.goto('/app/login/false');
  await expectState(page, 'app.login');
  await openForm(page, 1, 'Sign up using Email');
  const next = modal(page, 1).locator('ion-button', { hasText: 'Next' });

  // A field says what is wrong with it once it has been changed.
  await typeInto(page, 1, 'Email', 'lena@');
  await expect(modal(page, 1).locator('.error')).toHaveText(['Email is not in correct format.']);
  await typeInto(page, 1, 'Email', email);
  await expect(modal(page, 1).locator('.error')).toHaveCount(0);
  await typeInto(page, 1, 'First name', 'Lena');
  await typeInto(page, 1, 'Surname', 'Park');
  await typeInto(page, 1, 'Password', 'pass-123');
  await typeInto(page, 1, 'Confirm password', 'pass-124');
  // The confirmation differs: "Next" stays disabled until the two agree, and the form says why.
  await expect(next).toHaveAttribute('disabled');
  await expect(modal(page, 1).locator('.error')).toHaveText(['The two passwords are not the same.']);
  await typeInto(page, 1, 'Confirm password', 'pass-123');
  await expect(next).not.toHaveAttribute('disabled');
  await next.click();

  await expectState(page, 'app.myprofile');
  await expect(page).toHaveURL(/\/app\/myprofile\/0\.\d+\/$/);
  await expect(modal(page, 1)).toBeHidden();
  const stored = await page.evaluate(() => window.__roamvik?.services.sqliteUserProfile.getCurrentUserProfile());
  expect(stored?.Email).toBe(email);
  expect(stored?.Password).toMatch(/^pbkdf2-sha256\$/);
  // A sign-up lands on the profile with Edit Profile open, which takes the sign-up flag.
  await expect(page.locator('ion-modal.edit-profile')).toBeVisible();
  expect(await page.evaluate(() => window.__roamvik?.services.appState.IsSignUp)).toBe(false);

  // A new run from the app's start address: the stored user is logged in without being asked.
  await page.goto('/');
  await expectState(page, 'app.zurevirirurlist');
  await expect(page).toHaveURL(/\/app\/zurevirirurlist\/\/true$/);
  expect(await page.evaluate(() => window.__roamvik?.services.appState.credentials?.Email)).toBe(email);

  await logout(page);
  // Logged out in this run: the connect zone stays and no automatic login follows.
  await expect(loginScreen(page).getByText('Connect with Facebook')).toBeVisible();
  // A store read of the automatic login would have been answered before this one.
  await page.evaluate(() => window.__roamvik?.services.sqliteUserProfile.getCurrentUserProfile());
  await expectState(page, 'app.login');
  expect(await page.evaluate(() => window.__roamvik?.services.appState.logout)).toBe(true);

  // Reloading starts a new run, and the user stays stored: logged in again.
  await page.reload();
  await expectState(page, 'app.zurevirirurlist');
  await expect(page).toHaveURL(/\/app\/zurevirirurlist\/\/true$/);
});

test('a taken address: the popup names it and the form stays as filled in', async ({ page }) => {
  await page.goto('/app/login/false');
  await openForm(page, 1, 'Sign up using Email');
  await typeInto(page, 1, 'Email', demo1.email);
  await typeInto(page, 1, 'First name', 'Ana');
  await typeInto(page, 1, 'Surname', 'Again');
  await typeInto(page, 1, 'Password', 'pass-123');
  await typeInto(page, 1, 'Confirm password', 'pass-123');
  const inserts = countRequests(page, '/UserApi/InsertProfileNonFBUser');
  await modal(page, 1).locator('ion-button', { hasText: 'Next' }).click();
  await answerAlert(page, `Sorry, ${demo1.email} is already taken`);
  await expect(modal(page, 1)).toBeVisible();
  await expect(modal(page, 1).getByPlaceholder('Surname')).toHaveValue('Again');
  expect(inserts.count).toBe(0);
});

test('log in by e-mail against the server, then by the stored account without a request', async ({ page, request }) => {
  const account = await accountWithPicture(request, 'Ines');
  const requests = countRequests(page, '/UserApi/LoginByEmail');
  await page.goto('/app/login/false');
  await expectState(page, 'app.login');
  await openForm(page, 2, 'Log in');
  const submit = modal(page, 2).locator('ion-button', { hasText: 'Log in' });

  // Domains are case-blind: capitals after the "@" are taken, and sent in small letters.
  await typeInto(page, 2, 'Email', account.email.replace('@roamvik', '@Roamvik'));
  await typeInto(page, 2, 'Password', 'short');
  await expect(submit).toHaveAttribute('disabled');
  await expect(modal(page, 2).locator('.error')).toHaveText(['Password needs at least 6 characters.']);
  await typeInto(page, 2, 'Password', account.password);
  await expect(submit).not.toHaveAttribute('disabled');
  const sent = page.waitForRequest((r) => r.url().endsWith('/UserApi/LoginByEmail'));
  await submit.click();
  expect((await sent).postDataJSON()).toMatchObject({ Email: account.email });

  await expectState(page, 'app.myprofile');
  await expect(page).toHaveURL(/\/app\/myprofile\/\/true$/);
  await expect(modal(page, 2)).toBeHidden();
  expect(requests.count).toBe(1);

  await logout(page);
  await openForm(page, 2, 'Log in');
  // The form still holds what was typed; Enter submits.
  await expect(modal(page, 2).getByPlaceholder('Email')).toHaveValue(account.email.replace('@roamvik', '@Roamvik'));
  await modal(page, 2).getByPlaceholder('Password').press('Enter');
  await expectState(page, 'app.myprofile');
  await expect(modal(page, 2)).toBeHidden();
  expect(requests.count).toBe(1);
});

test('wrong credentials: "Invalid Email or Password" and the form stays open', async ({ page }) => {
  await page.goto('/app/login/false');
  await openForm(page, 2, 'Log in');
  await typeInto(page, 2, 'Email', demo1.email);
  await typeInto(page, 2, 'Password', 'wrong-password');
  await modal(page, 2).locator('ion-button', { hasText: 'Log in' }).click();
  await answerAlert(page, 'Invalid Email or Password', 'Cancel');
  await expect(modal(page, 2)).toBeVisible();
  await expectState(page, 'app.login');
});

test('Forgot Password: an unknown address is told so; a known one gets the mail', async ({ page, request }) => {
  await page.goto('/app/login/false');
  await openForm(page, 2, 'Log in');
  await modal(page, 2).getByText('Forgot your password ?').click();
  await expect(modal(page, 3)).toBeVisible();
  const retrieve = modal(page, 3).locator('ion-button', { hasText: 'Retrieve Your Password' });

  await typeInto(page, 3, 'Email', 'someone@@roamvik.test');
  await expect(modal(page, 3).locator('.error')).toHaveText('Email is not in correct format.');
  await typeInto(page, 3, 'Email', '');
  await expect(modal(page, 3).locator('.error')).toHaveText('Email id is required.');
  await expect(retrieve).toHaveAttribute('disabled');

  await typeInto(page, 3, 'Email', 'nobody.here@roamvik.test');
  await retrieve.click();
  await answerAlert(page, 'Your email address doesnt appear on our database so please enter a different address.');

  await typeInto(page, 3, 'Email', demo2.email);
  await retrieve.click();
  await answerAlert(page, 'The recovery password email has been sent to your mailbox.');
  await expect(modal(page, 3)).toBeVisible();

  const outbox = (await (await request.get('/standin/outbox')).json()) as { toAddress: string; kind: string; subject: string }[];
  expect(outbox.filter((m) => m.toAddress === demo2.email && m.kind === 'ForgotPassword')).toHaveLength(1);
  expect(outbox.find((m) => m.toAddress === demo2.email)?.subject).toBe('Forgot Password - Roamvik App');

  // Closing it shows the Log in form again.
  await modal(page, 3).locator('.modal-close').click();
  await expect(modal(page, 3)).toBeHidden();
  await expect(modal(page, 2)).toBeVisible();
});

test('a new user is never trapped: the profile has the menu button and no "Back", the menu names the user, Log out works', async ({ page, request }) => {
  const account = await accountWithPicture(request, 'Olek');
  await page.goto('/app/login/false');
  await openForm(page, 2, 'Log in');
  await typeInto(page, 2, 'Email', account.email);
  await typeInto(page, 2, 'Password', account.password);
  await modal(page, 2).locator('ion-button', { hasText: 'Log in' }).click();
  await expectState(page, 'app.myprofile');

  await expect(page.locator('.nav-back')).toBeHidden();
  await expect(page.locator('.nav-menu')).toBeVisible();
  await page.locator('.nav-menu').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('.menu-first-name')).toHaveText(account.firstName);
  await expect(menu.locator('.menu-avatar')).toBeVisible();
  await menu.locator('.menu-entry', { hasText: 'Search Settings' }).click();
  await expectState(page, 'app.searchsetting');

  // After a reload the header still names the user.
  await page.reload();
  await expectState(page, 'app.searchsetting');
  await page.locator('.nav-menu').click();
  await expect(menu.locator('.menu-first-name')).toHaveText(account.firstName);
  await menu.locator('.menu-entry', { hasText: 'Log out' }).click();
  await answerAlert(page, 'Are you sure you want to log out?');
  await expectState(page, 'app.login');
});
