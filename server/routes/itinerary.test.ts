/*
 * Tests itineraries through their HTTP routes: saving, editing, listing, deleting, and sharing
 * with travellers nearby. Each test starts on a fresh database, adds its users directly and builds
 * requests from one valid body with a few fields changed. Sharing is judged by the rows it leaves
 * in the notifications table, since those show who was told and with what text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SHARE_LIMIT } from '../content/itineraries';
import { contentTestApp, type ContentTestApp } from './contentTestApp';

const API = '/KVR/api/ItineraryApi';
const SINTRA = { lat: 38.7876, lng: -9.3906 };

let t: ContentTestApp;
beforeEach(async () => {
  t = await contentTestApp();
});
afterEach(() => t.close());

/**
 * `extra` is spread last, so it replaces the defaults. A field set to undefined there is dropped
 * by `JSON.stringify` in `save`, which is how a test leaves a field out of the request.
 */
const body = (userId: number, extra: Record<string, unknown> = {}) => ({
  UserID: userId,
  Address: 'Sintra, Portugal',
  Latitude: SINTRA.lat,
  Longitude: SINTRA.lng,
  Description: 'Hiking the palaces',
  StartDateTime: '2027-03-04T23:00:00.000Z',
  EndDateTime: '2027-03-06T23:00:00.000Z',
  ...extra,
});
/**
 * Serialises the body itself and so has to name the content type.
 */
const save = (b: Record<string, unknown>) => t.post(`${API}/InsertOrUpdateItinerary`, JSON.stringify(b), { 'content-type': 'application/json' });

describe('saving itineraries', () => {
  it('adds one (a new one may carry an empty id), answers it in the server form and lists the last added first', async () => {
    const ana = t.addUser('Ana');
    const first = await save(body(ana.id, { ItineraryID: '' }));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      ItineraryID: expect.any(Number),
      UserID: ana.id,
      Address: 'Sintra, Portugal',
      Latitude: SINTRA.lat,
      Longitude: SINTRA.lng,
      Description: 'Hiking the palaces',
      StartDateTime: '2027-03-04T23:00:00.000Z',
      EndDateTime: '2027-03-06T23:00:00.000Z',
    });
    const second = (await save(body(ana.id, { Address: 'Porto' }))).json();
    // The list runs from the last added to the first, so the second itinerary leads although both
    // have the same dates.
    const list = (await t.get(`${API}/GetItinerariesByUserId?userId=${ana.id}`)).json();
    expect(list.map((i: { ItineraryID: number }) => i.ItineraryID)).toEqual([second.ItineraryID, first.json().ItineraryID]);
    expect((await t.get(`${API}/GetItineraryById?id=${second.ItineraryID}`)).json().Address).toBe('Porto');
  });

  it('keeps the place of an edit that sends no coordinates, and drops it when the address changed', async () => {
    const ana = t.addUser('Ana');
    const { ItineraryID } = (await save(body(ana.id))).json();
    // The id goes as a string here and as a number in the next edit; both forms are accepted. The
    // address is unchanged, so the stored coordinates stay.
    const same = (await save(body(ana.id, { ItineraryID: String(ItineraryID), Latitude: undefined, Longitude: undefined, Description: 'New plan' }))).json();
    expect(same).toMatchObject({ ItineraryID, Latitude: SINTRA.lat, Longitude: SINTRA.lng, Description: 'New plan' });
    // The old coordinates belong to the old address, so a new address without coordinates leaves
    // the place null.
    const moved = (await save(body(ana.id, { ItineraryID, Address: 'Somewhere else', Latitude: undefined, Longitude: undefined }))).json();
    expect(moved).toMatchObject({ Address: 'Somewhere else', Latitude: null, Longitude: null });
  });

  // Each row breaks one thing in the valid body. The first ends on 1 March, before the default
  // start on 4 March; a latitude of 123 lies beyond 90 degrees; the last row leaves the start out.
  it.each([
    [{ EndDateTime: '2027-03-01T00:00:00.000Z' }, 400, /before/],
    [{ StartDateTime: 'next week' }, 400, /StartDateTime/],
    [{ Latitude: 123 }, 400, /Latitude/],
    [{ ItineraryID: 999 }, 404, /Itinerary 999/],
    [{ ItineraryID: 'abc' }, 400, /ItineraryID/],
    [{ UserID: 999 }, 403, /User 999/],
    [{ StartDateTime: undefined }, 400, /StartDateTime/],
  ])('refuses %j with %i and stores nothing', async (extra, status, message) => {
    const ana = t.addUser('Ana');
    const res = await save(body(ana.id, extra));
    expect(res.statusCode).toBe(status);
    expect(res.json().Message).toMatch(message);
    // Counts the table directly, so a refusal that came after a write would show.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM itineraries').get()).toEqual({ n: 0 });
  });

  it("refuses to change another user's itinerary", async () => {
    const ana = t.addUser('Ana');
    const bo = t.addUser('Bo');
    const { ItineraryID } = (await save(body(ana.id))).json();
    // Bo sends his own user id with Ana's itinerary, so the refusal comes from the ownership of
    // the itinerary and not from an unknown user.
    const res = await save(body(bo.id, { ItineraryID, Address: 'Mine now' }));
    expect(res.statusCode).toBe(403);
    expect((await t.get(`${API}/GetItineraryById?id=${ItineraryID}`)).json().Address).toBe('Sintra, Portugal');
  });

  it('deletes one, and an unknown one is a 404', async () => {
    const ana = t.addUser('Ana');
    const { ItineraryID } = (await save(body(ana.id))).json();
    const del = await t.post(`${API}/DeleteItinerary?id=${ItineraryID}`);
    expect(del.json()).toBe(true);
    expect((await t.get(`${API}/GetItineraryById?id=${ItineraryID}`)).statusCode).toBe(404);
    // A second delete finds nothing and answers 404.
    expect((await t.post(`${API}/DeleteItinerary?id=${ItineraryID}`)).statusCode).toBe(404);
  });
});

