/*
 * Runs the hub and its transport on a bare Fastify server, without the application's database or
 * sessions, and talks to it over real sockets. Each test gets a fresh server and hub with very
 * short timings, so time-outs can be waited for. Recorded hub clients show what a normal user
 * sees, while raw sockets send what a proper client would not: half records, bad handshakes,
 * silence. The tests go from negotiate through the online list and private messages to malformed
 * input. Many of them wait for one event first, to be sure that an earlier step has been dealt
 * with.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ChatHub } from './chatHub';
import { hubPlugin } from './plugin';
import { openRawHub, startHubClient, type RecordedClient } from './testClients';

let app: FastifyInstance;
let hub: ChatHub;
let base: string;
const open: RecordedClient[] = [];

beforeEach(async () => {
  app = Fastify();
  // Only fbA has a display name. Other accounts show what happens without one: fbB is announced as
  // 'fbB'.
  hub = new ChatHub({ displayNameOf: (fb) => (fb === 'fbA' ? 'Anna' : undefined) });
  // A ping goes out every 100 ms, a client silent for 600 ms is dropped, and a handshake may take
  // 500 ms. Tests below depend on these values, so change their waits together.
  await app.register(hubPlugin, { hub, keepAliveMs: 100, clientTimeoutMs: 600, handshakeTimeoutMs: 500, maxMessageChars: 1000 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The port is known only once the server listens, as port 0 asks the system for a free one.
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((c) => c.connection.stop()));
  await app.close();
});

/**
 * Connected but not announced, so the hub does not list it. It is kept in `open` for `afterEach`
 * to stop.
 */
async function client(): Promise<RecordedClient> {
  const c = await startHubClient(base);
  open.push(c);
  return c;
}

async function announced(account: string): Promise<RecordedClient> {
  const c = await client();
  await c.connection.invoke('connect', account);
  return c;
}

/**
 * An online list entry as the hub sends it. The id is read at the moment of the call, so call this
 * while the client is connected.
 */
const entry = (c: RecordedClient, name: string) => ({ UserName: name, ConnectionId: c.connection.connectionId });

/**
 * Polls every 10 ms for conditions that no client event reports. The condition is tested before
 * the clock, so one that already holds returns at once.
 */
async function until(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('Condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('negotiate', () => {
  it('offers WebSockets only, with a token apart from the id', async () => {
    const res = await app.inject({ method: 'POST', url: '/chatHub/negotiate?version=1.0&negotiateVersion=1' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ negotiateVersion: 1, availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }] });
    // Ids are 16 random bytes in unpadded base64url: 128 bits at 6 bits a character need 22
    // characters.
    expect(body.connectionId).toMatch(/^[\w-]{22}$/);
    expect(body.connectionToken).not.toBe(body.connectionId);
  });

  it('answers a version 0 client with the id it opens the socket with', async () => {
    // With no `negotiateVersion` in the query the server takes it as 0. What it then returns as
    // `connectionId` is really the token, so the upgrade below can redeem it.
    const body = (await app.inject({ method: 'POST', url: '/chatHub/negotiate' })).json();
    expect(body.negotiateVersion).toBeUndefined();
    expect(body.connectionToken).toBeUndefined();
    const ws = new WebSocket(`${base.replace('http', 'ws')}/chatHub?id=${body.connectionId}`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    ws.close();
  });

  // The first fails the query schema, as 'x' is no integer. The second reaches the GET route,
  // which exists only to give this answer.
  it.each([
    ['a malformed negotiate version', 'POST', '/chatHub/negotiate?negotiateVersion=x'],
    ['a plain GET of the hub', 'GET', '/chatHub'],
  ] as const)('refuses %s with a JSON 400', async (_name, method, url) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/json/);
  });

  // Tokens come from functions because the table is built before `beforeEach` has started a server
  // to negotiate with.
  it.each([
    ['an unknown token', async () => 'nope'],
    [
      'a token used twice',
      async () => {
        const { connectionToken } = (await (await fetch(`${base}/chatHub/negotiate?negotiateVersion=1`, { method: 'POST' })).json()) as {
          connectionToken: string;
        };
        const first = new WebSocket(`${base.replace('http', 'ws')}/chatHub?id=${connectionToken}`);
        // Once the first socket is open its token has been used up, so the second attempt surely
        // comes too late.
        await new Promise((r) => first.once('open', r));
        first.close();
        return connectionToken;
      },
    ],
  ])('refuses the upgrade of %s', async (_name, token) => {
    const id = await token();
    const ws = new WebSocket(`${base.replace('http', 'ws')}/chatHub?id=${id}`);
    // The `ws` client emits this event when an upgrade is answered with a plain HTTP response,
    // which is how the refusal's status can be read.
    const status = await new Promise<number>((resolve) => ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)));
    expect(status).toBe(404);
  });
});

