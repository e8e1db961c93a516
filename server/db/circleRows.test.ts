/*
 * Checks pageOfCircle together with its SQL aggregate on user rows. Each test gets a fresh
 * in-memory database. The statement only passes rows to the aggregate, so the radius, the order
 * and the paging tested here are the work of the JavaScript side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './index';
import { openDatabase } from './schemas';
import { pageOfCircle } from './circleRows';
import { insertUser } from '../users/store';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

const CIRCLE = 'SELECT circle_rows(id, latitude, longitude) FROM users';

describe("a circle's rows gathered by the aggregate", () => {
  it('keeps those within the circle, nearest first and the lower id first at one distance, and pages them', () => {
    // Around the equator 0.001 degree is about 0.11 km either way, so the twins lie at 0.56 km and
    // `far` at 2.2 km, inside the 3 km circle, while `outside` is 56 km off.
    const at = (name: string, latitude: number | null, longitude: number | null) => insertUser(db, { facebook_account: name, latitude, longitude }).id;
    const far = at('far', 0.02, 0);
    const twinB = at('twin-b', 0, 0.005);
    const near = at('near', 0, 0.001);
    const twinA = at('twin-a', 0, -0.005);
    at('nowhere', null, 0.001);
    at('outside', 0.5, 0);
    const ids = (offset: number, limit: number) => pageOfCircle(db.prepare(CIRCLE), {}, { lat: 0, lng: 0 }, 3, { offset, limit }).map(([id]) => id);
    // Due east and due west at the same longitude offset are at one distance.
    expect(ids(0, 10)).toEqual([near, Math.min(twinA, twinB), Math.max(twinA, twinB), far]);
    expect(ids(1, 2)).toEqual([Math.min(twinA, twinB), Math.max(twinA, twinB)]);
    expect(ids(4, 10)).toEqual([]);
  });

  it('is refused outside a gathering, so a stray use cannot read another query\'s circle', () => {
    // The aggregate's step is what throws, and it runs once per row, so the table needs one.
    insertUser(db, { facebook_account: 'a', latitude: 0, longitude: 0 });
    expect(() => db.prepare(CIRCLE).get()).toThrow('circle_rows is read only through pageOfCircle');
  });
});
