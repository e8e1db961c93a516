/*
 * Checks how the maps provider turns requests and answers of the Google Maps library into its own
 * plain results. The loader is mocked: its classes record each request in `calls` and return
 * whatever the test put in the matching answer function. One provider serves all the tests, so the
 * loader options are recorded a single time for the whole file.
 */
import { beforeEach, expect, it, vi } from 'vitest';

// Google's Maps API cannot load here; the loader hands out stand-ins for its classes.
const calls: { options: unknown[]; geocode: unknown; route: unknown; search: unknown } = { options: [], geocode: undefined, route: undefined, search: undefined };
/**
 * Functions rather than ready promises, so a rejection is created only when the provider asks and
 * is there to handle it.
 */
let geocodeAnswer: () => Promise<unknown>;
let searchAnswer: () => Promise<unknown>;
let routeAnswer: () => Promise<unknown>;

vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: (o: unknown) => calls.options.push(o),
  importLibrary: async (name: string) => {
    if (name === 'geocoding') {
      return {
        Geocoder: class {
          geocode(request: unknown) {
            calls.geocode = request;
            return geocodeAnswer();
          }
        },
      };
    }
    if (name === 'routes') {
      return {
        DirectionsService: class {
          route(request: unknown) {
            calls.route = request;
            return routeAnswer();
          }
        },
        DirectionsRenderer: class {},
      };
    }
    if (name === 'places') {
      return {
        Place: {
          searchByText(request: unknown) {
            calls.search = request;
            return searchAnswer();
          },
        },
      };
    }
    throw new Error(`unexpected library ${name}`);
  },
}));

/**
 * Imported here rather than at the top, so `calls` exists before the provider's module and the
 * mocked loader are evaluated.
 */
const { GoogleMapsProvider } = await import('./google');
const provider = new GoogleMapsProvider('key-1', 'https://www.google.com/maps/dir/');

// `calls.options` is left alone on purpose: only the first geocode case sets the key, and the
// later cases still expect to find that one record.
beforeEach(() => {
  calls.geocode = calls.route = undefined;
});

// The library reports a missing result by rejecting with a `code`. The code becomes the status,
// and an error without one becomes `UNKNOWN_ERROR`; in each case `geocode` resolves and never
// rejects.
it.each([
  ['results', async () => ({ results: [{ formatted_address: 'Rua Augusta 1, Lisbon' }] }), { status: 'OK', results: [{ formatted_address: 'Rua Augusta 1, Lisbon' }] }],
  ['no results', () => Promise.reject(Object.assign(new Error('none'), { code: 'ZERO_RESULTS' })), { status: 'ZERO_RESULTS', results: [] }],
  ['a failure without a code', () => Promise.reject(new Error('offline')), { status: 'UNKNOWN_ERROR', results: [] }],
])('geocode with %s', async (_label, answer, expected) => {
  geocodeAnswer = answer;
  await expect(provider.geocode({ lat: 38.7, lng: -9.1 })).resolves.toEqual(expected);
  expect(calls.geocode).toEqual({ location: { lat: 38.7, lng: -9.1 } });
  // The key is set once, before the first library loads.
  expect(calls.options).toEqual([{ key: 'key-1', v: 'weekly' }]);
});

it('asks for a walking route and reports the failure status', async () => {
  routeAnswer = async () => ({ routes: [{}] });
  await expect(provider.walkingDirections({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).resolves.toEqual({ status: 'OK', route: { routes: [{}] } });
  expect(calls.route).toEqual({ origin: { lat: 1, lng: 2 }, destination: { lat: 3, lng: 4 }, travelMode: 'WALKING' });
  routeAnswer = () => Promise.reject(Object.assign(new Error('no route'), { code: 'ZERO_RESULTS' }));
  await expect(provider.walkingDirections({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).resolves.toEqual({ status: 'ZERO_RESULTS' });
});

it('searches places by text near a point, and leaves out places without an address or a point', async () => {
  // Google's points give their coordinates through methods, while the provider's results carry
  // plain numbers.
  const at = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
  searchAnswer = async () => ({
    places: [
      { displayName: 'Lisbon', formattedAddress: 'Lisbon, Portugal', location: at(38.7, -9.1) },
      { displayName: 'Somewhere', formattedAddress: 'Somewhere' },
      { formattedAddress: 'Rua Augusta 1, Lisbon', location: at(38.71, -9.14) },
    ],
  });
  // The second place has no location and is left out. The third has no display name, so its
  // address serves as the name too.
  await expect(provider.searchPlaces('lis', { lat: 38, lng: -9 })).resolves.toEqual({
    status: 'OK',
    results: [
      { name: 'Lisbon', formatted_address: 'Lisbon, Portugal', location: { lat: 38.7, lng: -9.1 } },
      { name: 'Rua Augusta 1, Lisbon', formatted_address: 'Rua Augusta 1, Lisbon', location: { lat: 38.71, lng: -9.14 } },
    ],
  });
  // A partial match: the request may carry further fields without failing the test.
  expect(calls.search).toMatchObject({ textQuery: 'lis', locationBias: { lat: 38, lng: -9 } });
  searchAnswer = () => Promise.reject(Object.assign(new Error('denied'), { code: 'REQUEST_DENIED' }));
  await expect(provider.searchPlaces('lis')).resolves.toEqual({ status: 'REQUEST_DENIED', results: [] });
});

it('navigation addresses name destination and start', () => {
  // The comma between the coordinates is encoded as `%2C`, so 1 and 2 become `1%2C2`. Without a
  // start, the `origin` parameter is left out altogether, and a text destination has its spaces
  // written as `+`.
  expect(provider.navigatorUrl({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).toBe('https://www.google.com/maps/dir/?api=1&destination=1%2C2&origin=3%2C4');
  expect(provider.navigatorUrl('Rua Augusta 1')).toBe('https://www.google.com/maps/dir/?api=1&destination=Rua+Augusta+1');
});