describe('online list', () => {
  it('announces each user to itself and to the others with the complete list', async () => {
    const a = await announced('fbA');
    // The arguments are the client's own connection id, its account, the online list including
    // itself, an empty list and its display name.
    expect(await a.waitFor('onConnected')).toEqual([a.connection.connectionId, 'fbA', [entry(a, 'fbA')], [], 'Anna']);

    const b = await announced('fbB');
    const both = [entry(a, 'fbA'), entry(b, 'fbB')];
    expect(await b.waitFor('onConnected')).toEqual([b.connection.connectionId, 'fbB', both, [], 'fbB']);
    expect(await a.waitFor('onNewUserConnected')).toEqual([b.connection.connectionId, 'fbB', 'fbB', both]);
    expect(b.calls.filter((c) => c.target === 'onNewUserConnected')).toEqual([]);
    expect(hub.isOnline('fbB')).toBe(true);
    expect(hub.isOnline('fbC')).toBe(false);
  });

  it('tells a connection that is not announced of nobody, and keeps it out of the list', async () => {
    const anonymous = await client();
    const a = await announced('fbA');
    const b = await announced('fbB');
    await b.connection.stop();
    await a.waitFor('onUserDisconnected');
    // Checked after fbA was told that fbB left, so an arrival and a departure have both passed the
    // anonymous client by.
    expect(anonymous.calls).toEqual([]);
    await anonymous.connection.stop();
    expect(hub.onlineUsers()).toEqual([entry(a, 'fbA')]);
    // Only b's leaving was told: the anonymous one's is nobody's news.
    expect(a.calls.filter((c) => c.target === 'onUserDisconnected')).toHaveLength(1);
  });

  it('lists a connection announced again once, as the newest entry', async () => {
    const a = await announced('fbA');
    const b = await announced('fbB');
    await a.connection.invoke('connect', 'fbA');
    // Announcing again moves the entry to the end: [A, B] becomes [B, A], still with two entries.
    expect(hub.onlineUsers()).toEqual([entry(b, 'fbB'), entry(a, 'fbA')]);
  });

  it('removes a user that stops and tells the others', async () => {
    const a = await announced('fbA');
    const b = await announced('fbB');
    // Kept before the stop, since the id belongs to the live connection.
    const bId = b.connection.connectionId;
    await b.connection.stop();
    expect(await a.waitFor('onUserDisconnected')).toEqual([bId, 'fbB', [entry(a, 'fbA')]]);
    expect(hub.isOnline('fbB')).toBe(false);
  });

  it.each([
    ['cut off without a close', (ws: WebSocket) => ws.terminate()],
    ['cut off in the middle of a record', (ws: WebSocket) => ws.send('{"type":1,"target":"sendPrivateMe', () => ws.terminate())],
    ['silent, answering no pings', () => undefined],
  ])('drops a client %s', async (name, cut) => {
    const a = await announced('fbA');
    // Pongs are switched off by the case's name, so the silent case must keep a name that starts
    // with 'silent'.
    const raw = await openRawHub(base, { autoPong: !name.startsWith('silent') });
    raw.sendRecord({ type: 1, target: 'connect', arguments: ['fbX'] });
    await a.waitFor('onNewUserConnected', (args) => args[1] === 'fbX');
    cut(raw.ws);
    // The silent client is only noticed after the 600 ms time-out, well within these 3 seconds.
    const [, userName, list] = await a.waitFor('onUserDisconnected', undefined, 3000);
    expect(userName).toBe('fbX');
    expect(list).toEqual([entry(a, 'fbA')]);
    expect(hub.onlineUsers()).toEqual([entry(a, 'fbA')]);
    // The half record named `sendPrivateMessage`, and it must not have been acted on.
    expect(a.calls.filter((c) => c.target === 'sendPrivateMessage')).toEqual([]);
    raw.ws.terminate();
  });

  it('pings well before the client would give up, so an idle client stays', async () => {
    const raw = await openRawHub(base);
    await raw.waitRecord((r) => r.type === 6);
    // One second is longer than the 600 ms time-out, so the socket survives only if pings and
    // pongs keep it alive.
    await new Promise((r) => setTimeout(r, 1000));
    expect(raw.ws.readyState).toBe(WebSocket.OPEN);
    raw.ws.close();
  });

  it('says goodbye to connected clients when the server closes', async () => {
    const raw = await openRawHub(base);
    await app.close();
    // Type 7 is the protocol's close record, sent before the socket closes normally with 1000.
    expect(raw.records).toContainEqual({ type: 7 });
    expect(await raw.closed).toBe(1000);
  });
});

