// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '@/testing/fakeGeolocation';
import { FakeUi } from '@/testing/fakeUi';
import { FakeMapsProvider, FakeNavigatorLauncher } from '@/testing/fakeMaps';
import type { AlertOptions } from '@/platform/ui';
import { createAppState } from '@/state/appState';
import { FRESH_POSITION, GPS_PROMPT, LocationService, missingPosition, missingPositionLines, PositionUnavailable, positionFailureText, STARTUP_POSITION } from './locationService';
import { TooltipService } from './tooltipService';

/**
 * A zero timeout runs after the promise callbacks already queued, so work that waits only on
 * settled promises is done by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each test gets a service on fresh fakes. The div is not attached to the document; it serves to
 * show which element a map was drawn into.
 */
function setup() {
  const appState = createAppState();
  const geolocation = new FakeGeolocation();
  const maps = new FakeMapsProvider();
  const navigator = new FakeNavigatorLauncher();
  const ui = new FakeUi();
  const element = document.createElement('div');
  const service = new LocationService({ appState, geolocation, maps, navigator, tooltips: new TooltipService(ui), mapElement: () => element });
  return { appState, geolocation, maps, navigator, ui, element, service };
}

// Keeps the test output quiet and records the calls. The spies are made anew for each test, since
// some tests count warnings and the counts would otherwise add up.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('initializeGeolocation', () => {
  it('asks with high accuracy, 30000 ms maximum age and 8000 ms time-out, and keeps the position app-wide', async () => {
    const { service, geolocation, appState } = setup();
    service.initializeGeolocation();
    expect(geolocation.last.request).toEqual(STARTUP_POSITION);
    // The literal numbers matter: the check above compares the request with the constant and would
    // still pass if the constant changed.
    expect(STARTUP_POSITION).toEqual({ enableHighAccuracy: true, maximumAge: 30000, timeout: 8000 });
    geolocation.last.succeed(38.71, -9.14);
    await settle();
    expect(appState).toMatchObject({ Latitude: 38.71, Longitude: -9.14 });
  });

  it('with location services off: the GPS prompt shows once, OK opens the settings, no position is kept', async () => {
    const { service, geolocation, appState, ui } = setup();
    // This answer is what brings the prompt. A failed request with services on shows none, as the
    // cases further down check.
    geolocation.servicesOn = false;
    service.initializeGeolocation();
    geolocation.last.fail({ code: 2, message: 'unavailable' });
    await settle();
    expect(ui.open).toHaveLength(1);
    const prompt = ui.last.options as AlertOptions;
    expect(prompt).toMatchObject({ message: GPS_PROMPT, cssClass: 'popup-logout' });
    expect(prompt.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    ui.last.tap('OK');
    await settle();
    expect(geolocation.settingsOpened).toBe(1);
    // Opening the settings brings no position by itself, so the pair is still unset after OK.
    expect(appState.Latitude).toBeUndefined();
    expect(appState.Longitude).toBeUndefined();
  });

  it.each([
    ['services on (time-out)', true],
    ['the question fails', new Error('cannot ask')],
  ])('%s: no prompt, nothing changes', async (_label, servicesOn) => {
    const { service, geolocation, appState, ui } = setup();
    // True and an error lead to the same outcome: the prompt needs a definite answer that services
    // are off, and a question that fails does not give one.
    geolocation.servicesOn = servicesOn;
    service.initializeGeolocation();
    geolocation.last.fail();
    await settle();
    expect(ui.popups).toHaveLength(0);
    // Stricter than comparing with undefined: a key written with the value undefined would fail
    // here.
    expect('Latitude' in appState).toBe(false);
  });

  it('without a position facility nothing is asked', () => {
    const { service, geolocation } = setup();
    geolocation.hasFacility = false;
    service.initializeGeolocation();
    expect(geolocation.requests).toHaveLength(0);
  });
});

