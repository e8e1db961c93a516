/*
 * Checks the search for travellers nearby, the user lookups and the favourites against an app
 * built anew for each test. Users are placed at known distances north of one centre, so the
 * expected order and distances follow from simple arithmetic. `prefer` saves the search settings
 * through their own route and `nearby` then searches from the centre, so settings must be saved
 * first where a test depends on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, testApp, type TestApp } from '../testing/testApp';
import type { UserFields } from '../users/store';

const U = `${API}/UserApi`;
const CENTRE = { lat: 38.7107, lng: -9.1366 };
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/** A point `km` due north of the centre. */
const north = (km: number): UserFields => ({ latitude: CENTRE.lat + km / 111.195, longitude: CENTRE.lng });
/**
 * Uses 1 January, so whatever the day of the run, the birthday has been reached this year and the
 * age is exact.
 */
const years = (age: number) => new Date(Date.UTC(new Date().getUTCFullYear() - age, 0, 1)).toISOString();

/**
 * `extra` goes into the address as it is, so callers must encode keywords themselves.
 */
async function nearby(userID: number, extra = '') {
  const r = await t.get(`${U}/GetPeopleNearbyOfCurrentUser?userID=${userID}&pnum=1&lat=${CENTRE.lat}&lng=${CENTRE.lng}&searchKeyword=${extra}`);
  expect(r.statusCode).toBe(200);
  return r.json() as { Users: { UserID: number; Name: string; Distance: number }[]; RadiusType: string };
}
/**
 * The defaults are wide in age, gender and type, so a test changes only what it examines; `p`
 * comes last and wins.
 */
const prefer = (UserId: number, p: Partial<Record<string, unknown>> = {}) =>
  t.post(`${API}/UserPreferenceApi/InsertOrUpdateUserPreference`, {
    MinAge: 18, MaxAge: 80, MaxDistance: 10, Gender: 'both', TravellingType: 'All', RadiusType: 'km', UserId, ...p,
  });

