/*
 * Tests the switch that makes a chosen request fail with a 500, as seen from outside through HTTP.
 * Most tests share two servers, one with the test controls on and one without, and arm a failure
 * by posting to the control path before sending the requests it should or should not hit. Armed
 * failures live in the server's memory until used, so each test on the shared server uses up what
 * it arms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';

const CONTROL = '/standin/test/fail-next';
const INTERESTS = '/KVR/api/UserApi/GetUserInterests';
const SAVE = '/KVR/api/UserApi/InsertUser';

describe('the failure control of the browser tests', () => {
  let on: TestApp;
  let off: TestApp;
  beforeAll(async () => {
    on = await testApp({ settings: { testControls: true } });
    off = await testApp();
  });
  afterAll(async () => {
    await on.close();
    await off.close();
  });

  it('is not there unless the test setting asks for it', async () => {
    const res = await off.post(CONTROL, { method: 'GET', path: INTERESTS });
    expect(res.statusCode).toBe(404);
    const user = off.addUser('Ana');
    // Without the control the ordinary route still works.
    expect((await off.get(`${INTERESTS}?id=${user.id}`)).statusCode).toBe(200);
  });

  it('answers the next request of that method and path with a 500, once; others pass', async () => {
    const user = on.addUser('Ana');
    const url = `${INTERESTS}?id=${user.id}`;
    expect((await on.post(CONTROL, { method: 'GET', path: INTERESTS })).statusCode).toBe(200);
    // Another method of the same path is not the armed one.
    expect((await on.post(INTERESTS)).statusCode).not.toBe(500);
    const failed = await on.get(url);
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ Message: 'An error has occurred.' });
    // The failure was used up by the request before, so the same URL works again.
    expect((await on.get(url)).statusCode).toBe(200);
  });

  it("with `match`, only a request carrying those fields (query or body) fails: another test's passes", async () => {
    const [ana, bo] = [on.addUser('Ana'), on.addUser('Bo')];
    // The values are compared as text, so a numeric id also matches the string form it has in a
    // query.
    await on.post(CONTROL, { method: 'POST', path: SAVE, match: { UserID: ana.id } });
    await on.post(CONTROL, { method: 'GET', path: INTERESTS, match: { id: bo.id } });
    // Bo's save and Ana's read both meet an armed method and path but carry the other user's id,
    // so they pass and leave the failures waiting for the requests below.
    expect((await on.post(SAVE, { UserID: bo.id, AboutMe: 'b' })).statusCode).toBe(200);
    expect((await on.get(`${INTERESTS}?id=${ana.id}`)).statusCode).toBe(200);
    expect((await on.post(SAVE, { UserID: ana.id, AboutMe: 'a' })).statusCode).toBe(500);
    expect((await on.post(SAVE, { UserID: ana.id, AboutMe: 'a' })).statusCode).toBe(200);
    expect((await on.get(`${INTERESTS}?id=${bo.id}`)).statusCode).toBe(500);
  });

  it('times: as many failures in a row', async () => {
    const user = on.addUser('Cy');
    const url = `${INTERESTS}?id=${user.id}`;
    await on.post(CONTROL, { method: 'GET', path: INTERESTS, match: { id: user.id }, times: 3 });
    const statuses = [];
    // The count goes 3, 2, 1, 0 over the first three requests and the entry is then removed, so
    // the fourth passes.
    for (let i = 0; i < 4; i++) statuses.push((await on.get(url)).statusCode);
    expect(statuses).toEqual([500, 500, 500, 200]);
  });

  // The last rows sit just past the limits: six times where five are allowed, six match fields
  // where five are allowed. A refused body arms nothing, so the shared server stays unaffected.
  it.each([
    ['no path', { method: 'GET' }],
    ['another method', { method: 'DELETE', path: INTERESTS }],
    ['a path with a query', { method: 'GET', path: `${INTERESTS}?id=1` }],
    ['a path that is no path', { method: 'GET', path: 'UserApi' }],
    ['too many times', { method: 'GET', path: INTERESTS, times: 6 }],
    ['a match of too many fields', { method: 'GET', path: INTERESTS, match: { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 } }],
    ['a match on a list', { method: 'GET', path: INTERESTS, match: { id: [1, 2] } }],
  ])('refuses %s with a 400', async (_name, body) => {
    const res = await on.post(CONTROL, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().Message).toBeTruthy();
  });

  it('keeps at most twenty armed failures', async () => {
    // Uses its own server, because the twenty failures are never used up and would leave the
    // shared one full.
    const t = await testApp({ settings: { testControls: true } });
    try {
      // Each arming has a path that no request asks for, so all twenty are still waiting when the
      // next one is refused with 429.
      for (let i = 0; i < 20; i++) expect((await t.post(CONTROL, { method: 'GET', path: `/p${i}` })).statusCode).toBe(200);
      expect((await t.post(CONTROL, { method: 'GET', path: '/p20' })).statusCode).toBe(429);
    } finally {
      await t.close();
    }
  });
});
