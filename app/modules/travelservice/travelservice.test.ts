// The Travel Guide menu, Travel Tips and the points of interest on the app's services, against
// the real stand-in server (its API and its points-of-interest stand-in).
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { settings } from '@/configs/settings';
import { DEMO_EMAILS, useStandinRun } from '@/testing/standinServer';
import { popupTexts, testServices, type TestKit } from '@/testing/services';
import { RecordingBrowser } from '@/testing/recorders';
import { pickedPlace } from '@/services/places/placeChoice';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { TripAdvisorApi } from '@/services/travelGuide/tripAdvisorApi';
import { POI_MODELS, TravelServiceCtrl } from './TravelServiceCtrl';
import { TravelTipCtrl } from './travelTip/TravelTipCtrl';
import { POIsCtrl } from './POIs/POIsCtrl';

/**
 * The map request writes these numbers into its path as they stand, so the expected address in the
 * points-of-interest test changes with them.
 */
const LISBON = { lat: 38.7107, lng: -9.1366 };

const run = useStandinRun();
let me: number;
beforeAll(() => {
  me = run.userId(DEMO_EMAILS[0]);
});

/**
 * The browser recorder sits beside the usual kit so that a test can read which pages were opened
 * and with which options.
 */
interface Kit extends TestKit {
  browser: RecordingBrowser;
}

/**
 * Builds the services with a real TripAdvisorApi on this run's server. The two need each other:
 * the API reads the overlay, position and profile from the services, while testServices takes the
 * API as an override. Fields in storedUser replace the defaults, which is how a test blanks the
 * stored coordinates.
 */
async function kit(storedUser: Record<string, unknown> = {}): Promise<Kit> {
  const browser = new RecordingBrowser();
  const transport = run.transport(me);
  // Filled once testServices has answered. The API's callbacks look in here when they are called,
  // not when they are created, and that breaks the circle.
  const made: { kit?: TestKit } = {};
  const services = () => {
    // Reached if the API uses a service while it is still being constructed.
    if (!made.kit) throw new Error('the services are not made yet');
    return made.kit.services;
  };
  // The points of interest of the test's own server (the settings name the app's origin).
  const tripAdvisorApi = new TripAdvisorApi({
    transport,
    overlay: { show: () => services().loadingOverlay.show(), hide: () => services().loadingOverlay.hide() },
    location: { getCurrentPosition: () => services().locationService.getCurrentPosition() },
    store: { getCurrentUserProfile: () => services().sqliteUserProfile.getCurrentUserProfile() },
    settings: { TRIPADVISOR_URL: `${run.server.url}/standin/tripadvisor`, TRIPADVISOR_KEY: settings.TRIPADVISOR_KEY },
  });
  made.kit = await testServices({
    baseUrl: run.baseUrl,
    storedUser: { UserID: String(me), FirstName: 'Ana', ...storedUser },
    overrides: { transport, browser, tripAdvisorApi },
  });
  return { ...made.kit, browser };
}

/**
 * How many position requests of a kit have been answered so far. The key is the object kit()
 * returned, so counts of different tests never mix.
 */
const answered = new WeakMap<TestKit, number>();

/** Answers the next position request the screen makes (the fake position facility holds each one). */
async function answerPosition(k: TestKit, at: { lat: number; lng: number } | 'fails'): Promise<void> {
  // The index of the oldest unanswered request. On the first call it is 0 and the wait needs one
  // request; on the second it is 1 and the wait needs two, so an answered request is not taken
  // again.
  const next = answered.get(k) ?? 0;
  await vi.waitFor(() => expect(k.geolocation.requests.length).toBeGreaterThan(next));
  answered.set(k, next + 1);
  const request = k.geolocation.requests[next];
  if (at === 'fails') request.fail();
  else request.succeed(at.lat, at.lng);
}

/**
 * The addresses of the map requests in the order they went out. The exact lists expected below
 * need run.net.seen to start empty in a test.
 */
const mapAsked = () => run.net.seen.filter((u) => u.includes('/api/partner/2.0/map/'));

