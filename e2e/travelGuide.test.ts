/*
 * Walks through the Travel Guide as a logged-in user at a fixed position in Lisbon: the menu, the
 * paged and searchable tips, and the points of interest for four kinds. Tests go through `open`,
 * which logs in, stores the user and waits for the screen. Several also record the page's
 * requests, so they can check what was asked for as well as what is shown.
 */
import { logIn } from './support/accounts';
import { openAsUser } from './support/user';
import { expect, test, type BrowserContext, type Page } from './support/test';
import { settings as serverSettings } from '../server/settings';

// The Travel Guide menu, Travel Tips and the points of interest, as demo1, on the stand-in server.

const [demo1] = serverSettings.demoAccounts;
/**
 * Also used to build the expected request address, so the check on the first search follows a
 * change made here.
 */
const LISBON = { latitude: 38.7107, longitude: -9.1366 };
const shown = (page: Page) => page.locator('.screen-host:visible');

test.use({ geolocation: LISBON, permissions: ['geolocation'] });

/**
 * The login comes first because it sets the session cookies on the context that the page's
 * requests then carry. `UserID` is stored as text.
 */
async function open(page: Page, context: BrowserContext, address: string, state: string): Promise<void> {
  const me = await logIn(context, demo1.email, demo1.password);
  await openAsUser(page, address, { ...me, UserID: String(me.UserID) });
  await expect(shown(page)).toHaveAttribute('data-state', state);
}

test('each row of the Travel Guide opens its screen, the points of interest with their kind', async ({ page, context }) => {
  await open(page, context, '/app/travelservice/0.7', 'app.travelservice');
  // Row title, screen state and address. Four rows share the state `app.pois`, so the address is
  // what tells them apart. The order matters too, since the titles are compared as a list.
  const rows: [string, string, string][] = [
    ['Travel Tips', 'app.travelTip', '/app/travelTip'],
    ['Weather Forecast', 'app.weatherForecast', '/app/weatherForecast'],
    ['Hotels', 'app.pois', '/app/POIs/Hotels'],
    ['Restaurants', 'app.pois', '/app/POIs/Restaurants'],
    ['Attractions', 'app.pois', '/app/POIs/Attractions'],
    ['Museums', 'app.pois', '/app/POIs/Museums'],
  ];
  await expect(shown(page).locator('.travelservice-row h2')).toHaveText(rows.map(([name]) => name));
  for (const [name, state, address] of rows) {
    await shown(page).locator('.travelservice-row', { hasText: name }).click();
    await expect(shown(page)).toHaveAttribute('data-state', state);
    // This reads the address once without retrying, so it has to follow the wait for the new
    // state.
    expect(new URL(page.url()).pathname).toBe(address);
    await page.goBack();
    await expect(shown(page)).toHaveAttribute('data-state', 'app.travelservice');
  }
  await shown(page).getByRole('button', { name: 'About the Travel Guide' }).click();
  await expect(page.locator('ion-alert')).toContainText('A handy travel guide listing services such as Travel Tips');
});

test('Travel Tips lists the tips near the user from page 1 once, pages on, and a search narrows them', async ({ page, context }) => {
  // Collects the page number of each tips request. The listener is set before the screen opens, or
  // the request for page 1 could be missed.
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/GetTravelTipNearby')) pages.push(new URL(r.url()).searchParams.get('pnum') ?? '');
  });
  await open(page, context, '/app/travelTip', 'app.travelTip');
  const cards = shown(page).locator('.traveltip-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().locator('.traveltip-title')).not.toHaveText('');
  await expect(cards.first().locator('.kesto-image img').first()).toBeVisible();
  // Tips without an address show no address line.
  await expect(shown(page).locator('.traveltip-card', { hasText: 'Mind the hills' }).locator('.traveltip-address')).toHaveCount(0);
  await expect(shown(page).locator('.traveltip-card', { hasText: 'Ride tram 28 early' }).locator('.traveltip-address')).toHaveText('Praça Martim Moniz, Lisboa');

  // Scrolling to the end asks for the next page once the shown one is on the page.
  await cards.first().hover();
  await expect
    .poll(async () => {
      // Each retry scrolls again, because one scroll may come before the next cards have made the
      // list longer.
      await page.mouse.wheel(0, 4000);
      return cards.count();
    })
    .toBe(14);
  expect(pages.filter((p) => p === '1')).toHaveLength(1);
  // A set drops repeats, so the lists are equal when no page was asked for twice: 1, 2 passes,
  // while 1, 2, 2 would be compared with 1, 2 and fail. This is checked before the search, whose
  // requests could add to the list.
  expect(pages).toEqual([...new Set(pages)]);

  const search = shown(page).getByPlaceholder('Search');
  await search.fill('train');
  await search.press('Enter');
  await expect(cards).toHaveCount(3);
  for (const text of await cards.allInnerTexts()) expect(text.toLowerCase()).toContain('train');
});

