/*
 * Checks `Transport` against a fixture server over HTTP: how requests are put into addresses,
 * bodies and headers, how long GET answers are kept, and how failures are reported. Most tests
 * register a handler, send requests and then compare the results with `server.seen`, the server's
 * record of what reached it. A second answer that still shows the old `version`, or a hit count
 * lower than the number of asks, shows that memory answered. The server is shared by the whole
 * run, while its record and the default transport are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FixtureServer, closedPortUrl } from '@/testing/fixtureServer';
import { MINUTE, Transport, cacheFor, queryString } from './transport';

/**
 * Carries no tags, so answers kept with this life can be dropped by path or by clearing
 * everything, but not by tag.
 */
const LIFE = cacheFor(MINUTE);

const server = new FixtureServer();
let transport: Transport;

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
// A new transport starts with an empty answer cache. Without it, an answer kept by one test could
// serve a later one that asks the same address, and its hit count would come out too low.
beforeEach(() => {
  server.seen.length = 0;
  transport = new Transport({ baseUrl: server.baseUrl });
});

describe('query values', () => {
  // A blank becomes %20, not "+", because the values go through encodeURIComponent. The empty text
  // still yields "empty=", since only null and undefined are skipped.
  it('encodes texts, numbers and flags and leaves out absent values', () => {
    expect(queryString({ a: 'x y&z#w', n: 12.5, t: true, f: false, gone: undefined, none: null, empty: '' })).toBe(
      'a=x%20y%26z%23w&n=12.5&t=true&f=false&empty=',
    );
  });

  // The handler echoes the query as it decoded it, so `pnum` goes out as the number 2 and comes
  // back as the text "2".
  it('a keyword with "&" and a blank reaches the server whole', async () => {
    server.on('GET /UserApi/Search', (req) => ({ json: req.query }));
    const r = await transport.send({ kind: 'queryGet', path: '/UserApi/Search', query: { searchKeyword: 'fish & chips', pnum: 2 } });
    expect(r).toEqual({ ok: true, status: 200, data: { searchKeyword: 'fish & chips', pnum: '2' } });
  });

  // Pasted in raw, this id would add a second `id` parameter at "&" and cut the address off at
  // "#". The echoed query shows that the value survives; the raw query shows the encoding that
  // achieves it.
  it('an id with "&", "#" or a blank cannot change a hand-built address', async () => {
    server.on('GET /UserApi/GetUserInterests', (req) => ({ json: req.query }));
    const r = await transport.send({ kind: 'handBuiltGet', path: '/UserApi/GetUserInterests', query: { id: '7&id=8#x y' } });
    // `r.ok && r.data` narrows the result type for the compiler. On a failed request it gives
    // false, so the comparison fails.
    expect(r.ok && r.data).toEqual({ id: '7&id=8#x y' });
    expect(server.seen[0].rawQuery).toBe('id=7%26id%3D8%23x%20y');
  });

  it('a whole address of an outside service keeps its own query and gains the encoded values', async () => {
    server.on('GET /Outside/Map', (req) => ({ json: req.query }));
    const outside = `${server.baseUrl}/Outside/Map?key=abc`;
    const r = await transport.send({ kind: 'handBuiltGet', path: outside, query: { q: 'a b' }, cache: LIFE });
    expect(r.ok && r.data).toEqual({ key: 'abc', q: 'a b' });
    expect(transport.address(outside, { q: 'a b' })).toBe(`${outside}&q=a%20b`);
  });
});

