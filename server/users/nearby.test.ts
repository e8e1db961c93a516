/*
 * Checks `findNearby` against a brute-force computation over 2500 seeded users in an in-memory
 * database. `beforeAll` fills `db` and then reads it back into `everyone`, so a test that wrote to
 * `db` afterwards would set the two apart; tests needing their own travellers open a separate
 * database. The comparison walks every page and expects the same ids, order and rounded distances
 * as `reference`. The remaining tests look at the query plan, the mapped fields and the edge of
 * the radius.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { haversineKm } from '../db/distance';
import { openDatabase } from '../db/schemas';
import { seededRandom } from '../pictures/seeded';
import { ageFrom, type UserRow } from './profile';
import { DEFAULT_PREFERENCE, effectiveRadius, findNearby, type SearchPreference } from './nearby';
import { insertUser } from './store';

/**
 * Months count from 0, so this is 15 June 2027, noon UTC. Both sides of the comparison get it,
 * which keeps ages independent of the day the tests run.
 */
const NOW = new Date(Date.UTC(2027, 5, 15, 12));
const PAGE = 10;
const TYPES = ['Solo', 'Partner', 'Friends', 'Family'];
/**
 * The capital accented letters matter: SQLite's built-in lower() folds ASCII only by default, so
 * matching them needs folding like JavaScript's.
 */
const INTERESTS = ['Hiking', 'Yoga', 'Ésqui', 'Surfing', 'ÇANYONING'];

// Dense and sparse places, one on the date line and one far north, where the circles' boxes bend.
const PLACES = [
  { lat: 38.7107, lng: -9.1366, km: 3, users: 1200 },
  { lat: 38.9, lng: -9.4, km: 120, users: 600 },
  { lat: -17.8, lng: 179.9, km: 40, users: 400 },
  { lat: 78.2, lng: 15.6, km: 60, users: 300 },
];

/** Every user in the test's world, as the reference reads them. */
let everyone: UserRow[] = [];
let db: Db;

beforeAll(() => {
  db = openDatabase(':memory:');
  // A fixed seed gives the same users on every run. The draws are taken in sequence, so adding or
  // moving one changes everyone after it.
  const rnd = seededRandom('nearby-compare');
  db.transaction(() => {
    let i = 0;
    for (const place of PLACES) {
      for (let n = 0; n < place.users; n++, i++) {
        // The square root spreads users evenly over the disc's area; without it they would crowd
        // the centre. A draw of 0.25 lands at half the radius.
        const r = place.km * Math.sqrt(rnd());
        const a = rnd() * 2 * Math.PI;
        // A degree of longitude shrinks with the cosine of the latitude: about 22.7 km at 78.2
        // north, so 60 km there spans some 2.6 degrees.
        let lng = place.lng + (r / (111.2 * Math.cos((place.lat * Math.PI) / 180))) * Math.sin(a);
        // East of the date line the value wraps, 180.2 becoming -179.8, so neighbours there are
        // stored with opposite signs.
        if (lng > 180) lng -= 360;
        // Some share a position exactly, so that the order's tie rule shows.
        const twin = n % 50 === 1;
        // The mix includes rows a search must leave out: some without a birth date, some hidden,
        // some without a longitude. Days stop at 28 so that each month has them.
        insertUser(db, {
          facebook_account: `cmp-${i}`,
          first_name: `T${i}`,
          last_name: n % 7 === 0 ? 'Öberg' : 'Smith',
          name: `T${i} ${n % 7 === 0 ? 'Öberg' : 'Smith'}`,
          gender: ['male', 'female', 'Male', 'other'][Math.floor(rnd() * 4)],
          dob: rnd() < 0.03 ? null : new Date(Date.UTC(1950 + Math.floor(rnd() * 58), Math.floor(rnd() * 12), 1 + Math.floor(rnd() * 28))).toISOString(),
          travelling_type: TYPES[Math.floor(rnd() * TYPES.length)],
          interests: `${INTERESTS[Math.floor(rnd() * INTERESTS.length)]}, `,
          about_me: n % 11 === 0 ? 'Café lover' : '',
          is_visible: rnd() < 0.9 ? 1 : 0,
          latitude: twin ? place.lat : place.lat + (r / 111.2) * Math.cos(a),
          longitude: twin ? place.lng : rnd() < 0.02 ? null : lng,
        });
      }
    }
  })();
  // Read back rather than collected while inserting, so the reference sees the values as stored,
  // including columns the insert left out.
  everyone = db.prepare('SELECT * FROM users').all() as UserRow[];
});

afterAll(() => db.close());

