// Points of interest from the stand-in partner map API, over HTTP.
import { describe, expect, it } from 'vitest';
import { useStandinRun } from '@/testing/standinServer';
import { RequestError } from '@/services/api/requestError';
import { pickedPlace } from '@/services/places/placeChoice';
import type { PositionRecord } from '@/platform/geolocation';
import type { UserProfile } from '@/services/store/records';
import { decimalText, POI_TYPES, type PoiType } from './poiRecords';
import { NoPosition, TripAdvisorApi } from './tripAdvisorApi';

/**
 * The server accepts this key in the requests below that succeed, while 'not-a-key' is answered
 * with status 400. REQUESTS embeds it too, so the expected addresses follow any change here.
 */
const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The phone's position in every setup. REQUESTS spells these same digits out as text, so the two
 * must change together.
 */
const HERE = { lat: 38.7107, lng: -9.1366 };
const PORTO = { lat: 41.1496, lng: -8.611 };

/**
 * Shared by all tests here. They compare the complete list of map requests in `run.net.seen`, so a
 * request left over from another test would break them.
 */
const run = useStandinRun();

/**
 * Builds a new api with its own overlay counters and position counter. Leaving `user` out gives a
 * current user without coordinates, while `user: null` is turned into undefined, meaning no
 * current user. With `position: 'fails'` the phone's position rejects, which sends `pointFor` on
 * to the stored one.
 */
function setup(options: { position?: 'fails'; user?: UserProfile | null; key?: string } = {}) {
  const overlay = { shown: 0, hidden: 0, show: () => void overlay.shown++, hide: () => void overlay.hidden++ };
  let asked = 0;
  const api = new TripAdvisorApi({
    transport: run.transport(),
    overlay,
    location: {
      getCurrentPosition: async (): Promise<PositionRecord> => {
        asked++;
        // Rejects with no reason at all. `pointFor` catches without looking at the value, so the
        // fallback must work even when there is no error object.
        if (options.position === 'fails') throw undefined;
        return { timestamp: 0, coords: { latitude: HERE.lat, longitude: HERE.lng, accuracy: 5 } };
      },
    },
    store: { getCurrentUserProfile: async () => (options.user === undefined ? { UserID: '1' } : (options.user ?? undefined)) },
    settings: { TRIPADVISOR_URL: `${run.server.url}/standin/tripadvisor`, TRIPADVISOR_KEY: options.key ?? KEY },
  });
  // `positionsAsked` is a function because `asked` is a plain number: returned directly, it would
  // stay at the 0 it had when setup ended.
  return { api, overlay, positionsAsked: () => asked };
}

/**
 * Keeps the map requests and cuts off the server's address, which is known only at run time, so
 * expectations can be written from `/api/partner` onwards.
 */
const mapAsked = () => run.net.seen.filter((u) => u.includes('/api/partner/2.0/map/')).map((u) => u.slice(`${run.server.url}/standin/tripadvisor`.length));

/**
 * The exact request expected for each kind around HERE. Three kinds are a path segment after the
 * point; Museums has no segment and is a text search, `q=museum`, on the bare point. The Record
 * type makes a new PoiType without an entry here a type error.
 */
const REQUESTS: Record<PoiType, string> = {
  Hotels: `/api/partner/2.0/map/38.7107,-9.1366/hotels?offset=0&key=${KEY}`,
  Restaurants: `/api/partner/2.0/map/38.7107,-9.1366/restaurants?offset=0&key=${KEY}`,
  Attractions: `/api/partner/2.0/map/38.7107,-9.1366/attractions?offset=0&key=${KEY}`,
  Museums: `/api/partner/2.0/map/38.7107,-9.1366?q=museum&offset=0&key=${KEY}`,
};

