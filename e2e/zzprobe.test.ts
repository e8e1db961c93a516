import { logIn } from './support/accounts';
import { test, expect, type Page } from './support/test';
import { openAsUser } from './support/user';
import { settings as serverSettings } from '../server/settings';
const [demo1] = serverSettings.demoAccounts;
const LISBON = { latitude: 38.7107, longitude: -9.1366 };
test.use({ viewport: { width: 360, height: 740 }, geolocation: LISBON, permissions: ['geolocation'] });
const host = (page: Page) => page.locator('.screen-host:visible');
test('probe', async ({ page, context }) => {
  test.setTimeout(180000);
  const me = await logIn(context, demo1.email, demo1.password);
  const { Password: _p, ...record } = me;
  await openAsUser(page, `/app/aboutapp/0.1`, record as never);
  await expect(host(page)).toHaveAttribute('data-state', 'app.aboutapp');
  const list: [string, Record<string, unknown>][] = [
    ['app.deallist', { id: 1 }], ['app.zurevirirurlist', { id: 2 }], ['app.travelTip', {}], ['app.peoplenearby', { id: 3 }],
    ['app.contacts', { id: 4 }], ['app.receivedmessage', { id: 5 }], ['app.itineraries', { id: 6 }], ['app.pois', { poiType: 'Hotels' }],
    ['app.myprofile', { id: 7 }], ['app.notifications', { id: 8 }], ['app.searchsetting', {}], ['app.travelservice', { id: 9 }], ['app.weatherForecast', {}],
  ];
  for (const [state, params] of list) {
    await page.evaluate(([s, p]) => window.__roamvik!.services.navigation.navigate(s as string, p as Record<string, string>), [state, params] as const);
    await expect(host(page)).toHaveAttribute('data-state', state);
    await page.waitForTimeout(1500);
    for (const b of await page.locator('ion-alert button').all()) { console.log(state, 'ALERT', await page.locator('ion-alert').innerText()); await b.click().catch(() => {}); break; }
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/qa/s-${state}.png` });
  }
});
