// Only pages of the app (or of the phone container) reach the server, only under its own host
// names, and every answer carries the usual security headers.
import helmet from 'helmet';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../main';
import { sessionCookieFor } from '../testing/sessions';
import { API, testApp, type TestApp } from '../testing/testApp';
import { HELMET_OPTIONS, hostName } from './origins';

/**
 * Held at module level so that afterEach can close the app even when an expectation throws halfway
 * through a test.
 */
let t: TestApp | undefined;
afterEach(async () => {
  // The hostName table and the WebSocket test never call `app`, so `t` may be undefined here.
  await t?.close();
  t = undefined;
});

/**
 * Call it at most once in a test: a second call overwrites `t`, and afterEach would then close
 * only the later app.
 */
async function app(settings = {}): Promise<TestApp> {
  t = await testApp({ settings });
  return t;
}

describe('host names', () => {
  // None of the three is in the allowed list. The second also carries a port, which hostName
  // strips first, so the refusal rests on the name alone.
  it.each(['evil.example', 'rebound.attacker.test:8100', '10.0.0.5'])('refuses Host %s with a 421 and a message', async (host) => {
    const a = await app();
    const me = a.addUser('Ana');
    const r = await a.get(`${API}/UserApi/GetUser?id=${me.id}`, { host });
    expect(r.statusCode).toBe(421);
    expect(r.json().Message).toMatch(/does not answer for the host/);
    // A refusal is an answer like any other: the same policy and frame refusal.
    expect(r.headers['x-frame-options']).toBe('DENY');
    // Holds because the onRequest hook sets the headers before it acts on the verdict; in the
    // other order a refusal would go out without them.
    expect(String(r.headers['content-security-policy'])).toMatch(/default-src 'self'/);
  });

  it('answers the loopback names and the names the setting adds', async () => {
    // judge looks for an exact match after hostName has lower-cased the header, so entries must be
    // lower case and an IPv6 address keeps its brackets: `ROAMVIK.lan:8100` becomes `roamvik.lan`,
    // `[::1]:8100` becomes `[::1]`.
    const a = await app({ allowedHosts: ['localhost', '127.0.0.1', '[::1]', 'roamvik.lan'] });
    const me = a.addUser('Ana');
    for (const host of ['localhost:8100', '127.0.0.1', '[::1]:8100', 'ROAMVIK.lan:8100']) {
      expect((await a.get(`${API}/UserApi/GetUser?id=${me.id}`, { host })).statusCode, host).toBe(200);
    }
  });

  // The pattern is anchored at both ends, so the slash in `a/b` fails the whole header instead of
  // yielding `a`. An empty header returns before the pattern is tried. judge answers 421 for
  // either.
  it.each([
    ['127.0.0.1:8100', '127.0.0.1'],
    ['[::1]:80', '[::1]'],
    ['Example.ORG', 'example.org'],
    ['a/b', undefined],
    ['', undefined],
  ])('reads the name of Host %j as %j', (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});

describe('origins', () => {
  it('refuses a cross-site page: a form POST with its Origin, and an <img> with none', async () => {
    const a = await app();
    const me = a.addUser('Ana');
    // The Origin is neither the server's own (scheme plus Host) nor in appOrigins, so judge
    // refuses it and quotes it in the message.
    const post = await a.post(`${API}/UserApi/UpdateLocation`, { UserID: me.id, Latitude: 1, Longitude: 1 }, { origin: 'https://evil.example' });
    expect(post.statusCode).toBe(403);
    expect(post.json().Message).toMatch(/evil\.example/);
    // This GET deletes an account, so a mere picture address could set it off. With no Origin to
    // compare, judge falls back on Sec-Fetch-Site, which it heeds only for guarded paths.
    const img = await a.get(`${API}/UserApi/DeleteUserAccount?userId=${me.id}`, { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'image' });
    expect(img.statusCode).toBe(403);
    // The status alone would not show that the handler never ran; the row still being there does.
    expect(a.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(me.id)).toEqual({ n: 1 });
  });

  it('takes the app\'s own origin, and a page of the same site without one', async () => {
    const a = await app();
    const me = a.addUser('Ana');
    // The own origin is built from the scheme and the full Host header, port included, so host and
    // origin must name the same port here.
    expect((await a.get(`${API}/UserApi/GetUser?id=${me.id}`, { host: '127.0.0.1:8100', origin: 'http://127.0.0.1:8100' })).statusCode).toBe(200);
    expect((await a.get(`${API}/UserApi/GetUser?id=${me.id}`, { 'sec-fetch-site': 'same-origin' })).statusCode).toBe(200);
  });

  it('lets the phone container call with its credentials: a preflight, then the request', async () => {
    const a = await app();
    const me = a.addUser('Ana');
    const origin = 'capacitor://localhost';
    // The hook answers this itself with a 204. It takes an OPTIONS request for a preflight only
    // when `access-control-request-method` is present; otherwise the request goes on to the
    // routes.
    const preflight = await a.inject({
      method: 'OPTIONS',
      url: `${API}/ZureViRirurApi/GetZureViRirurNearby`,
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-version' },
    });
    expect(preflight.statusCode).toBe(204);
    // Browsers do not accept a wildcard origin together with credentials, so the exact origin has
    // to come back.
    expect(preflight.headers).toMatchObject({ 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' });
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/X-Version/);
    // The preflight alone is not enough: without the allow-origin header on this answer too, the
    // browser would keep it from the page.
    const r = await a.get(`${API}/UserApi/GetUser?id=${me.id}`, { origin });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    // Nobody else is told anything.
    const other = await a.inject({ method: 'OPTIONS', url: `${API}/UserApi/GetUser`, headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' } });
    expect(other.statusCode).toBe(403);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a cross-site WebSocket upgrade of the hub, and one for a foreign host', async () => {
    // An upgrade needs a real socket, hence a listening server instead of an injected request.
    // Port 0 lets the system pick a free one.
    const server: RunningServer = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: 'no-such-folder' });
    onTestFinished(() => server.close());
    // Resolves to the status of the handshake: 101 when the socket opens, otherwise the code of
    // the refusal. Listening for `unexpected-response` makes ws hand over that answer instead of
    // raising an error.
    const ws = (headers: Record<string, string>) =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(`${server.url.replace('http', 'ws')}/chatHub`, { headers });
        socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        socket.on('open', () => {
          socket.close();
          resolve(101);
        });
      });
    // Every attempt below carries a valid session, so a refusal can only come from the Origin or
    // the Host.
    const cookie = sessionCookieFor(server.db, server.db.prepare("INSERT INTO users (facebook_account, created_at, updated_at) VALUES ('fb-x', '', '')").run().lastInsertRowid as number);
    expect(await ws({ origin: 'https://evil.example', cookie })).toBe(403);
    // Sends no Origin; the Host is judged first, which gives 421 and not 403.
    expect(await ws({ host: 'rebound.attacker.test', cookie })).toBe(421);
    expect(await ws({ origin: server.url, cookie })).toBe(101);
  });
});

describe('security headers', () => {
  it('sends a content security policy, frame refusal and no sniffing, on the API and the stand-ins', async () => {
    const a = await app();
    a.addUser('Ana');
    // The last address has no route: its error answer must carry the headers as well.
    for (const url of [`${API}/UserApi/GetUser?id=1`, '/standin/img/scene/a.png', `${API}/NoSuchThing`]) {
      const r = await a.get(url);
      expect(r.headers['x-frame-options'], url).toBe('DENY');
      expect(r.headers['x-content-type-options'], url).toBe('nosniff');
      const csp = String(r.headers['content-security-policy']);
      expect(csp, url).toMatch(/default-src 'self'/);
      expect(csp, url).toMatch(/frame-ancestors 'none'/);
      expect(csp, url).toMatch(/object-src 'none'/);
    }
  });

  it('are every header helmet itself sends, with its values', async () => {
    // Helmet run as a middleware on a real server: what it sends is what the app must send.
    const run = helmet(HELMET_OPTIONS);
    const plain = http.createServer((req, res) => run(req, res, () => res.end()));
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => new Promise<void>((resolve) => plain.close(() => resolve())));
    const own = await fetch(`http://127.0.0.1:${(plain.address() as AddressInfo).port}/`);
    // Drops what Node's HTTP server adds by itself and what varies per answer, leaving helmet's
    // own headers. fetch gives the names in lower case, as the app's answers do.
    const expected = [...own.headers].filter(([name]) => !['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'].includes(name));
    // Guards the loop below, which would pass without comparing anything if this list were empty.
    expect(expected.map(([name]) => name)).toEqual(expect.arrayContaining(['content-security-policy', 'x-frame-options', 'cross-origin-resource-policy']));
    const a = await app();
    a.addUser('Ana');
    for (const url of [`${API}/UserApi/GetUser?id=1`, `${API}/NoSuchThing`, `${API}/UserApi/GetUser?id=x`]) {
      const r = await a.get(url);
      for (const [name, value] of expected) expect(r.headers[name], `${url} ${name}`).toBe(value);
      expect(r.headers['x-powered-by'], url).toBeUndefined();
    }
  });
});

describe('picture addresses', () => {
  it('use the configured origin, whatever host the request named', async () => {
    // `other.lan` must be allowed, or the request would end in a 421 before any address is built.
    const a = await app({ publicOrigin: 'https://api.roamvik.example', allowedHosts: ['localhost', 'other.lan'] });
    const ana = a.addUser('Ana');
    a.db.prepare("INSERT INTO posts (user_id, share_text, share_at, created_at, updated_at) VALUES (?, 'x', ?, ?, ?)").run(ana.id, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
    // Post id 1, here and in the request, relies on the insert above being the first in a fresh
    // database.
    a.db.prepare("INSERT INTO post_photos (post_id, position, url) VALUES (1, 0, '/standin/img/scene/a.png')").run();
    const r = await a.get(`${API}/ZureViRirurApi/GetZureViRirurById?CTSId=1`, { 'x-version': '2', host: 'other.lan' });
    expect(r.json().C2SImage).toEqual(['https://api.roamvik.example/standin/img/scene/a.png']);
  });
});