describe('points of interest of each kind', () => {
  it.each(POI_TYPES)('%s around the position: the request of the kind, and its places with what the cards show', async (kind) => {
    const s = setup();
    const pois = await s.api.GetPOIs(kind, '');
    // Comparing the whole list, not just looking for a match, also proves that one call sends one
    // request.
    expect(mapAsked()).toEqual([REQUESTS[kind]]);
    expect(pois.length).toBeGreaterThan(0);
    for (const poi of pois) {
      expect(poi.name).not.toBe('');
      expect(poi.address).not.toBe('');
      // Distance and review count reach the cards as texts: the distance with exactly two
      // decimals, the count as digits only.
      expect(poi.distance).toMatch(/^\d+\.\d{2}$/);
      expect(poi.reviews).toMatch(/^\d+$/);
      expect(poi.ratingImageUrl).toMatch(/\/img\/ratings\/\d\.\d\.png$/);
      expect(poi.webUrl).toMatch(/^http:\/\/.*\/location\//);
    }
    // Museums come from a text search, not a category of their own, so the names are checked to
    // show that the search really narrowed the list.
    if (kind === 'Museums') expect(pois.every((p) => /Museum|Gallery|House/.test(p.name))).toBe(true);
    // One show and one hide per call: GetPOIs shows the overlay just before sending and hides it
    // in `finally`.
    expect([s.overlay.shown, s.overlay.hidden]).toEqual([1, 1]);
  });

  it('around a picked place, without asking for the position; the same kind there again is answered from memory', async () => {
    const s = setup();
    const place = pickedPlace('Porto, Portugal', PORTO);
    const first = await s.api.GetPOIs('Hotels', place);
    const again = await s.api.GetPOIs('Hotels', place);
    // Equal in content is all that is needed, since the entries are built anew from the kept
    // answer on each call.
    expect(again).toEqual(first);
    expect(mapAsked()).toEqual([`/api/partner/2.0/map/41.1496,-8.611/hotels?offset=0&key=${KEY}`]);
    // A picked place returns from `pointFor` before the location service is touched, so the phone
    // is not asked even once.
    expect(s.positionsAsked()).toBe(0);
  });
});

describe('the position when the phone gives none', () => {
  it("the current user's stored position, as stored", async () => {
    // Coordinates are stored as texts here. `storedDegrees` turns '38.72' into the number 38.72,
    // and the request must write it with the same digits.
    const s = setup({ position: 'fails', user: { UserID: '1', Latitude: '38.72', Longitude: '-9.14' } });
    expect((await s.api.GetPOIs('Restaurants', '')).length).toBeGreaterThan(0);
    expect(mapAsked()).toEqual([`/api/partner/2.0/map/38.72,-9.14/restaurants?offset=0&key=${KEY}`]);
  });

  // Each row ends without a position by a different way: no user at all, blank texts refused by
  // `storedDegrees`, null read as NaN, and zeros. A single 0 is a valid degree, so `storedDegrees`
  // lets both zeros through and `asPosition` refuses the pair.
  it.each([
    ['no current user', null],
    ['empty stored coordinates', { UserID: '1', Latitude: '', Longitude: '' }],
    ['no stored coordinates', { UserID: '1', Latitude: null, Longitude: null }],
    ['the zero point of an empty record', { UserID: '1', Latitude: 0, Longitude: 0 }],
  ])('%s: no position, and nothing is asked', async (_name, user) => {
    const s = setup({ position: 'fails', user });
    await expect(s.api.GetPOIs('Hotels', '')).rejects.toBeInstanceOf(NoPosition);
    expect(mapAsked()).toEqual([]);
    // NoPosition is thrown before `overlay.show()`, so the overlay must not even flash.
    expect(s.overlay.shown).toBe(0);
  });
});

describe('failures and odd answers', () => {
  it('a refusal of the API rejects with its error body; no answer rejects without one', async () => {
    const s = setup({ key: 'not-a-key' });
    // Catching the rejection as a value lets both its class and its fields be checked. Had the
    // call succeeded, the value would be a list and the class check would fail.
    const refused = await s.api.GetPOIs('Hotels', '').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RequestError);
    expect(refused).toMatchObject({ status: 400, body: { error: { type: 'InvalidParameterException' } } });
    run.net.offline = true;
    const cut = await setup().api.GetPOIs('Hotels', '').catch((e: unknown) => e);
    // Status 0 with a null body tells "no answer came" apart from a refusal, which carries a real
    // status and the API's error body.
    expect(cut).toMatchObject({ status: 0, body: null });
    // These counters belong to the refused call: its RequestError is thrown inside the `try`, so
    // the overlay is still hidden.
    expect(s.overlay.hidden).toBe(s.overlay.shown);
  });

  // In the first row three entries go in and two come out. The bare string is dropped, a null
  // `address_obj` becomes an empty address, and the number 1.5 becomes the text '1.5'. An answer
  // without a list counts as no places, not as a failure.
  it.each([
    ['entries missing fields', { data: [{ name: 'Only a name' }, { address_obj: null, distance: 1.5 }, 'not an entry'] }, [['Only a name', '', ''], ['', '', '1.5']]],
    ['no data list', { paging: {} }, []],
    ['the JSON value null', null, []],
  ])('%s: the entries that are places, each field a text', async (_name, answer, shown) => {
    const s = setup();
    // Replaces the answer to the next partner request, with status 200, so the odd body goes
    // through the normal success path.
    run.net.answerNext(/\/api\/partner\//, 200, answer);
    const pois = await s.api.GetPOIs('Attractions', pickedPlace('Odd', { lat: 1, lng: 2 }));
    expect(pois.map((p) => [p.name, p.address, p.distance])).toEqual(shown);
  });

  // The 1e-7 row is the reason for `decimalText`: JavaScript's own conversion writes that number
  // as '1e-7', which is not plain decimal notation.
  it.each([
    [38.7107, '38.7107'],
    [-9.1, '-9.1'],
    [1e-7, '0.0000001'],
    [0, '0'],
  ])('a coordinate %s is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
