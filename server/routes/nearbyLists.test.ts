/*
 * Runs the same paging, ordering, keyword and bad-input tests against the nearby lists of offers
 * and of tips, then two tests for offers alone. `LISTS` holds what differs between the two: the
 * path, the id field and how an item is added. The shared tests build their requests from it
 * through `page` and read the answers through `ids`. Each test gets a new app in `t`, so items and
 * users do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCompany, addDeal, addTip, contentTestApp, type ContentTestApp, type Spot } from './contentTestApp';

// The "near me" pages of offers and tips: paging, the two orders, keywords.
const LISTS = [
  {
    list: 'offers',
    path: '/KVR/api/DealApi/GetDealNearby',
    id: 'DealID',
    // The company is added without a place. Offers fall back on their company's place, so giving
    // it one would keep an offer without `at` from sorting last.
    add: (t: ContentTestApp, text: string, at?: Spot, hoursAgo?: number) => addDeal(t, addCompany(t, `Co ${text}`), text, at, hoursAgo),
  },
  {
    list: 'tips',
    path: '/KVR/api/TravelTipApi/GetTravelTipNearby',
    id: 'TravelTipID',
    add: (t: ContentTestApp, text: string, at?: Spot, hoursAgo?: number) => addTip(t, text, at, hoursAgo),
  },
];

/**
 * The default searcher position; the spots in the ordering test are chosen by their distance from
 * it.
 */
const HERE = { lat: 38.7107, lng: -9.1366 };

let t: ContentTestApp;
beforeEach(async () => {
  t = await contentTestApp();
});
afterEach(() => t.close());

describe.each(LISTS)('the $list near the user', (l) => {
  const page = (user: number, extra: Record<string, string | number> = {}) => {
    const q = new URLSearchParams({ userID: String(user), pnum: '1', lat: String(HERE.lat), lng: String(HERE.lng), searchKeyword: '', orderBy: 'nearby' });
    // `set` replaces a default of the same name instead of adding a second value, so `{ pnum: 2 }`
    // sends one `pnum`.
    for (const [key, v] of Object.entries(extra)) q.set(key, String(v));
    return t.get(`${l.path}?${q}`);
  };
  // Takes the still pending response of `page` and keeps only the ids, in answer order, so a test
  // can compare whole sequences.
  const ids = async (res: Promise<{ json(): Record<string, number>[] }>) => (await res).json().map((r) => r[l.id]);

  it('pages by ten until an empty page', async () => {
    const me = t.addUser('Ana');
    // Twelve items at one spot, each an hour older than the last: page 1 holds ten, page 2 the
    // other two, page 3 none. The page past the end is an empty list, not an error.
    for (let i = 0; i < 12; i++) l.add(t, `item ${i}`, HERE, i);
    const sizes = [];
    for (let pnum = 1; pnum <= 3; pnum++) sizes.push((await page(me.id, { pnum })).json().length);
    expect(sizes).toEqual([10, 2, 0]);
  });

  it('orders by distance ("nearby", no place last) or by date ("latest")', async () => {
    const me = t.addUser('Ana');
    // Added in an order that matches none of the expected results, so insertion order cannot pass
    // for sorting. The last argument is the age in hours: 0 for "Nowhere", 1 for Porto, 2 for
    // Sintra, 3 for Baixa.
    const far = l.add(t, 'Porto', { lat: 41.15, lng: -8.61 }, 1);
    const none = l.add(t, 'Nowhere', undefined, 0);
    const near = l.add(t, 'Baixa', { lat: 38.711, lng: -9.137 }, 3);
    const mid = l.add(t, 'Sintra', { lat: 38.8, lng: -9.39 }, 2);
    expect(await ids(page(me.id))).toEqual([near, mid, far, none]);
    expect(await ids(page(me.id, { orderBy: 'latest' }))).toEqual([none, far, mid, near]);
    // Seen from near Porto, Sintra is slightly closer than Baixa (roughly 265 km against 270), so
    // the whole order turns round, yet the item without a place still comes last.
    expect(await ids(page(me.id, { lat: 41.1, lng: -8.6 }))).toEqual([far, mid, near, none]);
  });

  it('matches keywords in any letter case and with or without accents', async () => {
    const me = t.addUser('Ana');
    const hit = l.add(t, 'Pastéis in Belém');
    l.add(t, 'Surf lesson');
    // The keyword has neither the accent nor the letter case of "Belém", so both must be ignored
    // for a hit.
    expect(await ids(page(me.id, { searchKeyword: 'BELEM' }))).toEqual([hit]);
    expect(await ids(page(me.id, { searchKeyword: 'zzz' }))).toEqual([]);
  });

  it.each([
    ['userID=999&pnum=1&lat=0&lng=0', 403],
    ['userID=1&pnum=-1&lat=0&lng=0', 400],
    ['userID=1&pnum=1&lat=0&lng=200', 400],
    ['userID=1&pnum=1&lat=0', 400],
  ])('?%s answers %i with a message', async (q, status) => {
    // Ana is the only user added, and the rows write her id as 1; 999 is nobody. The other rows
    // break one parameter each: a negative page, a longitude beyond 180, a missing longitude.
    t.addUser('Ana');
    const res = await t.get(`${l.path}?${q}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().Message).toEqual(expect.any(String));
  });
});

describe('offers', () => {
  it('sit where their company is when they have no place of their own', async () => {
    const me = t.addUser('Ana');
    const farCompany = addCompany(t, 'Far', { lat: 41.15, lng: -8.61 });
    const nearCompany = addCompany(t, 'Near', { lat: 38.711, lng: -9.137 });
    // Neither offer gets a spot, so only the companies' places can put the later added `nearDeal`
    // first.
    const farDeal = addDeal(t, farCompany, 'far offer');
    const nearDeal = addDeal(t, nearCompany, 'near offer');
    const res = (await t.get(`/KVR/api/DealApi/GetDealNearby?userID=${me.id}&pnum=1&lat=${HERE.lat}&lng=${HERE.lng}`)).json();
    expect(res.map((d: { DealID: number }) => d.DealID)).toEqual([nearDeal, farDeal]);
    // The latitude in the answer is the company's, 38.711, although the offer itself was given
    // none.
    expect(res[0]).toMatchObject({ CompanyID: nearCompany, CompanyName: 'Near', DealText: 'near offer', ToLocationLatitude: 38.711 });
  });

  it('match keywords in their company name', async () => {
    const me = t.addUser('Ana');
    const hit = addDeal(t, addCompany(t, 'Onda Surf School'), '2 for 1');
    addDeal(t, addCompany(t, 'Fado House'), 'free port');
    // "onda" occurs only in the company name, not in the text "2 for 1". The position is arbitrary
    // here, since the keyword alone decides the result.
    const res = (await t.get(`/KVR/api/DealApi/GetDealNearby?userID=${me.id}&pnum=1&lat=0&lng=0&searchKeyword=onda`)).json();
    expect(res.map((d: { DealID: number }) => d.DealID)).toEqual([hit]);
  });
});