describe('bodies and headers', () => {
  it('sends JSON with UTC dates in milliseconds, nulls kept and absent fields left out', async () => {
    server.on('POST /UserApi/InsertUser', (req) => ({ json: { got: req.body, type: req.headers['content-type'] } }));
    // Local midnight is a different UTC instant in each time zone, so the expected text is
    // computed from this same Date instead of being written out.
    const dob = new Date(1970, 0, 1); // local midnight
    const r = await transport.send({
      kind: 'jsonTextPost',
      path: '/UserApi/InsertUser',
      body: { DOB: dob, Nationality: null, IonicDeviceId: undefined, ProfilePictureList: ['a', 'b'] },
    });
    expect(r.ok && r.data).toEqual({
      got: { DOB: dob.toISOString(), Nationality: null, ProfilePictureList: ['a', 'b'] },
      type: 'application/json',
    });
    expect(dob.toISOString()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // Only the two JSON kinds get a body. For the other kinds `send` puts the query into the
  // address, and this one still goes out as a POST.
  it('a query POST carries its values in the address and no body', async () => {
    server.on('POST /UserApi/AddOrRemoveFriend', () => ({ json: true }));
    await transport.send({ kind: 'queryPost', path: '/UserApi/AddOrRemoveFriend', query: { fromUserId: 1, toUserId: 2, isAddFriend: true } });
    const [seen] = server.hits('POST /UserApi/AddOrRemoveFriend');
    expect(seen.rawQuery).toBe('fromUserId=1&toUserId=2&isAddFriend=true');
    expect(seen.body).toBeUndefined();
  });

  it('adds only the headers a caller names, and never an authentication header', async () => {
    server.on('GET /ZureViRirurApi/GetOne', () => ({ json: {} }));
    await transport.send({ kind: 'queryGet', path: '/ZureViRirurApi/GetOne', headers: { 'X-Version': '2' } });
    await transport.send({ kind: 'queryGet', path: '/ZureViRirurApi/GetOne' });
    // The sends were awaited one after the other, so the order of arrival tells which request
    // carried the header.
    const [withVersion, plain] = server.seen;
    expect(withVersion.headers['x-version']).toBe('2');
    expect(plain.headers['x-version']).toBeUndefined();
    for (const seen of server.seen) {
      expect(seen.headers.authorization).toBeUndefined();
      expect(seen.headers.cookie).toBeUndefined();
    }
  });

  // The third address begins with the same characters as the base but goes on with "X". A bare
  // prefix test would take it for the app's own server; `isOwnServer` wants an exact match, or "/"
  // or "?" right after the base.
  it("sends the session's credentials to the app's server only, never to an outside service", async () => {
    const asked: [string, RequestCredentials | undefined][] = [];
    // The comma expression records the call and then yields an empty JSON answer, so none of these
    // addresses is contacted.
    const t = new Transport({ baseUrl: 'https://api.example.org/KVR/api', fetch: async (url, init) => (asked.push([url, init?.credentials]), new Response('{}')) });
    await t.send({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id: 1 } });
    await t.send({ kind: 'handBuiltGet', path: 'https://weather.example.org/data/2.5/weather', query: { lat: 1 } });
    await t.send({ kind: 'handBuiltGet', path: 'https://api.example.org/KVR/apiX/other' });
    expect(asked.map(([, credentials]) => credentials)).toEqual(['include', 'omit', 'omit']);
  });
});

describe('answer cache', () => {
  it('a cached GET asked twice within its life reaches the server once and keeps the first answer', async () => {
    // The handler reads this variable each time it is called, so changing it later changes what
    // the server would answer next.
    let version = 1;
    server.on('GET /UserApi/GetUserByEmail', () => ({ json: { version } }));
    const ask = () => transport.send({ kind: 'queryGet', path: '/UserApi/GetUserByEmail', query: { email: 'a@b.co' }, cache: LIFE });
    expect(await ask()).toMatchObject({ ok: true, data: { version: 1 } });
    version = 2;
    expect(await ask()).toMatchObject({ ok: true, data: { version: 1 } });
    expect(server.seen).toHaveLength(1);
  });

  // Answers are kept under the full address with its query, so id=1 and id=2 do not share an
  // entry.
  it('another query is another address', async () => {
    server.on('GET /UserApi/GetUser', (req) => ({ json: { id: req.query.id } }));
    await transport.send({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id: 1 }, cache: LIFE });
    await transport.send({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id: 2 }, cache: LIFE });
    expect(server.seen.map((s) => s.query.id)).toEqual(['1', '2']);
  });

  // The cache looks for the entry that wraps the data, not at the data itself, so null counts as a
  // hit.
  it('a null answer is kept too', async () => {
    server.on('GET /UserApi/GetUserByEmail', () => ({ json: null }));
    const ask = () => transport.send({ kind: 'queryGet', path: '/UserApi/GetUserByEmail', query: { email: 'new@b.co' }, cache: LIFE });
    expect(await ask()).toEqual({ ok: true, status: 200, data: null });
    expect(await ask()).toEqual({ ok: true, status: 200, data: null });
    expect(server.seen).toHaveLength(1);
  });

  // Three asks make two hits: the 500 is not kept, the 200 is fetched and kept, and the third ask
  // is served from memory.
  it('a failed cached GET is sent again next time', async () => {
    let status = 500;
    server.on('GET /UserApi/GetUser', () => ({ status, json: { Message: 'down' } }));
    const ask = () => transport.send({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id: 9 }, cache: LIFE });
    expect(await ask()).toEqual({ ok: false, status: 500, body: { Message: 'down' } });
    status = 200;
    expect(await ask()).toMatchObject({ ok: true });
    expect(await ask()).toMatchObject({ ok: true });
    expect(server.seen).toHaveLength(2);
  });

  // `send` ignores `cache` on the POST kinds, and a GET without a life skips the lookup and is not
  // kept.
  it('a POST with a life is sent every time; a GET without one too', async () => {
    server.on('POST /UserApi/LoginByEmail', () => ({ json: null }));
    server.on('GET /UserApi/GetFriendList', () => ({ json: [] }));
    for (let i = 0; i < 2; i++) {
      await transport.send({ kind: 'jsonPost', path: '/UserApi/LoginByEmail', body: {}, cache: LIFE });
      await transport.send({ kind: 'queryGet', path: '/UserApi/GetFriendList', query: { userId: 1 } });
    }
    expect(server.hits('POST /UserApi/LoginByEmail')).toHaveLength(2);
    expect(server.hits('GET /UserApi/GetFriendList')).toHaveLength(2);
  });

  // The kept data is a clone, and each hit hands out another one. Sharing a single object would
  // let the edit to `first` show up in `second`.
  it('a caller that edits its answer does not change what the next caller gets', async () => {
    server.on('GET /UserApi/GetUserInterests', () => ({ json: [{ Id: 1, Checked: false }] }));
    const ask = () => transport.send<{ Checked: boolean }[]>({ kind: 'handBuiltGet', path: '/UserApi/GetUserInterests', query: { id: 1 }, cache: LIFE });
    const first = await ask();
    if (first.ok) first.data[0].Checked = true;
    const second = await ask();
    expect(second.ok && second.data[0].Checked).toBe(false);
  });

  // The first call enters its read in the pending map before it first gives up control, so the
  // second call finds it there and waits for the same outcome.
  it('the same cached GET asked twice at once reaches the server once', async () => {
    server.on('GET /UserApi/GetUser', () => ({ json: { id: 5 } }));
    const ask = () => transport.send({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id: 5 }, cache: LIFE });
    const [a, b] = await Promise.all([ask(), ask()]);
    expect(a).toEqual(b);
    expect(server.seen).toHaveLength(1);
  });

  // All three wait on one promise, whose reactions run in the order they were attached.
  it('callers of one address at once are answered in the order they asked', async () => {
    server.on('GET /UserApi/GetUser', () => ({ json: { id: 5 } }));
    const order: string[] = [];
    const ask = (who: string) =>
      transport.send({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id: 5 }, cache: LIFE }).then(() => void order.push(who));
    await Promise.all([ask('first'), ask('second'), ask('third')]);
    expect(order).toEqual(['first', 'second', 'third']);
  });
});

