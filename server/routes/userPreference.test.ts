/*
 * Checks that search settings saved by user id come back unchanged when read by Facebook account,
 * and that bad values are refused with a status and a message. Each test runs on a fresh app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, testApp, type TestApp } from '../testing/testApp';

const P = `${API}/UserPreferenceApi`;
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/**
 * A valid body apart from `UserId`. Tests spread it and change one field, so a refusal can be
 * traced to that field.
 */
const pref = { MinAge: 20, MaxAge: 45, MaxDistance: 25, Gender: 'female', TravellingType: 'Friends', RadiusType: 'miles' };

describe('search settings', () => {
  it('reads null before the first save, then what was saved, by Facebook account', async () => {
    const u = t.addUser('Me');
    const read = async () => (await t.get(`${P}/GetUserPreferenceByFacebookID?facebookID=${u.facebook_account}`)).body;
    expect(await read()).toBe('null');
    expect((await t.post(`${P}/InsertOrUpdateUserPreference`, { ...pref, UserId: u.id })).json()).toEqual({ ...pref, UserId: u.id });
    // The second save must update the first; the read below expects the new distance of 80.
    await t.post(`${P}/InsertOrUpdateUserPreference`, { ...pref, MaxDistance: 80, UserId: u.id });
    expect(JSON.parse(await read())).toEqual({ ...pref, MaxDistance: 80, UserId: u.id });
  });

  // Ages 50 and 30 are each in range, so only the comparison of the two refuses them. User 999
  // gets 403 rather than the handler's 404, because access is decided first.
  it.each([
    [{ MinAge: 50, MaxAge: 30 }, 400],
    [{ RadiusType: 'parsecs' }, 400],
    [{ Gender: 'any' }, 400],
    [{ UserId: 999 }, 403],
  ])('refuses %j with %i', async (change, status) => {
    const u = t.addUser('Me');
    const r = await t.post(`${P}/InsertOrUpdateUserPreference`, { ...pref, UserId: u.id, ...change });
    expect(r.statusCode).toBe(status);
    expect(r.json().Message).toEqual(expect.any(String));
  });
});
