/*
 * Takes the Facebook login through the app in browser contexts of their own, from the connect
 * button to the record the app keeps. openAs puts a made-up user into local storage before the app
 * loads, so the connect button logs that user in, and hands back the page with a growing list of
 * the account-creation bodies it sent. The tests then hold the screen shown, the server's account
 * and the app's services, read through window.__roamvik, against that one user. Order matters in
 * the first test: the sign-up must finish before the log-out, because the second login has to meet
 * an account that already exists.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from './support/test';

// The stand-in Facebook plugin answers for the user that its local-storage key names
// (app/platform/facebookStandin.ts), so each browser context is a Facebook user of its own.
const STANDIN_USER_KEY = 'roamvik.standinFacebook.user';
const STANDIN_SESSION_KEY = 'roamvik.standinFacebook.session';

interface FacebookUser {
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
}

let counter = 0;
function facebookUser(firstName: string): FacebookUser {
  counter += 1;
  // The time, the process and the counter together keep ids apart between calls and between test
  // workers, so each user is new to the server. The third user made in process 41234 gets an id
  // ending in 2343.
  const id = `7${Date.now()}${process.pid % 1000}${counter}`;
  return { id, name: `${firstName} Roamer`, first_name: firstName, last_name: 'Roamer', email: `${firstName.toLowerCase()}.${id}@example.test` };
}

async function openAs(browser: Browser, user: FacebookUser): Promise<{ page: Page; accountRequests: string[] }> {
  const context = await browser.newContext();
  // An init script runs before the page's own scripts on each load, so the user is in place when
  // the app starts and is still there after a reload. The values go in as an argument because the
  // function is serialised and can't see this module's constants.
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [STANDIN_USER_KEY, JSON.stringify(user)] as const);
  const page = await context.newPage();
  const accountRequests: string[] = [];
  // Attached before the first navigation so that no early request is missed. The caller gets this
  // same array, which goes on filling after openAs has returned.
  page.on('request', (r) => {
    if (r.url().includes('/KVR/api/UserApi/InsertUser')) accountRequests.push(r.postData() ?? '');
  });
  await page.goto('/');
  return { page, accountRequests };
}

/**
 * A locator assertion fails when it matches several elements, so hidden screen hosts are left out
 * and only the one in front counts.
 */
const shownState = (page: Page) => page.locator('.screen-host:visible');

async function connectWithFacebook(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Connect with Facebook' }).click();
}

