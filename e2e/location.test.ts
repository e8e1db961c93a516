/*
 * Exercises the location service in a real browser with a fixed or a refused position: start-up, a
 * fresh reading, turning a position into an address, and drawing a route. The service is called
 * through the object the app puts on window, and results come back from the page as plain data.
 * Permission has to be settled before the app is opened, because start-up already asks for the
 * position.
 */
import { expect, test } from './support/test';
import { laterServicesLoaded } from './support/services';

const LISBON = { latitude: 38.7107, longitude: -9.1366 };

test.describe('with the position allowed', () => {
  test.use({ geolocation: LISBON, permissions: ['geolocation'] });

  test('start-up keeps the position app-wide; a fresh one is kept by the service', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.login');
    // The position arrives some time after the login screen shows, so the app-wide values are
    // polled and not read once.
    await expect
      .poll(() => page.evaluate(() => ({ lat: window.__roamvik?.services.appState.Latitude, lng: window.__roamvik?.services.appState.Longitude })))
      .toEqual({ lat: LISBON.latitude, lng: LISBON.longitude });
    const fresh = await page.evaluate(async () => {
      const location = window.__roamvik?.services.locationService;
      const p = await location?.getCurrentPosition();
      return { coords: [p?.coords.latitude, p?.coords.longitude], kept: location?.kept };
    });
    expect(fresh).toEqual({ coords: [LISBON.latitude, LISBON.longitude], kept: LISBON });
  });
});

test('without permission the position stays unknown, with no prompt (location services count as on)', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.login');
  await laterServicesLoaded(page);
  // Both outcomes are turned into words, because a rejected promise would otherwise make evaluate
  // throw and end the test before the checks below.
  const failed = await page.evaluate(() =>
    window.__roamvik?.services.locationService.getCurrentPosition().then(
      () => 'found',
      () => 'failed',
    ),
  );
  expect(failed).toBe('failed');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await page.evaluate(() => window.__roamvik?.services.appState.Latitude)).toBeUndefined();
});

test('reverseGeocode asks the stand-in maps and gives the address; far out at sea the empty text', async ({ page }) => {
  await page.goto('/');
  await laterServicesLoaded(page);
  const [town, sea] = await page.evaluate(async (p) => {
    const location = window.__roamvik?.services.locationService;
    return Promise.all([location?.reverseGeocode(p.latitude, p.longitude), location?.reverseGeocode(-48.8767, -123.3933)]);
  }, LISBON);
  expect(town).toMatch(/Lisbon/);
  expect(sea).toBe('');
});

test('a route map draws into the map element from the kept position', async ({ page, context }) => {
  // This test stands outside the group with the position allowed, so it grants the permission
  // itself, before the page opens.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LISBON);
  await page.goto('/');
  await laterServicesLoaded(page);
  await page.evaluate(() => {
    // The map is drawn into the element with this id, so it has to be in the document before the
    // call. The fixed style stretches it over the window; an empty div would have no height.
    const canvas = document.createElement('div');
    canvas.id = 'map-canvas';
    canvas.style.cssText = 'position:fixed;inset:0;z-index:99999';
    document.body.append(canvas);
    // Only the destination is passed; the start of the route is the position the service already
    // holds.
    window.__roamvik?.services.locationService.intializeMap(38.7139, -9.1334);
  });
  await expect(page.locator('#map-canvas polyline.standin-route')).toHaveCount(1);
});