describe('the Travel Guide menu', () => {
  it('lists its six rows and opens each row state, handing the kind to the points of interest', async () => {
    const k = await kit();
    const ctrl = new TravelServiceCtrl(k.services);
    expect(ctrl.POIModels.map((r) => [r.name, r.state, r.type])).toEqual([
      ['Travel Tips', 'app.travelTip', 'TravelTip'],
      ['Weather Forecast', 'app.weatherForecast', 'WeatherForecast'],
      ['Hotels', 'app.pois', 'Hotels'],
      ['Restaurants', 'app.pois', 'Restaurants'],
      ['Attractions', 'app.pois', 'Attractions'],
      ['Museums', 'app.pois', 'Museums'],
    ]);
    // The controller passes poiType for each of the six rows. The first two screens still end up
    // with {}, so the parameter is dropped on the navigation side.
    for (const row of POI_MODELS) await ctrl.navigateTo(row);
    expect(k.screens.map((s) => [s.state, s.params])).toEqual([
      ['app.travelTip', {}],
      ['app.weatherForecast', {}],
      ['app.pois', { poiType: 'Hotels' }],
      ['app.pois', { poiType: 'Restaurants' }],
      ['app.pois', { poiType: 'Attractions' }],
      ['app.pois', { poiType: 'Museums' }],
    ]);
    ctrl.showTooltips();
    expect(popupTexts(k.ui)).toEqual([TOOLTIP_CATALOGUE['interestsnearby.search']]);
    expect(k.analytics).toEqual(expect.arrayContaining(['page view', 'view Interests list']));
  });
});

describe('Travel Tips', () => {
  it('a search starts the list again from page 1; the answer of the search it replaced is dropped', async () => {
    const k = await kit();
    const ctrl = new TravelTipCtrl(k.services);
    expect(k.analytics).toEqual(expect.arrayContaining(['page view', 'view TravelTip list']));
    // Must be set before refresh(), so that the request of the first, unfiltered query is the one
    // held back.
    const release = run.net.holdNext(/GetTravelTipNearby/);
    const first = ctrl.refresh();
    await answerPosition(k, LISBON);
    // The first request has to be on its way before the search starts; otherwise the hold could
    // catch the search's request instead.
    await vi.waitFor(() => expect(run.net.seen.length).toBe(1));
    // Typing changes the field alone; searchTravelTip() copies it into the keyword that the loads
    // send.
    ctrl.searchKeyword = 'train';
    const search = ctrl.searchTravelTip();
    await answerPosition(k, LISBON);
    await search;
    const found = ctrl.travelTips.map((t) => t.title);
    // Two empty lists would also be equal, so the comparison after the release needs at least one
    // tip here.
    expect(found.length).toBeGreaterThan(0);
    // Now the older answer arrives last. Awaiting its load makes sure it has been dealt with
    // before the list is compared.
    release();
    await first;
    expect(ctrl.travelTips.map((t) => t.title)).toEqual(found);
    for (const tip of ctrl.travelTips) expect(`${tip.title} ${tip.text} ${tip.travelTipAddress}`.toLowerCase()).toMatch(/train|sintra|porto|carcavelos/);
  });

  it('an address opens the navigator; an empty one does nothing', async () => {
    const k = await kit();
    const opened: string[] = [];
    // The controller looks the method up on the service at call time, so replacing it here records
    // the address instead of starting a navigator.
    k.services.locationService.launchNavigatorWithAddress = (address: string) => void opened.push(address);
    const ctrl = new TravelTipCtrl(k.services);
    // Two spaces trim to an empty string, so the call ends before the service.
    ctrl.launchNavigatorWithAddress('  ');
    ctrl.launchNavigatorWithAddress('Alfama, Lisboa');
    expect(opened).toEqual(['Alfama, Lisboa']);
  });
});

