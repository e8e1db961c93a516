import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { openDatabase } from '../db/schemas';
import { TRAVELLER_COLUMNS, TRAVELLER_COLUMN_COUNT, ageFrom, travellerRowOf } from './profile';
import { insertUser } from './store';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

describe('a traveller read as an array', () => {
  it('is the traveller read as an object, column by column', () => {
    insertUser(db, {
      facebook_account: 'fb-1', name: 'N', first_name: 'F', last_name: 'L', dob: '1990-06-15T00:00:00.000Z', gender: 'female',
      profile_picture: '/p.png', profile_picture_list: '["/a.png"]', nationality: 'Portugal', about_me: 'About',
    });
    const sql = `SELECT ${TRAVELLER_COLUMNS} FROM users`;
    const values = db.prepare(sql).raw().get() as unknown[];
    expect(values).toHaveLength(TRAVELLER_COLUMN_COUNT);
    expect(travellerRowOf(values)).toEqual(db.prepare(sql).get());
  });
});

describe('an age', () => {
  it('turns on the birthday, asked in turn on the days around it and again', () => {
    const dob = '1990-06-15T00:00:00.000Z';
    const on = (iso: string) => ageFrom(dob, new Date(iso));
    expect([on('2027-06-14T23:59:59Z'), on('2027-06-15T00:00:00Z'), on('2027-06-14T12:00:00Z'), on('2028-06-15T00:00:00Z')]).toEqual([36, 37, 36, 38]);
    expect([ageFrom('not a date', new Date('2027-06-15T00:00:00Z')), ageFrom(null)]).toEqual([null, null]);
  });
});