describe('answer life and drops', () => {
  let now: number;
  let clocked: Transport;
  let version: number;
  // Runs after the outer beforeEach, so `server.seen` is already empty. The clock is a plain
  // variable that `clocked` reads on each check; tests move time by adding to it, without waiting.
  beforeEach(() => {
    now = 1_000_000;
    version = 1;
    clocked = new Transport({ baseUrl: server.baseUrl, now: () => now });
    server.on('GET /UserApi/GetUser', (req) => ({ json: { id: req.query.id, version } }));
    server.on('GET /UserApi/GetUserInterests', () => ({ json: { version } }));
  });
  // Each answer is tagged with its own user by default, so one user's answer can be dropped while
  // the other stays.
  const getUser = (id: number, cache = cacheFor(MINUTE, `user:${id}`)) =>
    clocked.send<{ version: number }>({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id }, cache });
  // A failed result has no `data` and gives undefined, which does not match an expected version
  // number.
  const versionOf = async (asked: Promise<{ ok: boolean; data?: { version: number } }>) => (await asked).data?.version;

  // Kept at 1,000,000 for 60,000 ms, the answer ends at 1,060,000. At 1,059,999 it is still
  // served; at exactly 1,060,000 it is not, because the end must lie strictly after the current
  // time.
  it('an answer is served until its life ends, then asked again', async () => {
    expect(await versionOf(getUser(1))).toBe(1);
    version = 2;
    now += MINUTE - 1;
    expect(await versionOf(getUser(1))).toBe(1);
    now += 1;
    expect(await versionOf(getUser(1))).toBe(2);
    expect(server.seen).toHaveLength(2);
  });

  // The last column holds the versions then seen for user 1 and user 2: 2 means the answer was
  // dropped and asked again, 1 that it was still kept.
  it.each([
    ['by path, for every query', ['/UserApi/GetUser'], [2, 2]],
    ['by the whole address of the path', ['GetUser-whole'], [2, 2]],
    ['by tag, only the answers that carry it', ['user:1'], [2, 1]],
    ['by a path it does not carry', ['/UserApi/GetUserInterests'], [1, 1]],
  ])('dropCached %s', async (_name, names, expected) => {
    await getUser(1);
    await getUser(2);
    version = 2;
    // The table of rows is evaluated while tests are collected, before beforeAll starts the
    // server, so the row's "GetUser-whole" is turned into the whole address only here.
    clocked.dropCached(...names.map((n) => (n === 'GetUser-whole' ? `${server.baseUrl}/UserApi/GetUser` : n)));
    expect([await versionOf(getUser(1)), await versionOf(getUser(2))]).toEqual(expected);
  });

  // The drop sits in a `finally` that runs after the exchange has settled, so a 500 drops as much
  // as a 200 does.
  it.each([
    ['succeeds', 200],
    ['fails', 500],
  ])('a write that %s drops the answers it names', async (_name, status) => {
    server.on('POST /UserApi/InsertUser', () => ({ status, json: {} }));
    await getUser(1);
    version = 2;
    await clocked.send({ kind: 'jsonTextPost', path: '/UserApi/InsertUser', body: {}, drops: ['/UserApi/GetUser'] });
    expect(await versionOf(getUser(1))).toBe(2);
  });

  it('a write that names nothing drops nothing', async () => {
    server.on('POST /UserApi/InsertUser', () => ({ json: {} }));
    await getUser(1);
    version = 2;
    await clocked.send({ kind: 'jsonTextPost', path: '/UserApi/InsertUser', body: {} });
    expect(await versionOf(getUser(1))).toBe(1);
  });

  it('a read under way while a write drops its path is handed on but not kept', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already holds the real resolver on the next line.
    // The no-op before it gives the variable a value the compiler accepts.
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = new Transport({
      baseUrl: server.baseUrl,
      now: () => now,
      fetch: async (input, init) => {
        if (new URL(input).pathname.endsWith('/GetUser') && version === 1) await held;
        return fetch(input, init);
      },
    });
    // Held before it reaches the server: the write's drop comes while it is under way.
    const read = slow.send<{ version: number }>({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id: 1 }, cache: LIFE });
    // The read is already pending although it has not reached the server, so the drop marks it
    // stale instead of removing a kept answer.
    slow.dropCached('/UserApi/GetUser');
    release();
    // The held read must finish before `version` changes, so that it carries version 1. Had it
    // been kept, the next ask would return 1 instead of 2.
    expect((await read).ok).toBe(true);
    version = 2;
    const again = await slow.send<{ version: number }>({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id: 1 }, cache: LIFE });
    expect(again.ok && again.data.version).toBe(2);
  });

  it('a caller that comes after the drop does not wait for the dropped read: it asks again', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const slow = new Transport({
      baseUrl: server.baseUrl,
      now: () => now,
      fetch: async (input, init) => {
        // Only the first call is held; the one made after the drop goes straight through.
        if (++calls === 1) await held;
        return fetch(input, init);
      },
    });
    const ask = () => slow.send<{ version: number }>({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id: 1 }, cache: LIFE });
    const before = ask();
    slow.dropCached('/UserApi/GetUser');
    version = 2;
    // Joining the held read here would hang the test, because `release` is called only after this
    // await.
    const after = await ask();
    expect(after.ok && after.data.version).toBe(2);
    release();
    expect((await before).ok).toBe(true);
    // The later answer is the one kept.
    const third = await ask();
    // The held request also reaches the server after the change and gets version 2, so the version
    // alone does not show where this answer came from. The count of two hits does: the third ask
    // came from memory.
    expect(third.ok && third.data.version).toBe(2);
    expect(server.seen).toHaveLength(2);
  });

  // The two answers have different paths and the second has no tag, so no single name would drop
  // both.
  it('clearCached forgets every answer', async () => {
    await getUser(1);
    await clocked.send({ kind: 'handBuiltGet', path: '/UserApi/GetUserInterests', query: { id: 1 }, cache: LIFE });
    version = 2;
    clocked.clearCached();
    expect(await versionOf(getUser(1))).toBe(2);
    expect(await versionOf(clocked.send({ kind: 'handBuiltGet', path: '/UserApi/GetUserInterests', query: { id: 1 }, cache: LIFE }))).toBe(2);
  });

  // Ids 2 and 3 remain after the loop. Id 1 must be asked last: fetching it again stores it and
  // pushes out the oldest entry, which would spoil the check on 2.
  it('keeps at most its number of answers, dropping the oldest first', async () => {
    const small = new Transport({ baseUrl: server.baseUrl, now: () => now, maxAnswers: 2 });
    const ask = (id: number) => small.send<{ version: number }>({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id }, cache: LIFE });
    for (const id of [1, 2, 3]) await ask(id);
    version = 2;
    expect([await versionOf(ask(3)), await versionOf(ask(2)), await versionOf(ask(1))]).toEqual([1, 1, 2]);
  });

  // A life written as a plain object bypasses the check in `cacheFor`, so `send` tests it again
  // and treats an unusable one as no caching, hence two hits.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('a life of %s is refused when made and never caches when given raw', async (ms) => {
    expect(() => cacheFor(ms)).toThrow(RangeError);
    await getUser(1, { ms });
    await getUser(1, { ms });
    expect(server.seen).toHaveLength(2);
  });
});

