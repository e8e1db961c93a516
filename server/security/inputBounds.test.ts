// Numbers from outside are finite and within their bounds, nesting is bounded, and a body's
// value is taken as it is typed: nothing from outside runs the server out of time or memory.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_DEPTH } from '../validation';
import { API, testApp, type TestApp } from '../testing/testApp';

/**
 * One app serves every test here, so what a test writes stays for the later ones.
 */
let t: TestApp;
let me: number;
let other: number;
/**
 * The post group answers 400 to a request without this header, so leaving it out would let its
 * cases pass without reaching the bounds.
 */
const POSTS = { 'x-version': '2' };

beforeAll(async () => {
  t = await testApp();
  me = t.addUser('Ines', { latitude: 38.7, longitude: -9.1 }).id;
  other = t.addUser('Otto').id;
});
afterAll(() => t.close());

/** A value nested `depth` lists deep, written into the JSON text where the body holds NEST. */
const NEST = '@nest@';
/**
 * For depth 2 this gives [[1]]. Being plain text, it needs no deep value to be built or serialized
 * first.
 */
const nestedText = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

describe('numbers in queries', () => {
  const weather = '/standin/weather/data/2.5/forecast/daily?lat=38.7&lon=-9.1&appid=0123456789abcdef0123456789abcdef';
  // Cases that hold an id are functions because the table is built before beforeAll runs, when me
  // is still undefined. 1e400 overflows to Infinity once read as a number; 1e300 stays finite but
  // lies past 2^53 - 1, where integers are no longer exact.
  it.each([
    ['a forecast of Infinity days', `${weather}&cnt=Infinity`],
    ['a forecast of 1e400 days', `${weather}&cnt=1e400`],
    ['notifications page Infinity', () => `${API}/UserApi/GetUserNotifications?id=${me}&pnum=Infinity`],
    ['conversations page Infinity', () => `${API}/ConversationApi/GetAllConversationsByUserId?userId=${me}&pnum=Infinity`],
    ['travellers page Infinity', () => `${API}/UserApi/GetPeopleNearbyOfCurrentUser?userID=${me}&pnum=Infinity&lat=1&lng=1`],
    ['feed page Infinity', () => `${API}/ZureViRirurApi/GetZureViRirurNearby?userID=${me}&pnum=Infinity&lat=1&lng=1`],
    ['offers page 1e400', () => `${API}/DealApi/GetDealNearby?userID=${me}&pnum=1e400&lat=1&lng=1`],
    ['tips at latitude -Infinity', () => `${API}/TravelTipApi/GetTravelTipNearby?userID=${me}&pnum=1&lat=-Infinity&lng=1`],
    ['a user id of Infinity', `${API}/UserApi/GetUser?id=Infinity`],
    ['a user id past the exact integers', `${API}/UserApi/GetUser?id=1e300`],
  ])('refuses %s with a 400', async (_name, url) => {
    const r = await t.app.inject({ method: 'GET', url: typeof url === 'function' ? url() : url, headers: POSTS });
    expect(r.statusCode, r.body).toBe(400);
  });

  // Counterpart of the refusals: 16 days must pass and give 16 entries, so a bound set too low
  // would show here.
  it('still takes the forecast lengths the service gives', async () => {
    const r = await t.get(`${weather}&cnt=16`);
    expect(r.statusCode).toBe(200);
    expect(r.json().list).toHaveLength(16);
  });

  // The word refused as a page number passes here, so the check has to go by the field's type and
  // not search the raw query.
  it('takes a keyword that reads "Infinity": a text field stays a text', async () => {
    const r = await t.get(`${API}/UserApi/GetPeopleNearbyOfCurrentUser?userID=${me}&pnum=1&lat=1&lng=1&searchKeyword=Infinity`);
    expect(r.statusCode, r.body).toBe(200);
  });
});

