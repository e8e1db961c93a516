/*
 * Pins `ageFrom`'s birthday boundary in UTC and its null for unreadable or missing dates.
 */
import { describe, expect, it } from 'vitest';
import { ageFrom } from './profile';

describe('an age', () => {
  it('turns on the birthday, asked in turn on the days around it and again', () => {
    const dob = '1990-06-15T00:00:00.000Z';
    const on = (iso: string) => ageFrom(dob, new Date(iso));
    // Going back to the 14th must drop the age 37 kept for the 15th.
    expect([on('2027-06-14T23:59:59Z'), on('2027-06-15T00:00:00Z'), on('2027-06-14T12:00:00Z'), on('2028-06-15T00:00:00Z')]).toEqual([36, 37, 36, 38]);
    expect([ageFrom('not a date', new Date('2027-06-15T00:00:00Z')), ageFrom(null)]).toEqual([null, null]);
  });
});
