// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '@/testing/fakeGeolocation';
import { FakeUi } from '@/testing/fakeUi';
import { FakeMapsProvider, FakeNavigatorLauncher } from '@/testing/fakeMaps';
import { LocationService } from '@/services/locationService';
import { TooltipService } from '@/services/tooltipService';
import { createAppState } from '@/state/appState';
import { MapModalCtrl } from './MapModalCtrl';

/**
 * Each call builds its own fakes around a real LocationService, so no test sees another's maps,
 * launches or positions. The controller talks to the real service and the assertions read what
 * arrived at the fakes behind it.
 */
function setup() {
  const geolocation = new FakeGeolocation();
  const maps = new FakeMapsProvider();
  const navigator = new FakeNavigatorLauncher();
  // mapElement yields null here, so the element expected on a drawn map has to be the one handed
  // to draw().
  const location = new LocationService({ appState: createAppState(), geolocation, maps, navigator, tooltips: new TooltipService(new FakeUi()), mapElement: () => null });
  return { geolocation, maps, navigator, location, map: new MapModalCtrl({ location }) };
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the map modal', () => {
  it('a route opens the modal and, once it is on the page, draws the walking route into its own element', async () => {
    const { map, maps, geolocation } = setup();
    map.showRoute(-33.92, 151.02);
    expect(map.state).toEqual({ open: true, target: { kind: 'route', lat: -33.92, lng: 151.02 } });
    const element = document.createElement('div');
    map.draw(element);
    // The position is answered after draw(), and it becomes the route's start; the destination is
    // the target showRoute() stored.
    geolocation.last.succeed(-33.9, 151.0);
    // draw() returns nothing to await, so the test polls until the request shows up.
    await vi.waitFor(() => expect(maps.routeRequests).toEqual([{ from: { lat: -33.9, lng: 151.0 }, to: { lat: -33.92, lng: 151.02 } }]));
    expect(maps.maps[0]).toMatchObject({ element, zoom: 17, center: { lat: -33.9, lng: 151.0 } });
  });

  it('a point draws one marker; "Start Routing" hands the point to the navigator from the kept position', async () => {
    const { map, maps, navigator, location, geolocation } = setup();
    const fix = location.getCurrentPosition();
    geolocation.last.succeed(38.7, -9.1);
    // The fix must have settled before routing starts, because the launch below expects 38.7, -9.1
    // as its start and no later position is answered.
    await fix;
    map.showPoint(38.71, -9.14);
    const element = document.createElement('div');
    map.draw(element);
    await vi.waitFor(() => expect(maps.maps[0]).toMatchObject({ element, zoom: 15, markers: [{ lat: 38.71, lng: -9.14 }] }));
    map.startRouting();
    await vi.waitFor(() => expect(navigator.launches).toEqual([{ destination: { lat: 38.71, lng: -9.14 }, start: { lat: 38.7, lng: -9.1 } }]));
    map.close();
    // close() lowers the flag and leaves the target in the state.
    expect(map.state.open).toBe(false);
  });

  // Each row breaks one check of show(): NaN is not finite, 91 exceeds 90 and 181 exceeds 180,
  // while the other coordinate is valid.
  it.each([
    ['no number', Number.NaN, 2],
    ['a latitude past the pole', 91, 2],
    ['a longitude past the date line', 1, 181],
  ])('a place with %s opens no map and says why in the log', (_name, lat, lng) => {
    const { map } = setup();
    map.showRoute(lat, lng);
    // show() returns before it writes either field, so the target stays null too.
    expect(map.state).toEqual({ open: false, target: null });
    expect(vi.mocked(console.warn)).toHaveBeenCalledWith('No map for a place without a position', { kind: 'route', lat, lng });
  });

  it('before anything is shown, drawing and routing do nothing', () => {
    const { map, maps, navigator } = setup();
    map.draw(document.createElement('div'));
    map.startRouting();
    expect(maps.maps).toEqual([]);
    expect(navigator.launches).toEqual([]);
  });
});
