/*
 * Checks that the current user's record outlives a page load and that one tab at a time holds the
 * store. The tests write through the app's own profile service and read back through
 * `currentUser`, which turns a failure into a text they can compare.
 */
import { expect, test, type Page } from './support/test';
import { STORE_LOCKED_TITLE } from '../app/services/store/storeMessages';

/** The parts of the app's services these tests reach through `window.__roamvik`. */
interface StoreWindow {
  /**
   * Optional at each level, because the wait below probes the page before the app has set them.
   */
  __roamvik?: {
    services?: {
      sqliteUserProfile: {
        InsertOrUpdateCurrentUserProfile(record: Record<string, unknown>): Promise<unknown>;
        getCurrentUserProfile(): Promise<Record<string, unknown> | undefined>;
      };
    };
  };
}

async function servicesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as StoreWindow).__roamvik?.services?.sqliteUserProfile, undefined, { timeout: 20_000 });
}

/** The current user as plain data (dates as ISO texts), or 'failed: <error name>' when the store fails. */
async function currentUser(page: Page): Promise<unknown> {
  // The result crosses from browser to test as plain data. An empty store gives null, and a
  // rejected read gives its error name as an ordinary value, so the test can tell which error it
  // was.
  return page.evaluate(async () => {
    const store = (window as unknown as StoreWindow).__roamvik!.services!.sqliteUserProfile;
    try {
      const user = await store.getCurrentUserProfile();
      return user ? JSON.parse(JSON.stringify(user)) : null;
    } catch (error) {
      return `failed: ${(error as Error).name}`;
    }
  });
}

const ACCOUNT = {
  UserID: 'e2e-store-1',
  UserName: 'ann@example.com',
  Password: 'Typed-Secret-1',
  FirstName: 'Ann',
  Email: 'ann@example.com',
  FacebookAccount: 'fb-e2e-1',
  DOB: '1990-05-01T00:00:00',
  IsVisible: true,
  IsNotified: false,
  ProfilePicture: 'img/icon.png',
  ProfilePictureList: ['img/icon.png', 'img/logo.png'],
};

test('a current user stored in one page load is read back after a reload', async ({ page }) => {
  await page.goto('/');
  await servicesReady(page);
  // Each test gets a fresh browser context, so the store starts empty and the record found later
  // must come from the write below.
  expect(await currentUser(page)).toBeNull();
  await page.evaluate(
    (account) => (window as unknown as StoreWindow).__roamvik!.services!.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ ...account }),
    ACCOUNT,
  );

  await page.reload();
  await servicesReady(page);
  const user = (await currentUser(page)) as Record<string, unknown>;
  // Matches a subset, so fields the store adds are allowed. `DOB` was given without a zone and
  // must come back as the same hour in UTC.
  expect(user).toMatchObject({
    UserID: 'e2e-store-1',
    FirstName: 'Ann',
    FacebookAccount: 'fb-e2e-1',
    IsMe: 1,
    IsFavorite: 0,
    IsVisible: true,
    IsNotified: false,
    DOB: '1990-05-01T00:00:00.000Z',
    ProfilePictureList: ['img/icon.png', 'img/logo.png'],
  });
  // The stored password must be a hash with its iteration count, and the check below looks for the
  // typed text in the whole record, not just in this field.
  expect(user.Password).toMatch(/^pbkdf2-sha256\$\d+\$/);
  expect(JSON.stringify(user)).not.toContain('Typed-Secret-1');
});

test('a second tab is told the store is in use, and its reads fail instead of waiting', async ({ context, page }) => {
  await page.goto('/');
  await servicesReady(page);
  await page.evaluate(
    (account) => (window as unknown as StoreWindow).__roamvik!.services!.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ ...account }),
    ACCOUNT,
  );

  // The same context means shared browser storage, and the first page stays open, so both tabs
  // want one store.
  const second = await context.newPage();
  await second.goto('/');
  await servicesReady(second);
  await expect(second.locator('ion-alert').getByText(STORE_LOCKED_TITLE)).toBeVisible({ timeout: 15_000 });
  expect(await currentUser(second)).toBe('failed: StoreLockedError');
  // Told once only.
  await second.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(second.locator('ion-alert')).toHaveCount(0);
  // A second failing read, made after the alert was closed, gives the app a reason to show it
  // again.
  expect(await currentUser(second)).toBe('failed: StoreLockedError');
  await expect(second.locator('ion-alert')).toHaveCount(0);

  // The first tab still has its data.
  expect(await currentUser(page)).toMatchObject({ UserID: 'e2e-store-1' });
});