describe('getCurrentPosition', () => {
  it('asks for a fresh fix within 4000 ms, keeps it, and leaves the app-wide pair alone', async () => {
    const { service, geolocation, appState } = setup();
    // The promise is held, not awaited, because the test itself answers the request below;
    // awaiting it here would never end.
    const asked = service.getCurrentPosition();
    expect(geolocation.last.request).toEqual(FRESH_POSITION);
    // A maximumAge of 0 rules out a cached position, while the start-up request accepts one up to
    // 30000 ms old.
    expect(FRESH_POSITION).toEqual({ enableHighAccuracy: true, timeout: 4000, maximumAge: 0 });
    geolocation.last.succeed(1.5, 2.5);
    const position = await asked;
    expect(position.coords).toMatchObject({ latitude: 1.5, longitude: 2.5 });
    // The kept position and the app-wide pair are separate: this read fills the first, and
    // initializeGeolocation fills the second.
    expect(service.kept).toEqual({ latitude: 1.5, longitude: 2.5 });
    expect('Latitude' in appState).toBe(false);
  });

  it('with location services off: shows the prompt and fails at once, while the prompt is still open', async () => {
    const { service, geolocation, ui } = setup();
    geolocation.servicesOn = false;
    const asked = service.getCurrentPosition();
    geolocation.last.fail({ code: 2, message: 'unavailable' });
    // No button has been tapped yet, so a rejection that waited for the prompt's answer would
    // never come and the test would time out.
    await expect(asked).rejects.toMatchObject({ name: 'PositionUnavailable', code: 2, message: 'Network connect is not available' });
    expect(ui.open).toHaveLength(1);
    expect((ui.last.options as AlertOptions).message).toBe(GPS_PROMPT);
  });

  it.each([
    ['on, no fix in time', true],
    ['the question fails', new Error('cannot ask')],
  ])('location services %s: fails without a prompt', async (_label, servicesOn) => {
    const { service, geolocation, ui } = setup();
    geolocation.servicesOn = servicesOn;
    const asked = service.getCurrentPosition();
    geolocation.last.fail();
    // A failure given without details counts as a time-out, code 3, and the message follows from
    // the code.
    await expect(asked).rejects.toMatchObject({ name: 'PositionUnavailable', code: 3, message: 'Low signal!' });
    expect(ui.popups).toHaveLength(0);
  });

  it('each failing request while services are off shows its own prompt; the last fix to arrive is kept', async () => {
    const { service, geolocation, ui } = setup();
    const a = service.getCurrentPosition();
    const b = service.getCurrentPosition();
    // The second request is answered first, so kept goes from 2, 2 to 1, 1: arrival decides, not
    // the order of asking.
    geolocation.requests[1].succeed(2, 2);
    geolocation.requests[0].succeed(1, 1);
    await Promise.all([a, b]);
    expect(service.kept).toEqual({ latitude: 1, longitude: 1 });
    geolocation.servicesOn = false;
    // Catching at once turns the rejection into a value, so Promise.all waits for both requests
    // instead of stopping at the first failure, and neither rejection goes unhandled.
    const c = service.getCurrentPosition().catch(() => 'failed');
    const d = service.getCurrentPosition().catch(() => 'failed');
    geolocation.requests[2].fail();
    geolocation.requests[3].fail();
    expect(await Promise.all([c, d])).toEqual(['failed', 'failed']);
    expect(ui.open).toHaveLength(2);
  });
});

describe('reverseGeocode', () => {
  it.each([
    ['OK with results: the first address', { status: 'OK', results: [{ formatted_address: 'Rua Augusta 1' }, { formatted_address: 'Lisbon' }] }, 'Rua Augusta 1'],
    ['OK without results', { status: 'OK', results: [] }, ''],
    ['an error status', { status: 'OVER_QUERY_LIMIT', results: [{ formatted_address: 'x' }] }, ''],
    ['a failing geocoder', new Error('offline'), ''],
  ])('%s', async (_label, answer, address) => {
    const { service, maps } = setup();
    maps.geocodeAnswer = answer;
    // Every case resolves, the failing geocoder included, so a caller needs no catch for it. The
    // status is checked before the results: under OVER_QUERY_LIMIT the address x is there but is
    // not handed over.
    await expect(service.reverseGeocode(38.71, -9.14)).resolves.toBe(address);
    // Exactly one question is recorded in each case, so a failure is not tried again.
    expect(maps.geocoded).toEqual([{ lat: 38.71, lng: -9.14 }]);
  });
});

