/*
 * Checks that a nearby page looked for in circles is, row for row, the page that sorting the whole
 * table gives. The in-memory table is filled once and only read afterwards, so the cases share it.
 * Each case walks the list through nearbyPageRows without and then with `position`, and both walks
 * must give equal pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { openDatabase } from '../db/schemas';
import { seededRandom } from '../pictures/seeded';
import { nearbyPageRows, type NearbyPageQuery } from './sql';

// Places scattered over the world, crowded around two towns, some without a place, some sharing
// a time, so that every part of the order shows.
let db: Db;
beforeAll(() => {
  db = openDatabase(':memory:');
  db.exec(`CREATE TABLE places (id INTEGER PRIMARY KEY, latitude REAL, longitude REAL, at TEXT NOT NULL, label TEXT NOT NULL);
           CREATE INDEX places_position ON places (latitude, longitude);`);
  const rnd = seededRandom('content-circles');
  const add = db.prepare('INSERT INTO places (latitude, longitude, at, label) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < 900; i++) {
    const kind = rnd();
    const [lat, lng] =
      kind < 0.4 ? [38.71 + (rnd() - 0.5) * 0.2, -9.14 + (rnd() - 0.5) * 0.2]
      : kind < 0.6 ? [-33.9 + (rnd() - 0.5) * 2, 151.2 + (rnd() - 0.5) * 2]
      : kind < 0.9 ? [(rnd() - 0.5) * 170, (rnd() - 0.5) * 360]
      : [null, null];
    // The 900 rows share at most 28 dates, so many ties in `at` fall through to the id. Each ninth
    // row, 100 in all, holds the accented word that the keyword case finds by its folded form.
    add.run(lat, lng, `2027-01-${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}`, i % 9 === 0 ? 'Café' : 'plain');
  }
});
afterAll(() => db.close());

const LIST = {
  select: 'SELECT id, at, distance_m(@lat, @lng, latitude, longitude) AS distance FROM places',
  keywordColumns: ['label'],
  newestFirst: 'at DESC, id DESC',
};

/** Every page of the list, first with the circles, then over every row as before them. */
function pages(q: Omit<NearbyPageQuery, 'offset'>, withCircles: boolean): unknown[][] {
  const list = withCircles ? { ...LIST, position: { lat: 'latitude', lng: 'longitude' } } : LIST;
  const all: unknown[][] = [];
  for (let offset = 0; ; offset += q.limit) {
    const rows = nearbyPageRows(db, { ...q, offset }, list);
    all.push(rows);
    // A short page ends the walk. With 900 rows and a limit of 10 that is the empty 91st page, so
    // the offset just past the end is compared too.
    if (rows.length < q.limit) return all;
  }
}

describe('a nearby page looked for in growing circles', () => {
  // At latitude 10, 0.01 degree of longitude is about 1.1 km, so a wider circle beside the date
  // line crosses 180 and its box drops the longitude bound.
  it.each([
    ['in the crowded town', 38.71, -9.14, ''],
    ['beside the second town', -33.5, 151.0, ''],
    ['in the middle of the ocean', -40, -120, ''],
    ['near the date line', 10, 179.99, ''],
    ['near the pole', 89.9, 0, ''],
    ['with a keyword', 38.71, -9.14, 'cafe'],
  ])('is the page of the whole list %s', (_where, lat, lng, keyword) => {
    const q = { me: 1, lat, lng, keyword, orderBy: 'nearby' as const, limit: 10 };
    const expected = pages(q, false);
    // Two walks that found nothing would be equal as well, so the list must first prove long
    // enough.
    expect(expected.length).toBeGreaterThan(2);
    expect(pages(q, true)).toEqual(expected);
  });
});