describe('sharing an itinerary', () => {
  // Sorted by user id, so the expected lists follow the order in which a test adds its users.
  const notified = () =>
    t.db.prepare("SELECT user_id, from_user_id, notification_id, content FROM notifications WHERE type = 'Itinerary' ORDER BY user_id").all() as {
      user_id: number;
      from_user_id: number;
      notification_id: string;
      content: string;
    }[];

  it('tells the visible travellers near its place, once each, from its owner', async () => {
    // Ana herself is away from Sintra, so the itinerary's place and not her position has to be the
    // centre. Near is a few hundred metres from it, Hidden stands at the same point but is not
    // visible, Far is more than 250 km away and Nowhere is added without a position.
    const ana = t.addUser('Ana', { latitude: 38.71, longitude: -9.13 });
    const near = t.addUser('Near', { latitude: 38.79, longitude: -9.39 });
    const hidden = t.addUser('Hidden', { latitude: 38.79, longitude: -9.39, is_visible: 0 });
    const far = t.addUser('Far', { latitude: 41.15, longitude: -8.61 });
    const nowhere = t.addUser('Nowhere');
    const { ItineraryID } = (await save(body(ana.id))).json();
    const res = await t.post(`${API}/ShareItinerary?id=${ItineraryID}`);
    expect(res.json()).toEqual({ ItineraryID, SharedWith: 1 });
    expect(notified()).toEqual([
      { user_id: near.id, from_user_id: ana.id, notification_id: String(ItineraryID), content: 'Ana shared an itinerary: travelling to Sintra, Portugal' },
    ]);
    // A later arrival hears of it at the next share; nobody hears twice.
    const late = t.addUser('Late', { latitude: 38.78, longitude: -9.38 });
    // Counts only the people newly told: Near already has a notification, so Late is the one
    // added.
    expect((await t.post(`${API}/ShareItinerary?id=${ItineraryID}`)).json().SharedWith).toBe(1);
    const reached = notified().map((n) => n.user_id);
    expect(reached).toEqual([near.id, late.id]);
    for (const left of [hidden, far, nowhere, ana]) expect(reached).not.toContain(left.id);
  });

  it("uses the owner's position for an itinerary without a place, and reaches at most the closest few", async () => {
    const ana = t.addUser('Ana', { latitude: 38.71, longitude: -9.13 });
    // Each traveller stands 0.001 degrees of latitude, roughly 111 metres, further north than the
    // one before, starting at Ana's own position. Being added in that order, they also have ids
    // that rise with the distance.
    for (let i = 0; i < SHARE_LIMIT + 5; i++) t.addUser(`T${i}`, { latitude: 38.71 + i * 0.001, longitude: -9.13 });
    // Empty strings stand for no address and no coordinates, as a blank form would send them.
    const { ItineraryID } = (await save(body(ana.id, { Address: '', Latitude: '', Longitude: '' }))).json();
    expect((await t.post(`${API}/ShareItinerary?id=${ItineraryID}`)).json().SharedWith).toBe(SHARE_LIMIT);
    const reached = new Set(notified().map((n) => n.user_id));
    // `ana.id + 1` is T0, the closest. `ana.id + SHARE_LIMIT + 5` is the last one added and the
    // farthest, so the limit must cut it off.
    expect(reached.has(ana.id + 1)).toBe(true);
    expect(reached.has(ana.id + SHARE_LIMIT + 5)).toBe(false);
    // With no address to name, the message falls back to a general text.
    expect(notified()[0].content).toBe('Ana shared an itinerary: planning a trip');
  });

  // A well-formed id that matches nothing answers 404, while a missing or non-numeric one answers
  // 400. An unknown user is a 404 in the list too, not an empty list.
  it.each([
    ['POST', 'ShareItinerary?id=999', 404],
    ['POST', 'ShareItinerary', 400],
    ['GET', 'GetItineraryById?id=999', 404],
    ['GET', 'GetItinerariesByUserId?userId=999', 404],
    ['GET', 'GetItinerariesByUserId?userId=x', 400],
  ])('%s %s answers %i with a message', async (method, path, status) => {
    t.addUser('Ana');
    const res = await t.inject({ method: method as 'GET' | 'POST', url: `${API}/${path}` });
    expect(res.statusCode).toBe(status);
    expect(res.json().Message).toEqual(expect.any(String));
  });
});