describe('bodies', () => {
  // JSON.stringify writes the placeholder with its quotes; replace swaps the first such text,
  // quotes included, for the raw list, so the server gets real nesting and not a string. A body
  // without the placeholder goes out unchanged.
  const post = (path: string, body: unknown, depth = 5000) =>
    t.inject({ method: 'POST', url: `${API}${path}`, headers: { ...POSTS, 'content-type': 'application/json' }, payload: JSON.stringify(body).replace(`"${NEST}"`, nestedText(depth)) });
  const postBody = (extra: object) => ({ UserID: me, ShareText: 'Hi', ShareAtDate: '01-01-2026', ...extra });
  const tripBody = (extra: object) => ({ UserID: me, StartDateTime: '2026-01-01T00:00:00Z', EndDateTime: '2026-01-02T00:00:00Z', ...extra });

  it.each([
    ['post latitude', '/ZureViRirurApi/PostZureViRirur', postBody({ ToLocationLatitude: NEST, ToLocationLongitude: 1 })],
    ['post longitude', '/ZureViRirurApi/PostZureViRirur', postBody({ ToLocationLatitude: 1, ToLocationLongitude: NEST })],
    ['post id', '/ZureViRirurApi/PostZureViRirur', postBody({ C2SID: NEST })],
    ['itinerary id', '/ItineraryApi/InsertOrUpdateItinerary', tripBody({ ItineraryID: NEST })],
    ['itinerary latitude', '/ItineraryApi/InsertOrUpdateItinerary', tripBody({ Latitude: NEST, Longitude: 1 })],
    ['itinerary longitude', '/ItineraryApi/InsertOrUpdateItinerary', tripBody({ Latitude: 1, Longitude: NEST })],
    ['a field nobody reads', '/UserApi/UpdateLocation', { UserID: me, Latitude: 1, Longitude: 1, Extra: NEST }, MAX_DEPTH + 1],
  ] as [string, string, object, number?][])('refuses a deeply nested %s with a 400', async (_name, path, body, depth) => {
    const r = await post(path, body, depth);
    expect(r.statusCode, r.body).toBe(400);
  });

  // The payload is typed by hand because JSON.stringify cannot write this number: in JavaScript
  // 1e400 is Infinity, which it turns into null. As text it is valid JSON, and JSON.parse reads it
  // as Infinity.
  it('refuses a number too large for a double (JSON 1e400) with a 400', async () => {
    const r = await t.app.inject({
      method: 'POST', url: `${API}/UserApi/UpdateLocation`, headers: { 'content-type': 'application/json' },
      payload: `{"UserID": ${me}, "Latitude": 1e400, "Longitude": 1}`,
    });
    expect(r.statusCode, r.body).toBe(400);
  });

  // Loose conversion would make ids of some of these: Number(true) is 1, Number(null) is 0, and a
  // list holding one number becomes that number.
  it.each([
    ['true', true],
    ['false', false],
    ['null', null],
    ['a list', [me]],
    ['a decimal', 1.5],
    ['a text that is no id', '1; DROP TABLE users'],
  ])('never takes %s for the id of a user', async (_name, id) => {
    // User 1 is watched because true converted to a number is 1. The test below also writes
    // latitude 10, so running it first could hide a wrong write here.
    const before = t.db.prepare('SELECT latitude FROM users WHERE id = 1').get();
    const r = await post('/UserApi/UpdateLocation', { UserID: id, Latitude: 10, Longitude: 10 });
    expect(r.statusCode, r.body).toBe(400);
    expect(t.db.prepare('SELECT latitude FROM users WHERE id = 1').get()).toEqual(before);
  });

  it('takes an id as the decimal text the phone keeps it in', async () => {
    const r = await post('/UserApi/UpdateLocation', { UserID: String(me), Latitude: 10, Longitude: 11 });
    expect(r.statusCode, r.body).toBe(200);
    // Different values for the two columns would reveal a swap, and toEqual demands numbers, not
    // text.
    expect(t.db.prepare('SELECT latitude, longitude FROM users WHERE id = ?').get(me)).toEqual({ latitude: 10, longitude: 11 });
  });

  it('takes no text for a flag or a number for a text', async () => {
    const r1 = await post('/UserPreferenceApi/InsertOrUpdateUserPreference', {
      MinAge: '18', MaxAge: 80, MaxDistance: 50, Gender: 'both', UserId: me, TravellingType: 'All', RadiusType: 'km',
    });
    expect(r1.statusCode, r1.body).toBe(400);
    // Type coercion would turn 12345 into the text '12345' and let it through; a refusal is
    // expected instead.
    const r2 = await post('/ConversationApi/InserNewConversation', { FromUserId: me, ToUserId: other, Content: 12345 });
    expect(r2.statusCode, r2.body).toBe(400);
  });
});
