/*
 * Opens screens that depend on the user's position as the first demo account and checks what they
 * show while the browser withholds it. The permission belongs to the browser context, so each test
 * decides when it is granted or taken away. The list tests start without it and grant it midway,
 * while the test of stored travellers starts with it and clears it later. The weather test never
 * grants it.
 */
import { logIn } from './support/accounts';
import { expect, test, type Page } from './support/test';
import { openAsUser } from './support/user';
import { settings as serverSettings } from '../server/settings';

// A browser that refuses the position: every list near the user says the position is missing and
// what to do, and once the position is allowed "Try again" brings the list.

const LISBON = { latitude: 38.7107, longitude: -9.1366 };
const [demo1] = serverSettings.demoAccounts;
/**
 * Given as an array, this demands exactly these paragraphs in this order. The weather screen has
 * both in one element, hence the join there: "Unable to retrieve a position. Please turn on
 * location services".
 */
const MISSING = ['Unable to retrieve a position', 'Please turn on location services'];

test.use({ viewport: { width: 360, height: 740 } });

const shown = (page: Page) => page.locator('.screen-host:visible');

/**
 * The row selector is used twice: nothing may match it while the position is refused, and
 * something must once it is allowed.
 */
const screens = [
  { name: "Member's Offer", address: '/app/deallist/0.1', state: 'app.deallist', row: '.deal-card' },
  { name: 'the News Feed', address: '/app/zurevirirurlist/0.2/false', state: 'app.zurevirirurlist', row: '.zurevirirur-card' },
  { name: 'Travel Tips', address: '/app/travelTip', state: 'app.travelTip', row: '.traveltip-card' },
  { name: 'Travellers Nearby', address: '/app/peoplenearby/0.3', state: 'app.peoplenearby', row: '.user-row' },
];

// The name becomes part of the test title, so it must differ from entry to entry.
for (const screen of screens) {
  test(`${screen.name} with the position refused says it is missing and what to do`, async ({ page, context }) => {
    const me = await logIn(context, demo1.email, demo1.password);
    await openAsUser(page, screen.address, { UserID: me.UserID, FirstName: me.FirstName, FacebookAccount: me.FacebookAccount, Email: me.Email });
    await expect(shown(page)).toHaveAttribute('data-state', screen.state);
    const failed = shown(page).locator('.paged-list-failed');
    await expect(failed.locator('p')).toHaveText(MISSING);
    // The same box also reports a list that failed to load, so this makes sure the missing
    // position is given as the reason.
    await expect(failed).not.toContainText('could not be loaded');
    await expect(shown(page).locator(screen.row)).toHaveCount(0);

    // Permission and position must both be in place before the tap on retry. The page is not
    // reloaded in between.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LISBON);
    await failed.locator('.paged-list-retry').click();
    await expect(shown(page).locator(screen.row).first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}

test('Travellers Nearby with the position refused shows the travellers seen earlier, and says why', async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LISBON);
  await openAsUser(page, '/app/peoplenearby/0.3', { UserID: me.UserID, FirstName: me.FirstName, FacebookAccount: me.FacebookAccount, Email: me.Email });
  const rows = shown(page).locator('.user-row');
  // Expects a full first page, as many rows as the server's own page size setting says.
  await expect(rows).toHaveCount(serverSettings.pageSize);
  // Stored as they arrive; the list reopened without a position falls back on them.
  await expect.poll(() => page.evaluate((id) => window.__roamvik!.services.sqliteUserProfile.GetPeopleNearbyByOwner(id).then((r) => r.length), me.UserID)).toBeGreaterThan(0);

  // Comes only after the store is seen to hold travellers; any sooner, the list opened next might
  // have nothing to fall back on.
  await context.clearPermissions();
  // Navigates within the running app instead of loading an address.
  await page.evaluate(() => window.__roamvik!.services.navigation.navigate('app.peoplenearby', { id: 0.4 }));
  await expect(shown(page)).toHaveAttribute('data-state', 'app.peoplenearby');
  const note = shown(page).locator('.peoplenearby-stored');
  // Exactly three paragraphs: the two about the position, then the one explaining the rows below.
  await expect(note.locator('p')).toHaveText([...MISSING, 'These are travellers you saw earlier.']);
  // The note must not blame the server, as only the position is missing here.
  await expect(note).not.toContainText('server could not be reached');
  await expect(rows.first()).toBeVisible();
});

test('the Weather Forecast with the position refused and no place picked says it is missing and what to do', async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  await openAsUser(page, '/app/weatherForecast', { UserID: me.UserID, FirstName: me.FirstName, FacebookAccount: me.FacebookAccount, Email: me.Email });
  await expect(shown(page)).toHaveAttribute('data-state', 'app.weatherForecast');
  await expect(shown(page).locator('.weather-forecast-message')).toHaveText(MISSING.join('. '));
});