/** The whole answer the plain way: every user read, measured, filtered and sorted in memory. */
function reference(me: number, lat: number, lng: number, pref: SearchPreference, keyword: string): { id: number; distance: number }[] {
  const miles = pref.RadiusType === 'miles';
  // The cap comes before the conversion to km: 2 miles become 3.218688 km, and a setting of 500
  // counts as 100.
  const radiusKm = effectiveRadius(pref.MaxDistance) * (miles ? 1.609344 : 1);
  const kw = keyword.trim().toLowerCase();
  const gender = pref.Gender.toLowerCase();
  return everyone
    .filter((u) => u.is_visible === 1 && u.id !== me && u.latitude !== null && u.longitude !== null)
    .filter((u) => {
      // Counts whole years, where `findNearby` compares birth dates as text; agreement shows that
      // its two date bounds mean the same age range.
      const age = ageFrom(u.dob, NOW);
      return age !== null && age >= pref.MinAge && age <= pref.MaxAge;
    })
    .filter((u) => (gender === 'male' || gender === 'female' ? u.gender.toLowerCase() === gender : true))
    .filter((u) => pref.TravellingType === 'All' || !pref.TravellingType || u.travelling_type === pref.TravellingType)
    .filter((u) => !kw || [u.name, u.first_name, u.last_name, u.nationality, u.about_me, u.interests].join('\n').toLowerCase().includes(kw))
    .map((u) => ({ id: u.id, km: haversineKm(lat, lng, u.latitude as number, u.longitude as number) }))
    .filter((h) => h.km <= radiusKm)
    .sort((a, b) => a.km - b.km || a.id - b.id)
    .map((h) => ({ id: h.id, distance: Math.round((miles ? h.km / 1.609344 : h.km) * 1000) }));
}

/** Every page through the route's function, until an empty one. */
function allPages(me: number, lat: number, lng: number, preference: SearchPreference, keyword: string) {
  const rows: { id: number; distance: number | undefined }[] = [];
  // The bound only stops an endless loop: 499 pages of 10 hold 4990 rows, more than all the users
  // seeded.
  for (let pnum = 1; pnum < 500; pnum++) {
    const page = findNearby(db, { userId: me, lat, lng, keyword, pnum, pageSize: PAGE, preference, now: NOW });
    expect(page.length).toBeLessThanOrEqual(PAGE);
    // Only an empty page ends the walk, so even after a short last page one more is asked for and
    // must come back empty.
    if (page.length === 0) return rows;
    rows.push(...page.map((u) => ({ id: u.UserID, distance: u.Distance })));
  }
  throw new Error('the pages never ended');
}

const pref = (p: Partial<SearchPreference>): SearchPreference => ({ ...DEFAULT_PREFERENCE, ...p });