describe('private messages', () => {
  it('delivers to the partner and echoes to the sender', async () => {
    const a = await announced('fbA');
    const b = await announced('fbB');
    // The call's own result says whether the partner was reached. Both sides then get the same
    // five arguments, ending in the message id.
    const delivered = await a.connection.invoke('sendPrivateMessage', b.connection.connectionId, 'Hello there', 'msg-1');
    const expected = [a.connection.connectionId, 'fbA', 'Hello there', 'fbB', 'msg-1'];
    expect(delivered).toBe(true);
    expect(await b.waitFor('sendPrivateMessage')).toEqual(expected);
    expect(await a.waitFor('sendPrivateMessage')).toEqual(expected);
  });

  it('still echoes when the partner is gone, and says it was not delivered', async () => {
    const a = await announced('fbA');
    const b = await announced('fbB');
    const bId = b.connection.connectionId;
    await b.connection.stop();
    await a.waitFor('onUserDisconnected');
    expect(await a.connection.invoke('sendPrivateMessage', bId, 'Are you there?', 'msg-2')).toBe(false);
    // The hub no longer knows the partner's connection id, so the partner's account in the echo is
    // empty.
    expect(await a.waitFor('sendPrivateMessage')).toEqual([a.connection.connectionId, 'fbA', 'Are you there?', '', 'msg-2']);
  });

  it('refuses a sender that never announced itself', async () => {
    const b = await announced('fbB');
    const anonymous = await client();
    await expect(anonymous.connection.invoke('sendPrivateMessage', b.connection.connectionId, 'hi', 'msg-3')).rejects.toThrow(
      /connect before/,
    );
    // Gives a message that was wrongly passed on time to arrive before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(b.calls.filter((c) => c.target === 'sendPrivateMessage')).toEqual([]);
  });

  it.each([
    ['an unknown method', 'shout', ['x'], /does not exist/],
    ['too few arguments', 'sendPrivateMessage', ['id', 'text'], /provides 2 argument\(s\) but it expects 3/],
    ['a number for a text', 'connect', [42], /facebookAccount/],
    ['an empty account', 'connect', [' '], /facebookAccount/],
    ['a message that is not a text', 'sendPrivateMessage', ['id', { html: 1 }, 'm'], /'message' must be a text/],
  ])('answers %s with an error and keeps the connection', async (_name, target, args, error) => {
    const a = await announced('fbA');
    await expect(a.connection.invoke(target, ...args)).rejects.toThrow(error);
    // A second call on the same connection proves that the error ended only the call and not the
    // connection.
    await a.connection.invoke('connect', 'fbA');
    expect(hub.isOnline('fbA')).toBe(true);
  });
});

