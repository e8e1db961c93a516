/*
 * Checks which screen a start shows first, with and without a stored user, and the local-storage
 * note that goes with each case. The tests change the store through the app's own services on
 * window.__roamvik, read the note, then load the page again to see its effect. Scripts added
 * before loading leave their findings on window, so each load begins with fresh ones and a check
 * speaks for the latest start only.
 */
import { expect, test, type Page } from './support/test';
import { CURRENT_USER_HINT_KEY } from '../app/services/store/currentUserHint';

interface StoreWindow {
  __connectZoneSeen?: boolean;
  __roamvik?: {
    services?: {
      DBA?: { isReady: boolean };
      sqliteUserProfile: {
        InsertOrUpdateCurrentUserProfile(record: Record<string, unknown>): Promise<unknown>;
        RemoveUserProfile(): Promise<unknown>;
      };
    };
  };
}

/** Notes whether the login screen's connect zone was ever on the page, from the page's first script on. */
const watchConnectZone = `(() => {
  new MutationObserver(() => {
    if (document.querySelector('.login-connect')) window.__connectZoneSeen = true;
  }).observe(document, { childList: true, subtree: true });
})();`;

const landing = (page: Page) => page.locator('.screen-host[data-state="app.login"]').getByText('Continue to Signup');
const connectZoneSeen = (page: Page) => page.evaluate(() => (window as unknown as StoreWindow).__connectZoneSeen === true);
const note = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CURRENT_USER_HINT_KEY);

async function storeReady(page: Page): Promise<void> {
  // A reload makes a new window, so this has to be awaited again before the services are used.
  await page.waitForFunction(() => (window as unknown as StoreWindow).__roamvik?.services?.DBA?.isReady === true);
}

/** Runs before the page's scripts: notes, for each store worker made, whether the app's services were there yet. */
function watchStoreWorker(): void {
  // The local name and the window property are the same array, so the test can read what the
  // constructor below adds.
  const made: boolean[] = ((window as unknown as { __storeWorkers: boolean[] }).__storeWorkers = []);
  const Real = window.Worker;
  window.Worker = class extends Real {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Adds false for a worker made before the services existed and true for one made after.
      if (options?.name === 'roamvik-store') made.push((window as unknown as StoreWindow).__roamvik !== undefined);
    }
  };
}

test('no stored user: once the store has said so, later starts show the landing zone in their first frame', async ({ page }) => {
  await page.addInitScript(watchConnectZone);
  await page.goto('/');
  await expect(landing(page)).toBeVisible();
  // The note is written some time after the screen appears, and the reload below depends on it.
  await expect.poll(() => note(page)).toBe('none');
  // One worker for the store, started once.
  expect(page.workers()).toHaveLength(1);

  await page.reload();
  await expect(landing(page)).toBeVisible();
  expect(await connectZoneSeen(page)).toBe(false);
});

test('a stored user is logged in on the next start; once the rows are removed, the landing zone comes at once', async ({ page }) => {
  await page.addInitScript(watchConnectZone);
  await page.goto('/');
  await storeReady(page);
  await page.evaluate(() =>
    (window as unknown as StoreWindow).__roamvik!.services!.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ UserID: 'first-1', FirstName: 'Ann', FacebookAccount: 'fb-first-1' }),
  );
  // Read without polling: the note must be written by the time the insert has resolved.
  expect(await note(page)).toBe('stored');

  await page.addInitScript(watchStoreWorker);
  await page.reload();
  await expect(page.locator('.screen-host[data-state="app.zurevirirurlist"]')).toBeVisible();
  // The page's first script started the store's worker, before the app's script ran.
  expect(await page.evaluate(() => (window as unknown as { __storeWorkers: boolean[] }).__storeWorkers)).toEqual([false]);
  await storeReady(page);
  await page.evaluate(() => (window as unknown as StoreWindow).__roamvik!.services!.sqliteUserProfile.RemoveUserProfile());
  expect(await note(page)).toBe('none');

  await page.goto('/');
  await expect(landing(page)).toBeVisible();
  expect(await connectZoneSeen(page)).toBe(false);
});