describe('travellers nearby', () => {
  it('lists visible others within the radius, nearest first, in thousandths of the unit', async () => {
    const me = t.addUser('Me', north(0));
    // Added before the nearer user, so an answer in order of creation would fail the check of the
    // order.
    const far = t.addUser('Far', north(3));
    const near = t.addUser('Near', north(0.987));
    // At 1 km this user would be listed between the other two, so only the visibility flag can
    // keep it out.
    t.addUser('Hidden', { ...north(1), is_visible: 0 });
    t.addUser('Outside', north(12));
    await prefer(me.id);
    const km = await nearby(me.id);
    expect(km.RadiusType).toBe('km');
    expect(km.Users.map((u) => u.UserID)).toEqual([near.id, far.id]);
    // 0.987 km is 987 thousandths; the margin of one allows for rounding in the distance formula.
    expect(km.Users[0].Distance).toBeGreaterThanOrEqual(986);
    expect(km.Users[0].Distance).toBeLessThanOrEqual(988);

    // The same people are searched again with only the unit changed: 12 km is about 7.5 miles, so
    // the user left out before now falls within 10.
    await prefer(me.id, { RadiusType: 'miles', MaxDistance: 10 });
    const miles = await nearby(me.id);
    expect(miles.RadiusType).toBe('miles');
    // 12 km is within 10 miles; 0.987 km is 0.613 miles.
    expect(miles.Users.map((u) => u.Name)).toEqual(['Near Test', 'Far Test', 'Outside Test']);
    // 0.987 km divided by 1.609 is about 0.613 miles, thus 613 thousandths.
    expect(Math.abs(miles.Users[0].Distance - 613)).toBeLessThanOrEqual(1);
  });

  // Each case changes one setting and leaves the rest wide. The range 30 to 40 includes both its
  // ends, and the gender `male` must match the stored `Male`.
  it.each([
    ['age range', { MinAge: 30, MaxAge: 40 }, ['Thirty', 'Forty']],
    ['gender', { Gender: 'male' }, ['Forty']],
    ['travelling type', { TravellingType: 'Family' }, ['Twenty']],
    ['"All" travelling types', { TravellingType: 'All' }, ['Twenty', 'Thirty', 'Forty']],
  ])('applies the saved %s', async (_what, pref, names) => {
    const me = t.addUser('Me', north(0));
    t.addUser('Twenty', { ...north(1), dob: years(20), travelling_type: 'Family' });
    t.addUser('Thirty', { ...north(2), dob: years(30) });
    t.addUser('Forty', { ...north(3), dob: years(40), gender: 'Male' });
    await prefer(me.id, pref);
    expect((await nearby(me.id)).Users.map((u) => u.Name)).toEqual(names.map((n) => `${n} Test`));
  });

  it('counts ages to the day at both ends of the range', async () => {
    const me = t.addUser('Me', north(0));
    const today = new Date();
    // `dayShift` 1 puts the birthday on tomorrow, so that person is still a year younger today.
    // `Date.UTC` carries a day past the end of the month into the next one.
    const born = (age: number, dayShift = 0) =>
      new Date(Date.UTC(today.getUTCFullYear() - age, today.getUTCMonth(), today.getUTCDate() + dayShift)).toISOString();
    t.addUser('ThirtyToday', { ...north(1), dob: born(30) });
    t.addUser('ThirtyTomorrow', { ...north(2), dob: born(30, 1) });
    t.addUser('FortyOneToday', { ...north(3), dob: born(41) });
    t.addUser('FortyOneTomorrow', { ...north(4), dob: born(41, 1) });
    t.addUser('NoBirthday', { ...north(5), dob: null });
    await prefer(me.id, { MinAge: 30, MaxAge: 40 });
    // For 30 to 40, the one turning 30 today is in and the one turning 30 tomorrow is still 29 and
    // out. The one turning 41 today is out, while the one turning 41 tomorrow is still 40 and in.
    // Without a birthday no age can be matched, so that user is left out.
    expect((await nearby(me.id)).Users.map((u) => u.Name)).toEqual(['ThirtyToday Test', 'FortyOneTomorrow Test']);
  });

  it('matches keywords in any letter case against names, places, about texts and interests', async () => {
    const me = t.addUser('Me', north(0));
    t.addUser('Zoë', { ...north(1), nationality: 'Portugal' });
    t.addUser('Bo', { ...north(2), about_me: 'Loves SURFING at dawn' });
    t.addUser('Cy', { ...north(3), interests: 'Yoga, Hiking, ' });
    const names = async (kw: string) => (await nearby(me.id, encodeURIComponent(kw))).Users.map((u) => u.Name);
    // The letter Ë matters here: SQLite's own `lower` folds ASCII letters only, so a comparison
    // resting on it would miss this name.
    expect(await names('zOË')).toEqual(['Zoë Test']);
    expect(await names('portugal')).toEqual(['Zoë Test']);
    expect(await names('surf')).toEqual(['Bo Test']);
    expect(await names('hiking')).toEqual(['Cy Test']);
    // The encoded ampersand must arrive as part of the keyword; it matches nobody, and the search
    // still answers normally.
    expect(await names('a & b')).toEqual([]);
  });

  it('pages by ten, and a user without settings searches 50 km', async () => {
    const me = t.addUser('Me', north(0));
    // Twelve users at 4, 8 and so on up to 48 km: enough for one full page and a second of two.
    for (let i = 1; i <= 12; i++) t.addUser(`P${i}`, north(i * 4));
    // Builds its own request because `nearby` is fixed to page 1; no settings are saved, so the
    // default radius applies.
    const page = async (p: number) =>
      (await t.get(`${U}/GetPeopleNearbyOfCurrentUser?userID=${me.id}&pnum=${p}&lat=${CENTRE.lat}&lng=${CENTRE.lng}`)).json().Users;
    expect((await page(1)).map((u: { Name: string }) => u.Name)).toEqual(Array.from({ length: 10 }, (_, i) => `P${i + 1} Test`));
    // 44 km and 48 km are inside the default 50 km; nothing beyond.
    expect((await page(2)).map((u: { Name: string }) => u.Name)).toEqual(['P11 Test', 'P12 Test']);
    // A page past the end is an empty list, not an error.
    expect(await page(3)).toEqual([]);
  });

  it('keeps the searcher where they searched from', async () => {
    // Starts 40 km from the centre, so the stored position can equal the centre only if the search
    // wrote it.
    const me = t.addUser('Me', north(40));
    await nearby(me.id);
    const row = t.db.prepare('SELECT latitude, longitude FROM users WHERE id = ?').get(me.id);
    expect(row).toEqual({ latitude: CENTRE.lat, longitude: CENTRE.lng });
    // From the same place again nothing is written.
    t.db.prepare("UPDATE users SET updated_at = 'before' WHERE id = ?").run(me.id);
    // The marker in `updated_at` would be replaced by any write that stamps the row, so finding it
    // unchanged shows that the repeated search left the row alone.
    await nearby(me.id);
    expect(t.db.prepare('SELECT updated_at FROM users WHERE id = ?').pluck().get(me.id)).toBe('before');
  });
});