describe('searchPlaces', () => {
  it('hands over what the maps provider found near the point', async () => {
    const { service, maps } = setup();
    const found = { name: 'Lisbon', formatted_address: 'Lisbon, Portugal', location: { lat: 38.7, lng: -9.1 } };
    maps.placesAnswer = { status: 'OK', results: [found] };
    expect(await service.searchPlaces('lis', { lat: 1, lng: 2 })).toEqual([found]);
    expect(maps.searches).toEqual([{ query: 'lis', near: { lat: 1, lng: 2 } }]);
  });

  it.each([
    ['nothing found', { status: 'ZERO_RESULTS', results: [] }, 0],
    ['an error status', { status: 'OVER_QUERY_LIMIT', results: [] }, 1],
    ['a failure', new Error('offline'), 1],
  ])('gives no places for %s, and logs what went wrong', async (_name, answer, warnings) => {
    const { service, maps } = setup();
    maps.placesAnswer = answer;
    expect(await service.searchPlaces('lis')).toEqual([]);
    // ZERO_RESULTS is an ordinary answer and logs nothing, while an error status and a failed call
    // log one warning each. The caller gets an empty list in all three, so the log is what tells
    // them apart.
    expect(vi.mocked(console.warn)).toHaveBeenCalledTimes(warnings);
  });

  it('asks nothing for a blank text', async () => {
    const { service, maps } = setup();
    // Two spaces, not an empty text: a plain length check would let this through to the provider.
    expect(await service.searchPlaces('  ')).toEqual([]);
    expect(maps.searches).toEqual([]);
  });
});

describe('maps and the navigator', () => {
  it('intializeMap draws a walking route from the fresh position at zoom 17', async () => {
    const { service, geolocation, maps, element } = setup();
    // The arguments are the destination. The start is the position that the next line hands in, so
    // the map can be drawn only after that.
    service.intializeMap(38.72, -9.13);
    geolocation.last.succeed(38.71, -9.14);
    await settle();
    expect(maps.maps).toHaveLength(1);
    // The centre is the start, 38.71, -9.14, not the destination passed in.
    expect(maps.maps[0]).toMatchObject({ element, center: { lat: 38.71, lng: -9.14 }, zoom: 17 });
    expect(maps.routeRequests).toEqual([{ from: { lat: 38.71, lng: -9.14 }, to: { lat: 38.72, lng: -9.13 } }]);
    expect(maps.maps[0].routes).toEqual([maps.routeAnswer]);
  });

  it('intializeMap while the fresh position fails draws the route from the last kept position', async () => {
    const { service, geolocation, maps } = setup();
    // This read succeeds only to fill the kept position with 10, 20, which the failing one below
    // falls back on.
    const first = service.getCurrentPosition();
    geolocation.last.succeed(10, 20);
    await first;
    service.intializeMap(11, 21);
    geolocation.last.fail();
    await settle();
    expect(maps.maps[0].center).toEqual({ lat: 10, lng: 20 });
    expect(maps.routeRequests).toEqual([{ from: { lat: 10, lng: 20 }, to: { lat: 11, lng: 21 } }]);
  });

  it('directions without a route leave a map without a route, centred on the start', async () => {
    const { service, geolocation, maps } = setup();
    // ZERO_RESULTS is an answer, not an error thrown: the map is made all the same and its routes
    // stay empty.
    maps.routeAnswer = { status: 'ZERO_RESULTS' };
    service.intializeMap(11, 21);
    geolocation.last.succeed(10, 20);
    await settle();
    expect(maps.maps[0]).toMatchObject({ center: { lat: 10, lng: 20 }, routes: [] });
  });

  it('with no position at all this run, the map shows the destination and asks for no route', async () => {
    const { service, geolocation, maps } = setup();
    // Nothing has been kept in this service yet, so once the request fails there is no start to
    // fall back on, and the destination becomes the centre.
    service.intializeMap(11, 21);
    geolocation.last.fail();
    await settle();
    expect(maps.maps[0].center).toEqual({ lat: 11, lng: 21 });
    expect(maps.routeRequests).toEqual([]);
  });

  it('viewOnMap draws one marker at zoom 15', async () => {
    const { service, maps } = setup();
    // The test answers no position request, yet the map is drawn: showing a point does not wait
    // for where the user is.
    service.viewOnMap(38.7, -9.1);
    await settle();
    expect(maps.maps[0]).toMatchObject({ center: { lat: 38.7, lng: -9.1 }, zoom: 15, markers: [{ lat: 38.7, lng: -9.1 }] });
  });

  it('draws into the element a host hands over, in place of the page\'s map element', async () => {
    const { service, maps, element, geolocation } = setup();
    const own = document.createElement('div');
    service.viewOnMap(1, 2, own);
    service.intializeMap(3, 4, own);
    geolocation.last.succeed(5, 6);
    // Waits until both maps exist, because the two calls finish at different times: the second
    // needs its position first.
    await vi.waitFor(() => expect(maps.maps).toHaveLength(2));
    expect(maps.maps.map((m) => m.element)).toEqual([own, own]);
    // Compares by identity, since toEqual may take two empty divs for equal and would then miss a
    // map drawn into the page's element.
    expect(maps.maps.some((m) => m.element === element)).toBe(false);
  });

  it('launchNavigator hands over the kept position, not the app-wide one', async () => {
    const { service, geolocation, navigator, appState } = setup();
    // The app-wide pair differs from the fix below, so a start of 5, 6 cannot have come from it.
    appState.Latitude = 1;
    appState.Longitude = 1;
    const p = service.getCurrentPosition();
    geolocation.last.succeed(5, 6);
    await p;
    // The destination goes in as a pair, latitude first, and reaches the launcher as an object:
    // [7, 8] becomes lat 7, lng 8.
    service.launchNavigator([7, 8]);
    await settle();
    expect(navigator.launches).toEqual([{ destination: { lat: 7, lng: 8 }, start: { lat: 5, lng: 6 } }]);
    expect(console.info).toHaveBeenCalledWith('Navigator launched');
  });

  it('launchNavigatorWithAddress hands the address alone; a launcher failure is only logged', async () => {
    const { service, navigator } = setup();
    service.launchNavigatorWithAddress('Rua Augusta 1, Lisbon');
    await settle();
    // toEqual treats an undefined property like an absent one, so this holds whether start is
    // passed as undefined or left out.
    expect(navigator.launches).toEqual([{ destination: 'Rua Augusta 1, Lisbon', start: undefined }]);
    navigator.failWith = new Error('no navigation app');
    // The call itself does not throw; the launcher's error goes to console.error unwrapped.
    service.launchNavigatorWithAddress('x');
    await settle();
    expect(console.error).toHaveBeenCalledWith(navigator.failWith);
  });
});