/** The server's account, asked by the phone's own (logged-in) context. */
async function serverAccount(request: APIRequestContext, facebookId: string): Promise<{ UserID: number; FacebookAccount: string }> {
  const res = await request.get(`/KVR/api/UserApi/GetUserByFBAcount?facebookID=${facebookId}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as { UserID: number; FacebookAccount: string };
}

/** The stored Facebook login record, once its write (not waited for) has run. */
async function storedLoginRecord(page: Page): Promise<{ userId: string; facebookInformation: string }> {
  // The wait retries until the answer is truthy; a missing record becomes false and is asked for
  // again.
  const row = await page.waitForFunction(async () => (await window.__roamvik?.services.sqliteUserProfile.GetFacebookAuthentication()) ?? false);
  return (await row.jsonValue()) as { userId: string; facebookInformation: string };
}

/** Log out with the bar's menu button; the menu's header names the user first. */
async function logOut(page: Page, firstName: string): Promise<void> {
  await page.locator('.nav-menu').click();
  await expect(page.locator('ion-menu .menu-first-name')).toHaveText(firstName);
  await page.locator('ion-menu .menu-entry', { hasText: 'Log out' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // Returning only once the login screen is in front lets the caller press its connect button
  // straight away.
  await expect(shownState(page)).toHaveAttribute('data-state', 'app.login');
}

test('a first Facebook login makes the account and opens the profile; the same account later goes to the News Feed', async ({ browser }) => {
  const user = facebookUser('Noor');
  const { page, accountRequests } = await openAs(browser, user);

  // No stored user: the landing zone first, then the connect zone.
  await page.getByRole('button', { name: 'Continue to Signup' }).click();
  await connectWithFacebook(page);

  await expect(shownState(page)).toHaveAttribute('data-state', 'app.myprofile');
  // Only the shape of the last segment is checked: 0.4821 passes, 1.5 does not.
  await expect(page).toHaveURL(/\/app\/myprofile\/0\.\d+\/$/);
  expect(accountRequests).toHaveLength(1);
  expect(JSON.parse(accountRequests[0]!)).toMatchObject({ FacebookAccount: user.id, Password: '', Status: 'online', TravellingType: 'Solo', IsVisible: true, IsNotified: true });

  // A sign-up lands on the profile with Edit Profile open, which takes the sign-up flag.
  const editProfile = page.locator('ion-modal.edit-profile');
  await expect(editProfile).toBeVisible();
  const account = await serverAccount(page.context().request, user.id);
  const state = await page.evaluate(async () => {
    const s = window.__roamvik!.services;
    return { current: await s.sqliteUserProfile.getCurrentUserProfile(), IsSignUp: s.appState.IsSignUp, logout: s.appState.logout, credentials: s.appState.credentials };
  });
  // Compared as texts, since the store and the server may give the same id in different types.
  expect(String(state.current?.UserID)).toBe(String(account.UserID));
  expect(state.current?.FacebookAccount).toBe(user.id);
  expect(state.credentials?.FacebookAccount).toBe(user.id);
  expect(state).toMatchObject({ IsSignUp: false, logout: false });

  const token = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').accessToken as string, STANDIN_SESSION_KEY);
  // Checked first because the later assertions on the record mean something only with a real token
  // to look for.
  expect(token).toMatch(/^SB/);
  const record = await storedLoginRecord(page);
  expect(record.userId).toBe(user.id);
  expect(JSON.parse(record.facebookInformation)).toMatchObject({ userID: user.id, name: user.name, email: user.email, authResponse: { userID: user.id } });
  expect(record.facebookInformation).not.toContain(token);
  expect(record.facebookInformation).not.toMatch(/accessToken|signedRequest/);
  // The OAuth component holds the token for the run, until logout.
  expect(await page.evaluate(() => window.__roamvik?.services.facebookOAuth.token)).toBe(token);

  await editProfile.locator('.edit-profile-close').click();
  await expect(editProfile).toBeHidden();
  await logOut(page, String(user.first_name));
  expect(await page.evaluate(() => window.__roamvik?.services.facebookOAuth.token)).toBeUndefined();
  await connectWithFacebook(page);

  await expect(shownState(page)).toHaveAttribute('data-state', 'app.zurevirirurlist');
  await expect(page).toHaveURL(/\/app\/zurevirirurlist\/\/true$/);
  // The list has been filling since the page opened, so a length still at one shows that the
  // second login sent no further InsertUser request.
  expect(accountRequests).toHaveLength(1);
  expect(await page.evaluate(() => window.__roamvik?.services.appState.logout)).toBe(false);
  expect((await storedLoginRecord(page)).userId).toBe(user.id);
  await page.context().close();
});

test('two browsers are two Facebook users, each with its own account', async ({ browser }) => {
  const [ana, ben] = [facebookUser('Ana'), facebookUser('Ben')];
  const phones = await Promise.all([openAs(browser, ana), openAs(browser, ben)]);
  for (const { page } of phones) {
    await page.getByRole('button', { name: 'Continue to Signup' }).click();
    await connectWithFacebook(page);
    await expect(shownState(page)).toHaveAttribute('data-state', 'app.myprofile');
  }
  // The phones keep the order of the users, so index i pairs each page with its own Facebook id.
  const [a, b] = await Promise.all(phones.map(({ page }, i) => serverAccount(page.context().request, [ana, ben][i]!.id)));
  expect(a.UserID).not.toBe(b.UserID);
  expect((await storedLoginRecord(phones[1]!.page)).userId).toBe(ben.id);
  for (const { page } of phones) await page.context().close();
});
