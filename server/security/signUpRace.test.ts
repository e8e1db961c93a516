// Sign-ups at the same moment with one address make one account: the others are told it is taken.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { API, testApp, type TestApp } from '../testing/testApp';
import { insertUser } from '../users/store';

/**
 * Rebuilt before each test, so accounts made by one test cannot make a sign-up in the next look
 * taken.
 */
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const signUp = (email: string) =>
  t.post(`${API}/UserApi/InsertProfileNonFBUser`, { Email: email, Password: 'secret-123', FirstName: 'Rae', LastName: 'Race' });

it('ten parallel sign-ups with one address, in any letter case, make one account', async () => {
  const spellings = Array.from({ length: 10 }, (_, i) => (i % 2 ? 'Rae.Race@Example.test' : 'rae.race@example.test'));
  // The map sends all ten requests before any answer is awaited; awaiting them one by one would
  // not test the race.
  const answers = await Promise.all(spellings.map(signUp));
  // The winner can be any of the ten, so the codes are sorted; the default text sort is fine for
  // three-digit codes.
  const codes = answers.map((r) => r.statusCode).sort();
  expect(codes).toEqual([200, 409, 409, 409, 409, 409, 409, 409, 409, 409]);
  for (const r of answers.filter((a) => a.statusCode === 409)) expect(r.json().Message).toMatch(/already taken/);
  // NOCASE counts the row whichever spelling won.
  const { n } = t.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'rae.race@example.test' COLLATE NOCASE").get() as { n: number };
  expect(n).toBe(1);
});

it('the store itself refuses a second e-mail account with the address in another case', () => {
  // Inserting directly leaves out the route, so only the table's own unique rule can refuse the
  // second row.
  insertUser(t.db, { facebook_account: 'mail-1', email: 'Kim@example.test', password_hash: 'x' });
  expect(() => insertUser(t.db, { facebook_account: 'mail-2', email: 'kim@EXAMPLE.test', password_hash: 'y' })).toThrow(/UNIQUE/);
  // A Facebook account (no password) may share an address with an e-mail account.
  expect(insertUser(t.db, { facebook_account: 'fb-3', email: 'kim@example.test' }).id).toBeGreaterThan(0);
});