describe('failures', () => {
  // A body that does not parse as JSON is reported as null, and it turns even a 200 into a
  // failure. A 204 is the exception: it is accepted before the body is read, as a success with
  // null.
  it.each([
    ['an error status with a JSON body', { status: 400, json: { Message: 'bad' } }, { ok: false, status: 400, body: { Message: 'bad' } }],
    ['an HTML error page', { status: 502, raw: { text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' } }, { ok: false, status: 502, body: null }],
    ['a success with an empty body', { status: 200, raw: { text: '', contentType: 'application/json' } }, { ok: false, status: 200, body: null }],
    ['a success with an HTML page', { status: 200, raw: { text: '<!doctype html><p>hi', contentType: 'text/html' } }, { ok: false, status: 200, body: null }],
    ['a success without content', { status: 204, raw: { text: '', contentType: 'text/plain' } }, { ok: true, status: 204, data: null }],
  ])('%s', async (_name, answer, expected) => {
    server.on('GET /UtilityApi/Probe', () => answer);
    expect(await transport.send({ kind: 'queryGet', path: '/UtilityApi/Probe', cache: LIFE })).toEqual(expected);
  });

  // The rejected fetch is caught inside the transport, so the caller gets a result to inspect and
  // needs no try/catch.
  it('no connection is a failure with status 0 and no body', async () => {
    const offline = new Transport({ baseUrl: await closedPortUrl() });
    expect(await offline.send({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id: 1 } })).toEqual({ ok: false, status: 0, body: null });
  });
});