describe('travellers nearby, page by page, match the plain computation over every user', () => {
  it.each([
    ['the dense centre, the default search', 0, pref({}), ''],
    ['the dense centre, a small radius in miles', 0, pref({ MaxDistance: 2, RadiusType: 'miles' }), ''],
    ['the dense centre, women of 25 to 40 travelling solo', 0, pref({ Gender: 'Female', MinAge: 25, MaxAge: 40, TravellingType: 'Solo' }), ''],
    ['the dense centre, a keyword with accents in another case', 0, pref({}), 'ésQUI'],
    ['the dense centre, a keyword in a name', 0, pref({ MaxDistance: 100 }), 'öberg'],
    ['the wide region, the largest radius', 1, pref({ MaxDistance: 500 }), ''],
    ['on the date line', 2, pref({ MaxDistance: 100 }), ''],
    ['far north, where a circle spans many degrees of longitude', 3, pref({ MaxDistance: 100, RadiusType: 'miles' }), ''],
    ['where nobody is', -1, pref({}), ''],
  ])('%s', (_name, placeIndex, preference, keyword) => {
    // Index -1 has no place, so the fallback puts the search in open ocean, far from all the
    // seeded users.
    const place = PLACES[placeIndex] ?? { lat: 0, lng: -150 };
    const me = everyone[0].id;
    const expected = reference(me, place.lat, place.lng, preference, keyword);
    // Guarantees at least two pages, so page boundaries are really crossed and two empty answers
    // can't pass as a match.
    if (placeIndex >= 0) expect(expected.length).toBeGreaterThan(PAGE);
    expect(allPages(me, place.lat, place.lng, preference, keyword)).toEqual(expected);
  });

  it('reads each circle from a nearby index alone when no keyword is given, small ones from the finer', () => {
    const texts: string[] = [];
    // Bound to `db` because the spy is called through another object, while the statement must be
    // prepared on the real connection.
    const prepare = db.prepare.bind(db);
    const spy = (sql: string) => (texts.push(sql), prepare(sql));
    // Inherits everything from `db` and overrides `prepare` alone, so the shared database stays
    // unchanged for the other tests.
    const fresh = Object.assign(Object.create(db) as Db, { prepare: spy });
    // Nobody is near: the circles grow from a few hundred metres to the whole radius.
    findNearby(fresh, { userId: everyone[0].id, lat: 1, lng: 2, keyword: '', pnum: 1, pageSize: PAGE, preference: pref({ Gender: 'male', TravellingType: 'Solo' }), now: NOW });
    const circles = texts.filter((t) => t.includes('circle_rows'));
    const indexes = circles.map((circle) => {
      // Collects each named parameter once so that all can be bound. The values are placeholders,
      // as the query is explained and not run; `strips` gets an empty JSON array because it feeds
      // `json_each`.
      const names = [...new Set([...circle.matchAll(/@(\w+)/g)].map((m) => m[1]))];
      const values = Object.fromEntries(names.map((n) => [n, n === 'strips' ? '[]' : 0]));
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${circle}`).all(values) as { detail: string }[]).map((r) => r.detail);
      const index = circle.includes('* 1000 AS INTEGER') ? 'users_nearby_fine' : 'users_nearby';
      // COVERING means the index alone supplies the columns, with no table reads. The equality is
      // on the strip expression, followed by a range of longitude.
      expect(plan).toContain(`SEARCH users USING COVERING INDEX ${index} (<expr>=? AND longitude>? AND longitude<?)`);
      return index;
    });
    // Both indexes must appear, which shows that the growing circles passed from the fine strips
    // to the coarse ones.
    expect(new Set(indexes)).toEqual(new Set(['users_nearby_fine', 'users_nearby']));
  });

  it("names a traveller without a name by first and last name, without a picture by the list's first, and keeps every text as stored", () => {
    const fresh = openDatabase(':memory:');
    try {
      const asker = insertUser(fresh, { facebook_account: 'asker', dob: '1990-01-01T00:00:00.000Z' });
      const dob = '1990-01-01T00:00:00.000Z';
      // Roughly 110 m from the centre, against 219 m for the next traveller, which fixes the order
      // of the expected rows.
      insertUser(fresh, { facebook_account: 'a', name: '', first_name: 'Ana', last_name: 'Lima', dob, profile_picture: '', profile_picture_list: '["", "/p/a.png"]', nationality: 'Brazil', about_me: 'Hi', latitude: 10, longitude: 20.001 });
      insertUser(fresh, { facebook_account: 'b', name: 'Bo "B" Berg', first_name: 'B', last_name: 'X', dob, profile_picture: '/p/b.png', profile_picture_list: '["/p/other.png"]', about_me: 'Tab\there,\nnew line \\ 🌍 \u00e9', latitude: 10, longitude: 20.002 });
      const page = findNearby(fresh, { userId: asker.id, lat: 10, lng: 20, keyword: '', pnum: 1, pageSize: PAGE, preference: pref({}), now: NOW });
      expect(page.map(({ Name, AvatarLink, FacebookAccount, Nationality, AboutMe, Age }) => ({ Name, AvatarLink, FacebookAccount, Nationality, AboutMe, Age }))).toEqual([
        { Name: 'Ana Lima', AvatarLink: '/p/a.png', FacebookAccount: 'a', Nationality: 'Brazil', AboutMe: 'Hi', Age: 37 },
        { Name: 'Bo "B" Berg', AvatarLink: '/p/b.png', FacebookAccount: 'b', Nationality: '', AboutMe: 'Tab\there,\nnew line \\ 🌍 \u00e9', Age: 37 },
      ]);
    } finally {
      fresh.close();
    }
  });

  it('finds a traveller just inside the radius due north and due east, and none just outside', () => {
    const centre = { lat: 10, lng: 20 };
    const km = 50;
    const fresh = openDatabase(':memory:');
    try {
      const asker = insertUser(fresh, { facebook_account: 'asker', dob: '1990-01-01T00:00:00.000Z' });
      // Along a meridian the distance is a plain arc, so kilometres over the sphere's radius give
      // radians: 50 km is about 0.4497 degrees.
      const north = (d: number) => centre.lat + (d / 6371.0088) * (180 / Math.PI);
      // Solves the haversine formula for two points on the same latitude, giving the true
      // great-circle distance instead of one along the parallel. At latitude 10, 50 km is about
      // 0.4566 degrees.
      const east = (d: number) => centre.lng + ((2 * Math.asin(Math.sin(d / 6371.0088 / 2) / Math.cos((centre.lat * Math.PI) / 180))) * 180) / Math.PI;
      const at = (name: string, lat: number, lng: number) =>
        insertUser(fresh, { facebook_account: name, name, dob: '1990-01-01T00:00:00.000Z', latitude: lat, longitude: lng });
      // The margin is 10 m either side of the radius, tight enough to catch a box or circle cut
      // slightly wrong.
      at('north-in', north(km - 0.01), centre.lng);
      at('east-in', centre.lat, east(km - 0.01));
      at('north-out', north(km + 0.01), centre.lng);
      at('east-out', centre.lat, east(km + 0.01));
      const page = findNearby(fresh, {
        userId: asker.id, ...centre, keyword: '', pnum: 1, pageSize: PAGE, preference: pref({ MaxDistance: km }), now: NOW,
      });
      // Sorted by name because both lie 49.99 km away, where rounding in the last digits could
      // decide which comes first.
      expect(page.map((u) => u.Name).sort()).toEqual(['east-in', 'north-in']);
    } finally {
      fresh.close();
    }
  });
});
