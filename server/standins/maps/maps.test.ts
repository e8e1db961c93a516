import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversineKm } from '../geo';
import { outsideStandins } from '../index';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(outsideStandins, {});
});
afterAll(() => app.close());

/**
 * Parses every answer as JSON and sends no accept header, which is why /navigate answers it with
 * data.
 */
async function get(url: string) {
  const r = await app.inject(`/standin/maps${url}`);
  return { status: r.statusCode, body: r.json() };
}

interface Place {
  name: string;
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
}

describe('place search', () => {
  // The rows cover a partial name, capitals, no match at all, and an accented spelling of a town
  // listed without the accent.
  it.each([
    ['lis', 'Lisbon, Portugal'],
    ['SEVIL', 'Seville, Spain'],
    ['xyzzy', undefined],
    ['Zürich', 'Zurich, Switzerland'],
  ])('finds towns for "%s"', async (query, first) => {
    const { status, body } = await get(`/places/search?query=${encodeURIComponent(query)}`);
    expect(status).toBe(200);
    // Returning here ends the row, as an empty list has no first result to read below.
    if (first === undefined) return expect(body).toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect(body.status).toBe('OK');
    expect(body.results[0].formatted_address).toBe(first);
    expect(body.results[0].geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });

  it('finds points of interest around a given position', async () => {
    // The name is read from the other service because the places are generated. Both requests
    // round to the same cell, 3871 and -914, so both see the same places.
    const poi = await app.inject(`/standin/tripadvisor/api/partner/2.0/map/38.7107,-9.1366/restaurants?key=${'a'.repeat(32)}`);
    const target = poi.json().data[0];
    const { body } = await get(`/places/search?query=${encodeURIComponent(target.name)}&lat=38.7107&lng=-9.1366`);
    const hit = (body.results as Place[]).find((p) => p.name === target.name);
    // One service sends coordinates as texts with six decimals and the other as numbers, so this
    // holds only while generated positions carry no more than six decimals.
    expect(hit?.geometry.location).toEqual({ lat: Number(target.latitude), lng: Number(target.longitude) });
    expect(hit?.formatted_address).toContain('Portugal');
  });

  it('reads a "lat,lng" text as that point', async () => {
    const { body } = await get('/places/search?query=38.7107,-9.1366');
    // Reverse geocoding yields a street address and a locality; the search route keeps just the
    // first.
    expect(body.results).toHaveLength(1);
    expect(body.results[0].geometry.location).toEqual({ lat: 38.7107, lng: -9.1366 });
  });
});

describe('reverse geocoding', () => {
  it('gives a street address in the town, the same each time', async () => {
    const a = await get('/geocode/reverse?lat=38.7107&lng=-9.1366');
    expect(a.body.status).toBe('OK');
    // House number, two-word street, four-digit postal code, then town and country.
    expect(a.body.results[0].formatted_address).toMatch(/^\d+ [A-Z]\w+ \w+, \d{4} Lisbon, Portugal$/);
    expect((await get('/geocode/reverse?lat=38.7107&lng=-9.1366')).body).toEqual(a.body);
  });

  it('has no address in the open sea', async () => {
    expect((await get('/geocode/reverse?lat=0&lng=-30')).body).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});

describe('walking directions', () => {
  // The two points lie about 746 m apart in a straight line, which the model cuts into three
  // blocks.
  const from = { lat: 38.7107, lng: -9.1366 };
  const to = { lat: 38.7169, lng: -9.1399 };

  it('walks from the start to the end along streets, with times at walking pace', async () => {
    const { body } = await get(`/directions?origin=${from.lat},${from.lng}&destination=${to.lat},${to.lng}&mode=walking`);
    expect(body.status).toBe('OK');
    const [route] = body.routes;
    const [leg] = route.legs;
    expect(route.overview_path[0]).toEqual(from);
    expect(route.overview_path.at(-1)).toEqual(to);
    const straight = haversineKm(from.lat, from.lng, to.lat, to.lng) * 1000;
    expect(leg.distance.value).toBeGreaterThanOrEqual(straight - 1);
    // Walking only north-south and east-west is at most about 1.41 times the straight line, so 1.5
    // leaves some room.
    expect(leg.distance.value).toBeLessThanOrEqual(straight * 1.5);
    const sum = leg.steps.reduce((s: number, st: { distance: { value: number } }) => s + st.distance.value, 0);
    expect(Math.abs(sum - leg.distance.value)).toBeLessThanOrEqual(1);
    // One decimal of precision accepts a difference below 0.05, which absorbs the rounding to
    // whole metres and seconds.
    expect(leg.duration.value / leg.distance.value).toBeCloseTo(1 / 1.3, 1);
    expect(leg.steps[0].instructions).toMatch(/^Head (north|south|east|west)\w* on /);
    expect(leg.steps.slice(1).every((s: { instructions: string }) => /^Turn (left|right) onto /.test(s.instructions))).toBe(true);
    expect(route.bounds.northeast.lat).toBeGreaterThanOrEqual(route.bounds.southwest.lat);
  });

  // The first pair is over 270 km apart, past the 50 km limit. The second has no length, yet still
  // gives one route, with no steps.
  it.each([
    ['too far to walk', '38.7107,-9.1366', '41.1579,-8.6291', 'ZERO_RESULTS', 0],
    ['to where one stands', '38.7107,-9.1366', '38.7107,-9.1366', 'OK', 1],
  ])('answers a route %s', async (_name, origin, destination, status, routes) => {
    const { body } = await get(`/directions?origin=${origin}&destination=${destination}`);
    expect(body.status).toBe(status);
    expect(body.routes).toHaveLength(routes);
  });
});

describe('navigator page', () => {
  it('shows the walking route from the origin, with the address of the destination', async () => {
    const r = await app.inject({ url: '/standin/maps/navigate?destination=38.7169,-9.1399&origin=38.7107,-9.1366', headers: { accept: 'text/html' } });
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(r.body).toMatch(/<p class="destination">\d+ [^<]+ Lisbon, Portugal<\/p>/);
    expect(r.body).toMatch(/<li>Head \w+ on /);
  });

  it('shows an address text as it came, escaped', async () => {
    const r = await app.inject({ url: `/standin/maps/navigate?destination=${encodeURIComponent('1 <b>Rua</b>, Lisboa')}`, headers: { accept: 'text/html' } });
    // Text that is not a coordinate pair skips the address lookup and is shown as given, with its
    // angle brackets as numeric entities.
    expect(r.body).toContain('<p class="destination">1 &#60;b&#62;Rua&#60;/b&#62;, Lisboa</p>');
  });

  it('answers data to a client that does not ask for a page', async () => {
    const { body } = await get('/navigate?destination=38.7169,-9.1399&origin=38.7107,-9.1366');
    expect(body).toMatchObject({ status: 'OK', destination: '38.7169,-9.1399', route: { legs: [{ steps: expect.any(Array) }] } });
  });
});

describe('bad input', () => {
  // Two paths lead to the same answer: the schema refuses missing, blank or out-of-range
  // parameters, while "here" or "home" passes as a string and is refused when the handler parses
  // it.
  it.each([
    ['a search without a query', '/places/search'],
    ['a blank query', '/places/search?query=%20%20'],
    ['a latitude without a longitude', '/places/search?query=x&lat=1'],
    ['a reverse lookup past the pole', '/geocode/reverse?lat=100&lng=0'],
    ['a reverse lookup without a longitude', '/geocode/reverse?lat=1'],
    ['directions from nowhere', '/directions?origin=here&destination=38.7,-9.1'],
    ['directions to a point off the globe', '/directions?origin=38.7,-9.1&destination=38.7,-190'],
    ['directions by car', '/directions?origin=38.7,-9.1&destination=38.71,-9.1&mode=driving'],
    ['a navigator without a destination', '/navigate'],
    ['a navigator from nowhere', '/navigate?destination=x&origin=home'],
  ])('answers %s with a 400 and a message', async (_name, url) => {
    const { status, body } = await get(url);
    expect(status).toBe(400);
    // toEqual allows no further fields, so the framework's default error body would fail here.
    expect(body).toEqual({ status: 'INVALID_REQUEST', error_message: expect.any(String) });
  });
});