describe('the points of interest', () => {
  it('loads for the position, then for the picked place, and again for that place on Enter', async () => {
    const k = await kit();
    const ctrl = new POIsCtrl(k.services, { poiType: 'Restaurants' });
    expect(ctrl.title).toBe('Restaurants Nearby');
    expect(k.analytics).toEqual(expect.arrayContaining(['page view', 'view Interests detail']));
    // Not awaited yet: the load waits for a position, which the next line supplies.
    const first = ctrl.loadPOIs();
    await answerPosition(k, LISBON);
    await first;
    expect(ctrl.POIs.length).toBeGreaterThan(0);
    expect(mapAsked()).toEqual([expect.stringContaining('/map/38.7107,-9.1366/restaurants?offset=0&key=')]);

    // Setting the place does not go through the controller; read() picks it up at the next
    // loadPOIs().
    ctrl.place.set(pickedPlace('Porto, Portugal', { lat: 41.1579, lng: -8.6291 }));
    await ctrl.loadPOIs();
    expect(ctrl.POIs[0].address).toMatch(/Porto/);
    // Counted after the load for Porto, to show that loading the same place again asks for no
    // position.
    const asked = k.geolocation.requests.length;
    await ctrl.loadPOIs();
    expect(ctrl.POIs[0].address).toMatch(/Porto/);
    expect(k.geolocation.requests).toHaveLength(asked);
    // slice(1) leaves out the Lisbon request; whatever was asked after it must carry Porto's
    // coordinates.
    expect(mapAsked().slice(1).every((u) => u.includes('/map/41.1579,-8.6291/restaurants'))).toBe(true);
  });

  it('none found: says so, and OK opens the Travel Guide', async () => {
    const k = await kit();
    const ctrl = new POIsCtrl(k.services, { poiType: 'Museums' });
    ctrl.place.set(pickedPlace('Nowhere', { lat: 10, lng: 10 }));
    // An empty list for a listed kind is what makes the controller show the popup. The prepared
    // answer must be in place before the load.
    run.net.answerNext(/\/api\/partner\//, 200, { data: [] });
    await ctrl.loadPOIs();
    expect(ctrl.POIs).toEqual([]);
    expect(popupTexts(k.ui)).toEqual([TOOLTIP_CATALOGUE['pois.nopoi']]);
    k.ui.last.tap('OK');
    // The OK callback does not wait for the navigation it starts, so the screen is polled for.
    await vi.waitFor(() => expect(k.screens.at(-1)?.state).toBe('app.travelservice'));
  });

  // Coordinates stored as empty text and as null must both count as no position, not as 0,0.
  it.each([
    ['empty', { Latitude: '', Longitude: '' }],
    ['absent', { Latitude: null, Longitude: null }],
  ])('no position and %s stored coordinates: "Unable to retrieve a position", nothing asked', async (_name, stored) => {
    const k = await kit(stored);
    const ctrl = new POIsCtrl(k.services, { poiType: 'Hotels' });
    const load = ctrl.loadPOIs();
    await answerPosition(k, 'fails');
    // The load resolves although reading failed: the paging keeps the failure in its state, and
    // the controller turns NoPosition into the popup.
    await load;
    expect(popupTexts(k.ui)).toContain('Unable to retrieve a position');
    expect(ctrl.paging.state.failed).toBe(true);
    expect(mapAsked()).toEqual([]);
  });

  it('a failed request keeps nothing of the replaced place and can be tried again', async () => {
    const k = await kit();
    const ctrl = new POIsCtrl(k.services, { poiType: 'Hotels' });
    ctrl.place.set(pickedPlace('Sintra, Portugal', { lat: 38.8029, lng: -9.3817 }));
    await ctrl.loadPOIs();
    // The Sintra list must be filled first, or the empty list after the failure would prove
    // nothing.
    expect(ctrl.POIs.length).toBeGreaterThan(0);
    ctrl.place.set(pickedPlace('Cascais, Portugal', { lat: 38.6979, lng: -9.4215 }));
    // Applies to one request, so the retry further down reaches the server again, still for
    // Cascais.
    run.net.answerNext(/\/api\/partner\//, 500, { error: { message: 'down' } });
    await ctrl.loadPOIs();
    expect([ctrl.POIs, ctrl.paging.state.failed]).toEqual([[], true]);
    await ctrl.paging.retry();
    expect(ctrl.POIs[0].address).toMatch(/Cascais/);
  });

  it('a kind the guide does not list asks for nothing; Website opens only web pages, without a location bar', async () => {
    const k = await kit();
    const odd = new POIsCtrl(k.services, { poiType: 'Spas' });
    await odd.loadPOIs();
    // For an unlisted kind read() returns an empty page without a request, and the popup for an
    // empty list stays away because known is false.
    expect([odd.known, odd.POIs, mapAsked(), popupTexts(k.ui)]).toEqual([false, [], [], []]);
    const ctrl = new POIsCtrl(k.services, { poiType: 'Hotels' });
    const poi = { name: 'A', address: '', distance: '', ratingImageUrl: '', reviews: '', latitude: null, longitude: null };
    ctrl.viewOnWeb({ ...poi, webUrl: 'javascript:alert(1)' });
    ctrl.viewOnWeb({ ...poi, webUrl: 'HTTPS://example.org/hotel' });
    // One entry: the script address was refused, while the upper-case scheme was accepted and
    // passed on unchanged.
    expect(k.browser.opened).toEqual([['HTTPS://example.org/hotel', 'location=no']]);
  });
});
