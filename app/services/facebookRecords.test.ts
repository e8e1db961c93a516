import { expect, it } from 'vitest';
import { birthdayDate } from './facebookRecords';

it.each([
  ['06/15/1990', new Date(1990, 5, 15)],
  ['1/2/2001', new Date(2001, 0, 2)],
  // Facebook hides the year when the user asks it to: not a whole date.
  ['06/15', new Date(1970, 0, 1)],
  ['02/30/1990', new Date(1970, 0, 1)],
  ['', new Date(1970, 0, 1)],
  [undefined, new Date(1970, 0, 1)],
])('the birthday %s is read as %s at local midnight', (birthday, date) => {
  expect(birthdayDate(birthday).getTime()).toBe(date.getTime());
});
