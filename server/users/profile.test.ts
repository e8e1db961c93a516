import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { openDatabase } from '../db/schemas';
import { TRAVELLER_COLUMNS, TRAVELLER_COLUMN_COUNT, travellerRowOf } from './profile';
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
