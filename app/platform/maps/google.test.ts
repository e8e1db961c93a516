import { beforeEach, expect, it, vi } from 'vitest';

// Google's Maps API cannot load here; the loader hands out stand-ins for its classes.
const calls: { options: unknown[]; geocode: unknown; route: unknown } = { options: [], geocode: undefined, route: undefined };
let geocodeAnswer: () => Promise<unknown>;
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
    throw new Error(`unexpected library ${name}`);
  },
}));

const { GoogleMapsProvider } = await import('./google');
const provider = new GoogleMapsProvider('key-1', 'https://www.google.com/maps/dir/');

beforeEach(() => {
  calls.geocode = calls.route = undefined;
});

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

it('navigation addresses name destination and start', () => {
  expect(provider.navigatorUrl({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).toBe('https://www.google.com/maps/dir/?api=1&destination=1%2C2&origin=3%2C4');
  expect(provider.navigatorUrl('Rua Augusta 1')).toBe('https://www.google.com/maps/dir/?api=1&destination=Rua+Augusta+1');
});
