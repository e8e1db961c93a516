// Log-ins tell nothing by their time and cannot be guessed at without end; smaller rules: one
// password rule, mail only to real addresses, error answers in one shape, the hub's paths its own.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../main';
import { API, testApp, type TestApp } from '../testing/testApp';
import type { ServerSettings } from '../settings';

/**
 * A test sets one of these at most. Clearing them after closing keeps the next cleanup from
 * closing an old one again.
 */
let t: TestApp | undefined;
let server: RunningServer | undefined;
afterEach(async () => {
  await t?.close();
  await server?.close();
  t = undefined;
  server = undefined;
});

/**
 * Signs the account up through the API, so its password takes the same way in as a real user's.
 * Each call builds its own app, with the limits a test asks for.
 */
async function withAccount(settings: Partial<ServerSettings> = {}): Promise<TestApp> {
  t = await testApp({ settings });
  await t.post(`${API}/UserApi/InsertProfileNonFBUser`, { Email: 'kim@example.test', Password: 'right-one', FirstName: 'Kim', LastName: 'Lo' });
  return t;
}
/**
 * remoteAddress is the client address the server sees; calls that leave it out share one client.
 */
const login = (a: TestApp, email: string, password: string, ip = '127.0.0.1') =>
  a.as().inject({ method: 'POST', url: `${API}/UserApi/LoginByEmail`, payload: { Email: email, Password: password }, remoteAddress: ip });

describe('log-in time', () => {
  // The eleven wrong log-ins here, five for kim and six for nobody, must stay under the default
  // limits, or refusals would be timed instead.
  it('an unknown address takes as long as a known one (within a factor of three)', async () => {
    const a = await withAccount();
    const once = async (email: string) => {
      const started = performance.now();
      await login(a, email, 'wrong-one');
      return performance.now() - started;
    };
    // This first request is not measured, so the cost of a cold start falls outside the
    // comparison.
    await once('nobody@example.test');
    // Taken in turns, and the quickest of each: a busy machine only ever adds time.
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 5; i++) {
      known.push(await once('kim@example.test'));
      unknown.push(await once('nobody@example.test'));
    }
    const [k, u] = [Math.min(...known), Math.min(...unknown)];
    // Both directions are checked. With k = 60 and u = 25 the test passes, as 25 > 20 and 60 >
    // 8.3; with u = 15 this line fails.
    expect(u).toBeGreaterThan(k / 3);
    expect(k).toBeGreaterThan(u / 3);
  });
});

describe('wrong guesses', () => {
  it('are limited per address, with a clear 429; the right password then waits too', async () => {
    const a = await withAccount({ loginLimits: { perAddress: 3, perClient: 100, windowMinutes: 15 } });
    // A wrong password gets a null answer, not an error status. Each guess comes from its own
    // client address, so only the count of the mail address builds up.
    for (let i = 0; i < 3; i++) expect((await login(a, 'kim@example.test', `guess-${i}`, `10.0.0.${i}`)).json()).toBeNull();
    // The client is new and the password right, so the refusal comes from the mail address alone;
    // the changed capitals show that another spelling opens no new count.
    const refused = await login(a, 'Kim@Example.test', 'right-one', '10.0.0.9');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().Message).toMatch(/Too many wrong passwords: try again in 15 minute/);
    // Fifteen minutes are 900 seconds; 800 leaves room for the time the test has already taken.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(800);
    // Another address is not held back.
    expect((await login(a, 'other@example.test', 'x-y-z-1', '10.0.0.9')).statusCode).toBe(200);
  });

  it('are limited per client across addresses', async () => {
    const a = await withAccount({ loginLimits: { perAddress: 100, perClient: 4, windowMinutes: 15 } });
    for (let i = 0; i < 4; i++) await login(a, `someone-${i}@example.test`, 'guess-it', '10.1.1.1');
    expect((await login(a, 'kim@example.test', 'right-one', '10.1.1.1')).statusCode).toBe(429);
    expect((await login(a, 'kim@example.test', 'right-one', '10.1.1.2')).json()).toMatchObject({ Email: 'kim@example.test' });
  });

  it('a right password clears the count of its address', async () => {
    const a = await withAccount({ loginLimits: { perAddress: 3, perClient: 100, windowMinutes: 15 } });
    // Two wrong guesses a round stay under 3, but the rounds add up to six. Without clearing, the
    // third would fall in the second round and its right log-in would get a 429.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) await login(a, 'kim@example.test', 'nope-nope');
      expect((await login(a, 'kim@example.test', 'right-one')).statusCode).toBe(200);
    }
  });
});

