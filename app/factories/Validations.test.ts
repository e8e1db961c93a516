/*
 * Runs the account form's e-mail checks against the project's own server, started once for the
 * whole file, with one account signed up beforehand so that its address counts as taken. Failures
 * that this server would not produce on demand come from elsewhere: a fixture server answers 503,
 * and a replaced fetch hangs or rejects. The domain checks work on the settings alone and send no
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/main';
import { RequestError } from '@/services/api/requestError';
import { Transport, type FetchLike } from '@/services/api/transport';
import { FixtureServer } from '@/testing/fixtureServer';
import { DUPLICATE_CHECK_WAIT_MS, Validations } from './Validations';

const domains = { DISPOSABLE_MAIL_DOMAINS: ['mailinator.com'], WEBMAIL_DOMAINS: ['gmail.com'] };
let server: RunningServer;
let baseUrl: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address is known only after the start.
  // The in-memory database begins empty on each run.
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: '' });
  baseUrl = `${server.url}/KVR/api`;
  const signUp = await fetch(`${baseUrl}/UserApi/InsertProfileNonFBUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Email: 'ana@roamvik.test', Password: 'secret-123', FirstName: 'Ana', LastName: 'Sousa' }),
  });
  // Stops here if the sign-up failed; otherwise the cases with a taken address would fail later
  // for a reason hard to trace.
  expect(signUp.ok).toBe(true);
});
afterAll(() => server.close());

const checks = (fetchFn?: FetchLike) => new Validations(new Transport({ baseUrl, fetch: fetchFn }), domains);

describe('ExisteMailRemoteCheck', () => {
  it.each([
    ['an e-mail account', 'ana@roamvik.test', true],
    ['a new address', 'new@roamvik.test', false],
  ])('with the address of %s completes with %s', async (_name, email, expected) => {
    await expect(checks().ExisteMailRemoteCheck(email)).resolves.toBe(expected);
  });

  it('fails with the status code of a failed request', async () => {
    const fixture = new FixtureServer().on('POST /UserApi/IsNonFBExistsUser', () => ({ status: 503, raw: { text: '<h1>down</h1>', contentType: 'text/html' } }));
    const fixtureUrl = await fixture.start();
    try {
      // Turns the rejection into a value so that its class and status can both be checked. Had the
      // call succeeded, the boolean would fail the class check.
      const failure = await new Validations(new Transport({ baseUrl: fixtureUrl }), domains).ExisteMailRemoteCheck('a@b.co').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RequestError);
      expect((failure as RequestError).status).toBe(503);
      // The address travels in the query with its @ encoded as %40, and the POST carries no body.
      expect(fixture.seen[0]).toMatchObject({ rawQuery: 'value=a%40b.co', body: undefined });
    } finally {
      await fixture.stop();
    }
  });
});

describe('duplicateMailRemoteCheck', () => {
  type Row = [name: string, email: string, mode: 'hang' | 'fail' | undefined, expected: boolean];
  const rows: Row[] = [
    ['a taken address', 'ana@roamvik.test', undefined, false],
    ['a free address', 'new@roamvik.test', undefined, true],
    ['no answer by then', 'new@roamvik.test', 'hang', true],
    ['a failed request', 'new@roamvik.test', 'fail', false],
  ];
  // Each case waits the full 4000 ms, so they wait together.
  it.concurrent.for(rows)('after 4000 ms: %s', { timeout: 10000 }, async ([_name, email, mode, expected], { expect }) => {
    // Stands between the transport and the network: a promise that never settles plays the silent
    // server, a TypeError is what fetch itself gives for a lost connection, and other rows go
    // through to the real server.
    const fetchFn: FetchLike = (input, init) => {
      if (mode === 'hang') return new Promise<Response>(() => undefined);
      if (mode === 'fail') return Promise.reject(new TypeError('no connection'));
      return fetch(input, init);
    };
    const started = Date.now();
    await expect(checks(fetchFn).duplicateMailRemoteCheck(email)).resolves.toBe(expected);
    // Allows 20 ms of difference between the timer and the clock, so 3980 ms or more passes. An
    // answer handed over as soon as it arrived would fail.
    expect(Date.now() - started).toBeGreaterThanOrEqual(DUPLICATE_CHECK_WAIT_MS - 20);
  });
});

describe('domain checks', () => {
  it.each([
    ['', true, true],
    ['someone@mailinator.com', false, true],
    ['someone@gmail.com', true, false],
    ['someone@roamvik.test', true, true],
  ])('%j: disposableMail %s, spamWarning %s', (email, disposable, spam) => {
    const v = checks();
    expect(v.disposableMail(email)).toBe(disposable);
    expect(v.spamWarning(email)).toBe(spam);
  });
});
