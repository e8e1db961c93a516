/*
 * Loads the app's root address in Chromium and checks what the start-up sequence leaves behind:
 * its console lines, caches, Facebook SDK state and the login screen. The tests first wait for the
 * login screen, then reach the running app through `window.__roamvik`. Caches and later services
 * can arrive after that screen, so the tests poll or wait before reading them.
 */
import { expect, test, type ConsoleMessage } from './support/test';
import { laterServicesLoaded } from './support/services';

// Kept in step with app/startup.ts (a browser test cannot import the app's modules).
const AD_CONVERSION_WARNING = 'Ad-conversion tracking is only available in the phone app: no conversion was reported';
const SEQUENCE_DONE = 'Start-up sequence complete';
/**
 * The list is both the question and the expected answer: the page filters these names in order, so
 * one cache not made leaves a shorter array and the comparison fails.
 */
const CACHES = ['zureViRirurNearbyCache', 'peoplenearbyCache', 'zurevirirursCache', 'ContactsCache', 'receivedmessageCache', 'oldmessageCache'];

test('in Chromium the start-up sequence completes with the ad-conversion warning and the login screen shows', async ({ page }) => {
  // Both listeners are attached before the page opens, because Playwright does not replay earlier
  // console lines or errors.
  const lines: { type: string; text: string }[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push({ type: m.type(), text: m.text() }));
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));

  await page.goto('/');
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.login');
  // The login screen can show before the sequence has ended, so this polls the collected lines
  // instead of looking once.
  await expect.poll(() => lines.some((l) => l.text === SEQUENCE_DONE)).toBe(true);

  const texts = lines.map((l) => l.text);
  const warning = lines.find((l) => l.text === AD_CONVERSION_WARNING);
  // This also proves the warning was logged: for a text that is absent, `indexOf` gives -1 and the
  // order check below would pass.
  expect(warning?.type).toBe('warning');
  expect(texts.indexOf(AD_CONVERSION_WARNING)).toBeLessThan(texts.indexOf(SEQUENCE_DONE));
  // The phone steps were skipped rather than failing.
  expect(texts.filter((t) => t.startsWith('Start-up step'))).toEqual([]);
  expect(pageErrors).toEqual([]);

  // The function runs in the browser and cannot see this module's constants, so the names go in as
  // an argument.
  const after = await page.evaluate((names) => {
    const services = window.__roamvik?.services;
    if (!services) throw new Error('no services on the page');
    return {
      logout: services.appState.logout,
      receivedNotification: services.appState.receivedNotification,
      caches: names.filter((n) => services.caches.get(n) !== undefined),
      sdkScripts: document.querySelectorAll('script#facebook-jssdk').length,
      loginReady: services.facebookOAuth.initialised,
    };
  }, CACHES);
  expect(after).toEqual({ logout: false, receivedNotification: false, caches: CACHES, sdkScripts: 1, loginReady: true });

  // The app's events reach the Facebook SDK (the server's stand-in here) once it has loaded.
  const sdkCalls = () =>
    page.evaluate(() => (window as unknown as { FB?: { AppEvents: { sent: { kind: string }[] } } }).FB?.AppEvents.sent.map((s) => s.kind) ?? []);
  // While the SDK is absent `sdkCalls` gives an empty list, so the poll goes on. Order and further
  // events do not matter.
  await expect.poll(sdkCalls, { timeout: 10_000 }).toEqual(expect.arrayContaining(['init', 'activateApp', 'logPageView']));
  expect(lines.filter((l) => l.text.includes('Facebook SDK could not be loaded'))).toEqual([]);
});

test('an OAuthException on another screen opens the login screen with an empty showLandingPage', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.login');
  // Leaves the login screen first, so that finding `app.login` afterwards proves a move.
  await page.evaluate(() => window.__roamvik?.services.navigation.navigate('app.aboutapp', { id: '7' }));
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.aboutapp');

  await page.evaluate(() => window.__roamvik?.services.facebookOAuth.reportGraphError({ type: 'OAuthException', message: 'Error validating access token', code: 190 }));
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.login');
  // The address must end right after `login/`: a value for the parameter would follow that slash
  // and fail the match.
  await expect(page).toHaveURL(/\/app\/login\/$/);
});

test('a ContactsCache entry survives a reload while it is young; an oldmessageCache entry never does', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.login');
  await laterServicesLoaded(page);
  // The caches are made by the start-up sequence, which follows the later areas.
  await page.waitForFunction(() => window.__roamvik?.services.caches.get('ContactsCache') !== undefined);
  await page.evaluate(() => {
    const caches = window.__roamvik?.services.caches;
    caches?.get('ContactsCache')?.put('contacts', [{ UserID: 1, FirstName: 'Ana' }]);
    caches?.get('oldmessageCache')?.put('m', 'gone');
  });
  await page.reload();
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.login');
  await laterServicesLoaded(page);
  // After the reload `contacts` stays undefined until the cache exists again, which keeps the poll
  // going. `old` is turned into null so that a lost entry compares as a definite value.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const caches = window.__roamvik?.services.caches;
        return { contacts: caches?.get('ContactsCache')?.get('contacts'), old: caches?.get('oldmessageCache')?.get('m') ?? null };
      }),
    )
    .toEqual({ contacts: [{ UserID: 1, FirstName: 'Ana' }], old: null });
});

test('pause and resume leave the screen and the app-wide state as they were', async ({ page }) => {
  await page.goto('/');
  const host = page.locator('.screen-host:visible');
  await expect(host).toHaveAttribute('data-state', 'app.login');
  const snapshot = () =>
    page.evaluate(() => ({
      state: JSON.stringify(window.__roamvik?.services.appState),
      screen: document.querySelector('.screen-host:not([style*="display: none"])')?.getAttribute('data-screen'),
      address: location.pathname,
    }));
  // Waits until the app-wide state can be read, so `before` is not taken from a page still
  // loading.
  await expect.poll(async () => (await snapshot()).state).toContain('"logout":false');
  const before = await snapshot();
  await page.evaluate(() => {
    // The phone container reports these on the document; a browser tab has visibility changes.
    for (const name of ['pause', 'resume', 'visibilitychange']) document.dispatchEvent(new Event(name));
  });
  // No change is the expected result, so there is no event to wait for; the pause gives a late
  // reaction time to show.
  await page.waitForTimeout(300);
  expect(await snapshot()).toEqual(before);
});