// Codes 1 to 3 are those of the browser's Geolocation API: permission denied, position unavailable
// and time-out. Code 4 and a missing code get the general sentence.
it.each([
  [1, 'Please turn on location services'],
  [2, 'Network connect is not available'],
  [3, 'Low signal!'],
  [4, 'Unable to retrieve a position'],
  [undefined, 'Unable to retrieve a position'],
])('position failure %s reads "%s"', (code, text) => {
  expect(positionFailureText(code)).toBe(text);
});

describe('a missing position behind a failure', () => {
  it.each([
    [1, ['Unable to retrieve a position', 'Please turn on location services']],
    [3, ['Unable to retrieve a position', 'Low signal!']],
    [undefined, ['Unable to retrieve a position']],
  ])('code %s: what is missing, then what to do', (code, lines) => {
    // The general sentence comes first, then the text for the code. With no code both would read
    // the same, so it is given once and the result has one line.
    expect(missingPositionLines(new PositionUnavailable(code))).toEqual(lines);
  });

  it('is found through the failures that wrap it, and not in others', () => {
    const missing = new PositionUnavailable(1);
    // The position failure sits two causes deep, and the middle link is a plain object, so the
    // search must not stop at something that is no Error. toBe asks for the very instance, not a
    // copy.
    expect(missingPosition(new Error('page 1', { cause: { cause: missing } }))).toBe(missing);
    expect(missingPosition(new Error('server said no'))).toBeUndefined();
    // A rejection may carry no reason at all, so undefined has to be accepted without throwing.
    expect(missingPosition(undefined)).toBeUndefined();
  });
});
