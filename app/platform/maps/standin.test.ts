import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { Window } from 'happy-dom';
import { mapsStandin } from '../../../server/standins/maps/routes';
import { POI_KINDS, placesNear } from '../../../server/standins/poi/model';
import { Transport } from '@/services/api/transport';
import { StandinMapsProvider } from './standin';

// The stand-in server's own maps service over real HTTP.
let server: FastifyInstance;
let provider: StandinMapsProvider;

const LISBON = { lat: 38.7107, lng: -9.1366 };
const NEAR = { lat: 38.7139, lng: -9.1334 };
/**
 * Far from every town the service knows, for the cases where nothing is to be found.
 */
const OPEN_SEA = { lat: -48.8767, lng: -123.3933 };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only after listen and
  // the provider is built from it.
  server = Fastify();
  await server.register(mapsStandin, { prefix: '/standin/maps' });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const base = `${address}/standin/maps`;
  // The provider sends full addresses made from its own base, which is why the transport's base
  // can point to another path.
  provider = new StandinMapsProvider(base, new Transport({ baseUrl: `${address}/KVR/api` }));
});

afterAll(async () => {
  await server.close();
});

describe('stand-in maps provider', () => {
  it('finds the address of a point in town', async () => {
    const answer = await provider.geocode(LISBON);
    expect(answer.status).toBe('OK');
    expect(answer.results[0].formatted_address).toMatch(/Lisbon/);
  });

  it('answers ZERO_RESULTS far from every town', async () => {
    expect(await provider.geocode(OPEN_SEA)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('gives a walking route and draws it on the map', async () => {
    const route = await provider.walkingDirections(LISBON, NEAR);
    expect(route.status).toBe('OK');
    // The map creates its SVG nodes through the element's own document, so an element from a
    // separate window is enough and no global document is needed.
    const element = new Window().document.createElement('div') as unknown as HTMLElement;
    const view = await provider.createMap(element, LISBON, 17);
    view.showRoute(route);
    view.addMarker(NEAR);
    const line = element.querySelector('polyline.standin-route');
    // The points attribute holds "x,y" pairs parted by spaces, so the split counts the points of
    // the route.
    expect(line?.getAttribute('points')?.split(' ').length).toBeGreaterThan(1);
    // The dots at the route's two ends are circles as well but carry no class, so the added marker
    // alone matches.
    expect(element.querySelectorAll('circle.standin-marker')).toHaveLength(1);
  });

  it('searches places by name, in the one form every provider gives', async () => {
    const answer = await provider.searchPlaces('lisb');
    expect(answer.status).toBe('OK');
    expect(answer.results[0]).toEqual({ name: 'Lisbon', formatted_address: 'Lisbon, Portugal', location: { lat: expect.any(Number), lng: expect.any(Number) } });
  });

  it('a search near a point finds its points of interest too; nothing found is ZERO_RESULTS', async () => {
    // The name comes from the same model the server searches, so the test does not depend on a
    // fixed place name.
    const poi = placesNear(POI_KINDS, LISBON.lat, LISBON.lng)[0];
    expect((await provider.searchPlaces(poi.name, LISBON)).results.map((p) => p.name)).toContain(poi.name);
    expect((await provider.searchPlaces(poi.name)).results.map((p) => p.name)).not.toContain(poi.name);
    expect(await provider.searchPlaces('zzzqqqxx')).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('a blank search is refused by the service and comes back as an error status', async () => {
    expect(await provider.searchPlaces('   ')).toEqual({ status: 'UNKNOWN_ERROR', results: [] });
  });

  it('no walk to the other side of the world', async () => {
    expect((await provider.walkingDirections(LISBON, OPEN_SEA)).status).toBe('ZERO_RESULTS');
  });

  it('the navigation address names destination and start', () => {
    // The port changes with each run, so the pattern is tied to the end of the address only. The
    // comma of a point is escaped as %2C.
    expect(provider.navigatorUrl(NEAR, LISBON)).toMatch(/\/standin\/maps\/navigate\?destination=38\.7139%2C-9\.1334&origin=38\.7107%2C-9\.1366$/);
    expect(provider.navigatorUrl('Rua Augusta 1')).toMatch(/navigate\?destination=Rua\+Augusta\+1$/);
  });
});