describe('malformed frames', () => {
  it.each([
    ['a handshake of another protocol', false, (ws: WebSocket) => ws.send('{"protocol":"messagepack","version":1}\u001e'), /not supported/],
    ['a handshake that is not JSON', false, (ws: WebSocket) => ws.send('hello\u001e'), /not valid JSON/],
    ['a record that is not JSON', true, (ws: WebSocket) => ws.send('{oops\u001e'), /not valid JSON/],
    ['a record without a type', true, (ws: WebSocket) => ws.send('[1,2]\u001e'), /no type/],
    ['a binary frame', true, (ws: WebSocket) => ws.send(Buffer.from([1, 2, 3])), /Binary/],
    ['a record over the size limit', true, (ws: WebSocket) => ws.send('"' + 'x'.repeat(2000)), /larger than/],
  ])('closes the connection on %s with its reason', async (_name, handshake, send, reason) => {
    const raw = await openRawHub(base, { handshake });
    send(raw.ws);
    const answer = await raw.waitRecord((r) => typeof r.error === 'string');
    expect(answer.error).toMatch(reason);
    await raw.closed;
    expect(hub.connectionCount).toBe(0);
  });

  it('closes a connection that never sends its handshake', async () => {
    const raw = await openRawHub(base, { handshake: false });
    // The 500 ms handshake time-out ends it with 1008, the WebSocket code for a policy violation.
    expect(await raw.closed).toBe(1008);
  });

  // These are readable records asking for something impossible, so only the call fails, through a
  // completion (type 3) carrying its invocation id. Unreadable records, as above, end the
  // connection.
  it.each([
    ['an invocation without a target', { type: 1, invocationId: '1', arguments: [] }, /no target/],
    ['arguments that are not a list', { type: 1, invocationId: '1', target: 'connect', arguments: 'fbA' }, /must be a list/],
    ['a stream invocation', { type: 4, invocationId: '1', target: 'connect', arguments: [] }, /not supported/],
  ])('answers %s with an error completion', async (_name, message, error) => {
    const raw = await openRawHub(base);
    raw.sendRecord(message);
    const completion = await raw.waitRecord((r) => r.type === 3);
    expect(completion).toMatchObject({ invocationId: '1' });
    expect(completion.error).toMatch(error);
    raw.sendRecord({ type: 1, invocationId: '2', target: 'connect', arguments: ['fbZ'] });
    // `connect` returns nothing, which the completion reports as a null result.
    expect(await raw.waitRecord((r) => r.invocationId === '2')).toEqual({ type: 3, invocationId: '2', result: null });
    raw.ws.close();
  });

  it('takes records split over frames and several records in one frame', async () => {
    const raw = await openRawHub(base);
    const rec = JSON.stringify({ type: 1, invocationId: 'a', target: 'connect', arguments: ['fbS'] }) + '\u001e';
    raw.ws.send(rec.slice(0, 10));
    // The second frame holds the rest of record 'a' and the whole of record 'b', so the reader
    // must join across frames and split within one.
    raw.ws.send(rec.slice(10) + rec.replace('"a"', '"b"'));
    await raw.waitRecord((r) => r.invocationId === 'b');
    expect(raw.records.filter((r) => r.type === 3).map((r) => r.invocationId)).toEqual(['a', 'b']);
    raw.ws.close();
  });

  it('keeps serving everyone else after a broken client', async () => {
    const bad = await openRawHub(base);
    bad.ws.send('\u0000\u0001garbage\u001e');
    await bad.closed;
    const a = await announced('fbA');
    const b = await announced('fbB');
    await a.connection.invoke('sendPrivateMessage', b.connection.connectionId, 'still here', 'm');
    await b.waitFor('sendPrivateMessage');
    // Two connections remain, fbA and fbB, so the broken one is no longer counted.
    await until(() => hub.connectionCount === 2);
  });
});
