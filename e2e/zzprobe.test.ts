/*
 * Walks the running app through eight screens while its API calls fail, and prints each screen's
 * text and popups to the console. Only the screen's state is asserted; the rest is output to read.
 */
import { logIn } from './support/accounts';
import { test, expect, type Page } from './support/test';
import { openAsUser } from './support/user';
import { settings as serverSettings } from '../server/settings';
const [demo1] = serverSettings.demoAccounts;
const LISBON = { latitude: 38.7107, longitude: -9.1366 };
test.use({ viewport: { width: 360, height: 740 }, geolocation: LISBON, permissions: ['geolocation'] });
const host = (page: Page) => page.locator('.screen-host:visible');
test('probe', async ({ page, context }) => {
  test.setTimeout(120000);
  const me = await logIn(context, demo1.email, demo1.password);
  // Keeps the password out of the user record; the leading underscore exempts the unused name from
  // the lint rule.
  const { Password: _p, ...record } = me;
  await openAsUser(page, `/app/aboutapp/0.1`, record as never);
  await expect(host(page)).toHaveAttribute('data-state', 'app.aboutapp');
  // Set after the app has opened, so login and start-up still reach the server.
  await page.route('**/KVR/api/**', (r) => r.abort());
  for (const [state, params] of [['app.contacts', { id: 1 }], ['app.myprofile', { id: 2 }], ['app.notifications', { id: 3 }], ['app.itineraries', { id: 4 }], ['app.receivedmessage', { id: 5 }], ['app.searchsetting', {}], ['app.zurevirirurlist', { id: 6 }], ['app.deallist', { id: 7 }]] as const) {
    await page.evaluate(([s, p]) => window.__roamvik!.services.navigation.navigate(s, p), [state, params] as const);
    await expect(host(page)).toHaveAttribute('data-state', state);
    // Eight waits of 2.5 seconds take 20 seconds, part of why the timeout is raised.
    await page.waitForTimeout(2500);
    console.log('=====', state, (await host(page).innerText()).replace(/\n+/g, ' | ').slice(0, 300));
    console.log('ALERTS', JSON.stringify(await page.locator('ion-alert').allInnerTexts()));
    // Clicks the first button only, and ignores a popup that closes by itself.
    for (const b of await page.locator('ion-alert button').all()) { await b.click().catch(() => {}); break; }
  }
});