test('a tip address opens the navigator there', async ({ page, context }) => {
  await open(page, context, '/app/travelTip', 'app.travelTip');
  // The wait starts before the click, or a tab that opens quickly could be missed.
  const opened = context.waitForEvent('page');
  await shown(page).locator('.traveltip-card', { hasText: 'Ride tram 28 early' }).locator('.traveltip-address a').click();
  const navigator = await opened;
  expect(new URL(navigator.url()).searchParams.get('destination')).toBe('Praça Martim Moniz, Lisboa');
});

/**
 * The part of the request that marks each kind. Museums are recognised by a query value, the other
 * three by the last part of the path.
 */
const KINDS: [string, RegExp][] = [
  ['Hotels', /\/hotels\?/],
  ['Restaurants', /\/restaurants\?/],
  ['Attractions', /\/attractions\?/],
  ['Museums', /\?q=museum&/],
];

// Registers one test per kind, so a failure names the kind and the others still run.
for (const [kind, request] of KINDS) {
  test(`${kind}: the places around the position, then around a picked place, which Enter keeps`, async ({ page, context }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/partner/2.0/map/')) asked.push(r.url());
    });
    await open(page, context, `/app/POIs/${kind}`, 'app.pois');
    await expect(shown(page).locator('.pois-title')).toHaveText(`${kind} Nearby`);
    const cards = shown(page).locator('.poi-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first().locator('.poi-distance')).toHaveText(/^Distance: \d+\.\d{2} miles$/);
    await expect(cards.first().locator('.poi-rating')).toHaveText(/TripAdvisor Traveler Rating: \d+ Reviews/);
    await expect(cards.first().locator('.poi-address')).toHaveText(/Address: .*Lisbon/);
    // Exactly one request for the first load; a second one would mean the screen had loaded twice.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(request);
    expect(asked[0]).toContain(`/map/${LISBON.latitude},${LISBON.longitude}`);

    const field = shown(page).getByPlaceholder('Change Location');
    await field.fill('Porto');
    await shown(page).getByRole('option').filter({ hasText: 'Porto' }).first().click();
    await expect(cards.first().locator('.poi-address')).toHaveText(/Porto/);
    // The latest request must carry Porto's coordinates, about 41 north and 8 west, in place of
    // the Lisbon position.
    expect(asked.at(-1)).toMatch(/\/map\/41\.\d+,-8\.\d+/);

    // Enter loads again for the same place (its answer is still in memory): never for the position.
    await field.press('Enter');
    await expect(field).toHaveValue(/^Porto/);
    await expect(cards.first().locator('.poi-address')).toHaveText(/Porto/);
    // Skips the first request, which was for the position. At least one remains, as the check on
    // the latest request has shown, so this does not pass on an empty list.
    expect(asked.slice(1).every((u) => /\/map\/41\./.test(u))).toBe(true);
  });
}

test("a place picked on another screen's field is not used by the points of interest", async ({ page, context }) => {
  await open(page, context, '/app/itineraries/0.9', 'app.itineraries');
  await shown(page).getByRole('button', { name: 'Add New Itinerary' }).click();
  const where = shown(page).getByPlaceholder('Where?');
  await where.fill('Porto');
  await shown(page).getByRole('option').filter({ hasText: 'Porto' }).first().click();
  // Moves within the running app instead of loading a page, so a place kept in memory by the
  // itinerary screen would still be there to leak into this one.
  await page.evaluate(() => window.__roamvik?.services.navigation.navigate('app.pois', { poiType: 'Hotels' }));
  await expect(shown(page)).toHaveAttribute('data-state', 'app.pois');
  await expect(shown(page).getByPlaceholder('Change Location')).toHaveValue('');
  await expect(shown(page).locator('.poi-card').first().locator('.poi-address')).toHaveText(/Lisbon/);
});

test('a place without points of interest says so and offers the Travel Guide', async ({ page, context }) => {
  // A successful answer with an empty list, so the screen takes its no-results path and not its
  // failure path. The route is set before opening, to catch the first load.
  await page.route('**/api/partner/2.0/map/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }));
  await open(page, context, '/app/POIs/Museums', 'app.pois');
  const popup = page.locator('ion-alert', { hasText: 'There is currently no POIs nearby.' });
  await popup.getByRole('button', { name: 'OK' }).click();
  // Confirming the popup is what leads to the Travel Guide; the test does no navigation of its own
  // here.
  await expect(shown(page)).toHaveAttribute('data-state', 'app.travelservice');
});
