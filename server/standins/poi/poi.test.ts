import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG_SIGNATURE } from '../../pictures/png';
import { haversineKm } from '../geo';
import { outsideStandins } from '../index';

/**
 * The letter case matters: the same key in capitals is answered with a 400 further down.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const MAP = '/standin/tripadvisor/api/partner/2.0/map';
let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(outsideStandins, {});
});
afterAll(() => app.close());

/**
 * Holds just the fields read here. Numbers arrive as texts, so the tests convert them before
 * calculating.
 */
interface Entry {
  name: string;
  latitude: string;
  longitude: string;
  distance: string;
  num_reviews: string;
  rating_image_url: string;
  web_url: string;
  address_obj: { address_string: string };
  subcategory: { name: string }[];
}

/**
 * Passing a query replaces the default offset, while the key is always added.
 */
async function pois(path: string, query = 'offset=0') {
  const r = await app.inject(`${MAP}/${path}?${query}&key=${KEY}`);
  expect(r.statusCode).toBe(200);
  return r.json() as { data: Entry[]; paging: { next: string | null; total_results: string; skipped: string } };
}

describe('points of interest', () => {
  // The museums row names no category in the path and reaches that kind through the search word
  // alone.
  it.each([
    ['hotels', '38.7107,-9.1366/hotels', 'offset=0', 'hotel'],
    ['restaurants', '38.7107,-9.1366/restaurants', 'offset=0', 'sit_down'],
    ['museums', '38.7107,-9.1366', 'q=museum&offset=0', 'museums'],
  ])('lists %s nearest first with every field the screen reads', async (_kind, path, query, sub) => {
    const { data } = await pois(path, query);
    // Twelve places are made per kind, so a full page of ten leaves some over.
    expect(data).toHaveLength(10);
    for (const e of data) {
      expect(e.name).toBeTruthy();
      // Places lie at most 2.35 km from the centre of their cell, near enough to keep a Lisbon
      // address.
      expect(e.address_obj.address_string).toMatch(/Lisbon/);
      expect(e.distance).toMatch(/^\d+\.\d\d$/);
      expect(e.num_reviews).toMatch(/^\d+$/);
      expect(e.rating_image_url).toMatch(/^http:\/\/localhost(:\d+)?\/standin\/tripadvisor\/img\/ratings\/\d\.\d\.png$/);
      expect(e.subcategory[0].name).toBe(sub);
      // The distance is the one from the asked position, in miles.
      const miles = haversineKm(38.7107, -9.1366, Number(e.latitude), Number(e.longitude)) / 1.609344;
      // Allows a difference below 0.005, matching a distance sent with two decimals.
      expect(Number(e.distance)).toBeCloseTo(miles, 2);
    }
    const distances = data.map((e) => Number(e.distance));
    // The copy matters: sort works in place, so sorting distances itself would compare the list
    // with itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(new Set(data.map((e) => e.name)).size).toBe(10);
  });

  it('keeps the same places for a slightly different reading of the position', async () => {
    const a = (await pois('38.7107,-9.1366/attractions')).data.map((e) => e.name).sort();
    // Both readings round to cell 3871, -914. The names are sorted before comparing because the
    // nearest-first order depends on the exact position.
    const b = (await pois('38.7109,-9.1364/attractions')).data.map((e) => e.name).sort();
    expect(b).toEqual(a);
    const elsewhere = (await pois('48.8566,2.3522/attractions')).data;
    expect(elsewhere[0].address_obj.address_string).toMatch(/Paris/);
  });

  it('pages with offset and says when there is no more', async () => {
    const first = await pois('38.7107,-9.1366/hotels');
    const rest = await pois('38.7107,-9.1366/hotels', 'offset=10');
    expect(first.paging.next).toContain('offset=10');
    expect(rest.paging).toMatchObject({ next: null, skipped: '10' });
    // The total is a text and counts all matches, not just this page: a total of 12 expects 2
    // here.
    expect(rest.data.length).toBe(Number(first.paging.total_results) - 10);
    expect(rest.data.map((e) => e.name)).not.toContain(first.data[0].name);
  });

  it('matches other words against names, and finds nothing for nonsense', async () => {
    const all = (await pois('38.7107,-9.1366', 'offset=0')).data;
    // Taken from the answer itself, since names are generated, and sent in capitals to show that
    // case is ignored.
    const word = all[0].name.split(' ')[0];
    const found = (await pois('38.7107,-9.1366', `q=${encodeURIComponent(word.toUpperCase())}`)).data;
    // Needed beside the next check, because every is true for an empty list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((e) => e.name.toLowerCase().includes(word.toLowerCase()))).toBe(true);
    expect((await pois('38.7107,-9.1366', 'q=zzzzqqq')).data).toEqual([]);
  });

  it('serves the rating image and the web page each entry links to', async () => {
    const [e] = (await pois('38.7107,-9.1366/hotels')).data;
    // The links are absolute, so only their path is used for the request to the app.
    const img = await app.inject(new URL(e.rating_image_url).pathname);
    expect(img.headers['content-type']).toBe('image/png');
    expect(img.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    const page = await app.inject({ url: new URL(e.web_url).pathname, headers: { accept: 'text/html' } });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain(`<h1>${e.name}</h1>`);
    // The same address as the page above, but without the accept header it answers with data.
    const details = await app.inject(new URL(e.web_url).pathname);
    expect(details.json()).toMatchObject({ name: e.name, num_reviews: e.num_reviews });
  });
});

describe('addresses in the answer', () => {
  // A plain host and port is used to build absolute links; a Host with characters that do not
  // belong there gives links that start at the path.
  it.each([
    ['127.0.0.1:8100', 'http://127.0.0.1:8100/standin/tripadvisor/'],
    ['evil.test/"><x', '/standin/tripadvisor/'],
  ])('for Host %s start with %s', async (host, start) => {
    const r = await app.inject({ url: `${MAP}/38.7107,-9.1366/hotels?key=${KEY}`, headers: { host } });
    const body = r.json();
    expect(body.data[0].rating_image_url.startsWith(start)).toBe(true);
    expect(body.data[0].web_url.startsWith(start)).toBe(true);
    expect(body.paging.next.startsWith(start)).toBe(true);
  });
});

describe('bad input', () => {
  it.each([
    ['no key', `${MAP}/38.7,-9.1/hotels?offset=0`],
    ['a key in capitals', `${MAP}/38.7,-9.1/hotels?offset=0&key=${KEY.toUpperCase()}`],
    ['a position that is not one', `${MAP}/lisbon/hotels?key=${KEY}`],
    ['a latitude past the pole', `${MAP}/91,0?key=${KEY}`],
    ['an unknown category', `${MAP}/38.7,-9.1/bars?key=${KEY}`],
    ['a negative offset', `${MAP}/38.7,-9.1/hotels?offset=-1&key=${KEY}`],
  ])('answers %s with a 400 error body', async (_name, url) => {
    const r = await app.inject(url);
    expect(r.statusCode).toBe(400);
    // The code is a text, and other fields may stand beside these two.
    expect(r.json().error).toMatchObject({ message: expect.any(String), code: '400' });
  });

  // The first reference has the right form, but its index 99 lies past the twelve places of a
  // cell. The second does not fit the form at all.
  it.each([
    ['a place that does not exist', '/standin/tripadvisor/location/hotels_3871_-914_99'],
    ['a made-up reference', '/standin/tripadvisor/location/<script>'],
    ['a rating image past five', '/standin/tripadvisor/img/ratings/5.5.png'],
  ])('answers %s with a 404', async (_name, url) => {
    const r = await app.inject(url);
    expect(r.statusCode).toBe(404);
    expect(r.json().error.type).toBe('NotFound');
  });
});