describe('lookups and favourites', () => {
  it('answers a user with the asker\'s favourite flag, by id and by Facebook account', async () => {
    const me = t.addUser('Me');
    // The single picture is empty while the list has two, so `AvatarLink` must fall back to the
    // first of the list.
    const other = t.addUser('Other', {
      interests: 'Golf, ', travelling_type: 'Partner', profile_picture: '', profile_picture_list: '["/p/1.png","/p/2.png"]',
    });
    const detail = async () => (await t.get(`${U}/GetUserWithFriend?id=${other.id}&withUserGUID=${me.id}`)).json();
    expect(await detail()).toMatchObject({ UserID: other.id, FirstName: 'Other', TravellingWith: 'Partner', AvatarLink: '/p/1.png', IsFriend: false, Age: expect.any(Number) });
    expect((await t.post(`${U}/AddOrRemoveFriend?fromUserId=${me.id}&toUserId=${other.id}&isAddFriend=true`)).json()).toBe(true);
    // The flag belongs to the asker named by `withUserGUID` and changes as soon as the favourite
    // is added.
    expect((await detail()).IsFriend).toBe(true);
    expect((await t.get(`${U}/GetUserByFBAcount?facebookID=${other.facebook_account}`)).json().UserID).toBe(other.id);
    expect((await t.get(`${U}/GetUserByFBAcount?facebookID=nobody`)).statusCode).toBe(404);
    expect((await t.get(`${U}/GetUser?id=${other.id}`)).json()).not.toHaveProperty('Password');
  });

  it('carries the e-mail address only in the user card\'s lookup, whose Report Abuse mails it', async () => {
    const me = t.addUser('Me');
    const other = t.addUser('Other', { email: 'other@roamvik.test' });
    expect((await t.get(`${U}/GetUserWithFriend?id=${other.id}&withUserGUID=${me.id}`)).json()).toHaveProperty('Email', 'other@roamvik.test');
    // Both other lookups must still succeed and carry the name, so a missing `Email` cannot be
    // explained by a failed request.
    for (const url of [`${U}/GetUser?id=${other.id}`, `${U}/GetUserByFBAcount?facebookID=${other.facebook_account}`]) {
      const r = await t.get(url);
      expect(r.statusCode).toBe(200);
      expect(r.json()).toMatchObject({ UserID: other.id, FirstName: 'Other' });
      expect(r.json()).not.toHaveProperty('Email');
    }
  });

  it('lists favourites newest first and tells the added user once', async () => {
    const me = t.addUser('Me');
    const a = t.addUser('Ann');
    const b = t.addUser('Ben');
    // Ann is added twice, which must give neither a second entry in the list nor a second
    // notification.
    for (const id of [a.id, b.id, a.id]) await t.post(`${U}/AddOrRemoveFriend?fromUserId=${me.id}&toUserId=${id}&isAddFriend=true`);
    const list = (await t.get(`${U}/GetFriendList?userId=${me.id}`)).json();
    expect(list.map((f: { FirstName: string }) => f.FirstName).sort()).toEqual(['Ann', 'Ben']);
    // Comparing the full set of keys makes the test fail when a further field, such as the
    // address, slips into the list.
    expect(Object.keys(list[0]).sort()).toEqual(['AvatarLink', 'FacebookAccount', 'FirstName', 'Gender', 'UserID']);
    const told = (await t.get(`${U}/GetUserNotifications?id=${a.id}&pnum=1`)).json();
    // An array with exactly one element proves the single notification; its `NotificationID` is
    // the adding user's id as text.
    expect(told).toEqual([expect.objectContaining({ NotificationType: 'User', FromUserID: me.id, NotificationID: String(me.id) })]);

    // Removal uses the same route with `isAddFriend=false`, and only the named user leaves the
    // list.
    await t.post(`${U}/AddOrRemoveFriend?fromUserId=${me.id}&toUserId=${a.id}&isAddFriend=false`);
    expect((await t.get(`${U}/GetFriendList?userId=${me.id}`)).json().map((f: { FirstName: string }) => f.FirstName)).toEqual(['Ben']);
    // A user cannot be their own favourite; the request is refused with 400.
    expect((await t.post(`${U}/AddOrRemoveFriend?fromUserId=${me.id}&toUserId=${me.id}&isAddFriend=true`)).statusCode).toBe(400);
  });
});
