/*
 * Checks the travel tip reads through real requests, with the app built anew before each test and
 * closed after it. Tips are planted with `addTip`, a like is sent through its own route, and the
 * answers are compared with the fields a tip card uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addTip, contentTestApp, type ContentTestApp } from './contentTestApp';

const API = '/KVR/api/TravelTipApi';

let t: ContentTestApp;
beforeEach(async () => {
  t = await contentTestApp();
});
afterEach(() => t.close());

describe('one travel tip', () => {
  it('answers every field of a tip card', async () => {
    const ana = t.addUser('Ana');
    const id = addTip(t, 'Ride tram 28 early', { lat: 38.71, lng: -9.13 }, 0, 'Board before 9 am');
    // The like goes in before the read, so `TotalLike` 1 and `IsLike` true both come from this
    // request.
    await t.post(`${API}/AddOrRemoveTravelTipLike?userId=${ana.id}&travelTipID=${id}&isLike=true`);
    const tip = (await t.get(`${API}/GetTravelTipByIdWithUserActivity?TravelTipId=${id}&UserID=${ana.id}`)).json();
    expect(tip).toMatchObject({
      TravelTipID: id,
      TravelTipTitle: 'Ride tram 28 early',
      TravelTipText: 'Board before 9 am',
      TravelTipImage: [],
      TravelTipWebsite: '',
      TravelTipAddress: 'Rua 1, Lisboa',
      TravelTipLocation: 'Baixa',
      ToLocation: 'Lisboa',
      ToLocationLatitude: 38.71,
      ToLocationLongitude: -9.13,
      TotalLike: 1,
      TotalComment: 0,
      IsLike: true,
    });
    // This read names no user, so `IsLike` is false although Ana's like exists.
    expect((await t.get(`${API}/GetTravelTipById?TravelTipId=${id}`)).json()).toMatchObject({ TravelTipID: id, IsLike: false });
  });

  it.each([
    ['GetTravelTipById?TravelTipId=999', 404, /Travel tip 999/],
    ['GetTravelTipByIdWithUserActivity?TravelTipId=1&UserID=999', 403, /User 999/],
    ['GetTravelTipById?TravelTipId=0', 400, /TravelTipId/],
  ])('%s answers %i', async (path, status, message) => {
    t.addUser('Ana');
    // Gives tip 1 a row, so the 403 case fails for its user and not for a missing tip.
    addTip(t, 'x');
    const res = await t.get(`${API}/${path}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().Message).toMatch(message);
  });
});
