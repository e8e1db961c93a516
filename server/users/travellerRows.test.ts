// The nearby page's rows are kept between searches, but a kept row never outlives a write to it.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { openDatabase } from '../db/schemas';
import { DEFAULT_PREFERENCE, findNearby } from './nearby';
import type { TravellerEntry } from './profile';
import { insertUser, moveUser, updateUser } from './store';

/**
 * Fixed so the ages below hold: months count from 0, so this is mid-June, and a January 1990 birth
 * gives 37, a January 2000 one 27.
 */
const NOW = new Date(Date.UTC(2027, 5, 15, 12));
const AT = { lat: 38.7107, lng: -9.1366 };

let db: Db;
let me: number;
let ana: number;
// Kept rows belong to one database object, so a new database per test also starts with none kept.
beforeEach(() => {
  db = openDatabase(':memory:');
  me = insertUser(db, { facebook_account: 'fb-me', first_name: 'Me', latitude: AT.lat, longitude: AT.lng }).id;
  ana = insertUser(db, {
    facebook_account: 'fb-ana', first_name: 'Ana', last_name: 'Lima', name: 'Ana Lima', gender: 'female',
    dob: '1990-01-01T00:00:00.000Z', profile_picture: '/pic/ana.png', latitude: AT.lat + 0.01, longitude: AT.lng,
  }).id;
});

const search = (): TravellerEntry[] =>
  findNearby(db, { userId: me, ...AT, keyword: '', pnum: 1, pageSize: 10, preference: DEFAULT_PREFERENCE, now: NOW });
const anaOf = (entries: TravellerEntry[]) => entries.find((e) => e.UserID === ana);

describe('a kept traveller row', () => {
  // Each write is a function because `ana` has no value until beforeEach runs. The last case
  // replaces the whole row: the insert trigger drops the kept one, and the picture, not being
  // among the listed columns, falls back to its default.
  it.each([
    ['a column is updated by hand', () => void db.prepare("UPDATE users SET name = 'Ana Maria' WHERE id = ?").run(ana), { Name: 'Ana Maria' }],
    ['the profile is saved', () => void updateUser(db, ana, { profile_picture: '/pic/new.png', dob: '2000-01-01T00:00:00.000Z' }), { AvatarLink: '/pic/new.png', Age: 27 }],
    ['the name is cleared and the first name changed', () => void updateUser(db, ana, { name: '', first_name: 'Anita' }), { Name: 'Anita Lima' }],
    ['the row is replaced under the same id', () =>
      void db.prepare("INSERT OR REPLACE INTO users (id, facebook_account, name, dob, latitude, longitude, created_at, updated_at) SELECT id, 'fb-ana', 'New Ana', dob, latitude, longitude, created_at, updated_at FROM users WHERE id = ?").run(ana),
    { Name: 'New Ana', AvatarLink: expect.not.stringContaining('ana.png') as unknown }],
  ])('reads as the table has it once %s', (_name, write, expected) => {
    // This first search gets the row kept; without it the second would read the table anyway and
    // prove nothing.
    expect(anaOf(search())).toMatchObject({ Name: 'Ana Lima', AvatarLink: '/pic/ana.png', Age: 37 });
    write();
    expect(anaOf(search())).toMatchObject(expected);
  });

  it('keeps its entry but takes a fresh distance after a move', () => {
    const before = anaOf(search())!;
    // Writes only latitude, longitude and updated_at, none of them watched, so the kept row stays.
    moveUser(db, ana, AT.lat + 0.02, AT.lng);
    const after = anaOf(search())!;
    // Going from 0.01 to 0.02 degrees north doubles the distance; 1.9 leaves room for rounding.
    expect(after.Distance).toBeGreaterThan(before.Distance! * 1.9);
    expect({ ...after, Distance: 0 }).toEqual({ ...before, Distance: 0 });
  });

  it('keeps nothing that a transaction read and then rolled back', () => {
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE users SET name = 'Rolled Back' WHERE id = ?").run(ana);
        // Nothing is kept yet, so this reads the uncommitted name from the table, and the open
        // transaction stops it being kept.
        expect(anaOf(search())?.Name).toBe('Rolled Back');
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // A rollback fires no trigger, so a row kept inside the transaction would still say 'Rolled
    // Back' here.
    expect(anaOf(search())?.Name).toBe('Ana Lima');
  });
});