describe('one password rule', () => {
  it.each([
    ['one letter', 'x', 400],
    ['five letters', 'abcde', 400],
    ['six letters', 'abcdef', 200],
  ])('a profile save with a password of %s: %i, as sign-up would', async (_name, password, status) => {
    const a = await withAccount();
    const me = (await login(a, 'kim@example.test', 'right-one')).json().UserID as number;
    const r = await a.post(`${API}/UserApi/InsertUser`, JSON.stringify({ UserID: me, Password: password }));
    expect(r.statusCode).toBe(status);
    const signUp = await a.as().post(`${API}/UserApi/InsertProfileNonFBUser`, { Email: `new-${password}@example.test`, Password: password, FirstName: 'N', LastName: 'U' });
    expect(signUp.statusCode).toBe(status);
    // A refused save must leave the old password working and an accepted one must put the new one
    // in force; a wrong password would answer null.
    expect((await login(a, 'kim@example.test', status === 200 ? password : 'right-one')).json()).not.toBeNull();
  });
});

describe('mail addresses', () => {
  it.each(['   ', ' , ', 'a@b', 'kim@example.test, other@example.test', 'not an address'])('a report-abuse mail to %j is refused and not recorded', async (to) => {
    const a = await withAccount();
    a.addUser('Nomail');
    const r = await a.post(`${API}/UtilityApi/SendMailReportAbuse`, { toAddress: to, subject: 'Roamvik Report Abuse', content: 'Hi', htmlContent: false });
    expect(r.statusCode).toBe(400);
    // The status alone would not reveal a row written before the refusal. pluck gives the bare
    // count in place of a row object.
    expect(a.db.prepare('SELECT COUNT(*) FROM outbox').pluck().get()).toBe(0);
  });
});

describe('answers over size limits and the hub\'s paths', () => {
  /** A raw request over a real socket, as a client past the limits sends it. */
  function raw(path: string, headers: Record<string, string> = {}): Promise<{ status: number; type: string; body: string }> {
    // Node's HTTP parser catches oversized headers and inject goes around it, so these cases need
    // a socket. The server must be running before a call.
    return new Promise((resolve, reject) => {
      const url = new URL(path, server!.url);
      const req = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers }, (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // The requests are functions since the server starts inside the test. Node counts a long address
  // towards the header size, hence 431 twice; 5000 letters get past that limit and meet the 414.
  it.each([
    ['headers over the limit', () => raw(`${API}/UserApi/GetUser?id=1`, { 'x-big': 'a'.repeat(20_000) }), 431],
    ['an address over the limit', () => raw(`${API}/UserApi/GetUser?id=1&x=${'a'.repeat(20_000)}`), 431],
    ['a path part over its length', () => raw(`/standin/img/avatar/${'a'.repeat(5000)}.png`), 414],
    ['a GET of the hub\'s negotiate', () => raw('/chatHub/negotiate'), 404],
  ])('%s: %i with a JSON { Message }', async (_name, send, status) => {
    // An app page of its own, so an address outside the API would be answered with it.
    const staticDir = mkdtempSync(path.join(tmpdir(), 'roamvik-page-'));
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir });
    // Proves that a path outside the API does get the HTML page, so a JSON answer below is not
    // just the lack of a page.
    expect((await raw('/app/login/')).type).toMatch(/text\/html/);
    const r = await send();
    expect(r.status).toBe(status);
    expect(r.type).toMatch(/application\/json/);
    expect(JSON.parse(r.body).Message).toEqual(expect.any(String));
  });
});
