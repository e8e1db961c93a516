// A recorded message and the hub: handing on what a sender recorded as offline, and the browser
// tests' control that cuts connections. Real server, real port, real hub clients.
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../main';
import { sessionCookieFor } from '../testing/sessions';
import { getUserByFacebook, insertUser } from '../users/store';
import { startHubClient, type RecordedClient } from './testClients';

/**
 * Set by `start` and cleared after each test, so a test that never got a server running leaves
 * nothing to close.
 */
let server: RunningServer | undefined;
const clients: RecordedClient[] = [];

// Clients stop before the server closes. `splice(0)` empties the shared list while handing its
// contents over, so the next test starts with no clients from this one.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.connection.stop()));
  await server?.close();
  server = undefined;
});

const WAIT_MS = 20_000;

/**
 * Port 0 lets the system pick a free port, which is why the tests go by `s.url`. The in-memory
 * database starts without seeded users, so each test makes the ones it needs.
 */
async function start(testControls: boolean): Promise<RunningServer> {
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: 'no-such-folder', settings: { testControls } });
  return server;
}

/**
 * The account is derived from the first name: 'Ann' becomes 'fb-ann'. The REST body needs the
 * numeric id and the hub needs the account, so both are returned.
 */
function addUser(s: RunningServer, first: string): { id: number; account: string } {
  const account = `fb-${first.toLowerCase()}`;
  const row = insertUser(s.db, { facebook_account: account, is_facebook: 1, first_name: first, last_name: 'Test', name: `${first} Test` });
  return { id: row.id, account };
}

/** A hub client logged in as the user of that account (made when there is none), announced. */
async function announced(s: RunningServer, account: string): Promise<RecordedClient> {
  // Users made by `addUser` are found here. The connection-cutting tests pass accounts that have
  // no row yet, and those get a bare one.
  const row = getUserByFacebook(s.db, account) ?? insertUser(s.db, { facebook_account: account });
  const c = await startHubClient(s.url, { cookie: sessionCookieFor(s.db, row.id) });
  // Listed before it announces itself, so `afterEach` still stops it if the `connect` call fails.
  clients.push(c);
  await c.connection.invoke('connect', account);
  return c;
}

/** The sender records a message, logged in as itself. */
async function record(s: RunningServer, body: Record<string, unknown>): Promise<Response> {
  // The session is made for `FromUserId`, so the logged-in user and the sender named in the body
  // cannot differ.
  return fetch(`${s.url}/KVR/api/ConversationApi/InserNewConversation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: sessionCookieFor(s.db, Number(body.FromUserId)) },
    body: JSON.stringify(body),
  });
}

const notificationCount = (s: RunningServer, userId: number) =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(userId) as { n: number }).n;

/**
 * The fifth argument is the message id, so this gives the ids a client was handed, in order of
 * arrival and with repeats kept.
 */
const handedOver = (c: RecordedClient) => c.calls.filter((call) => call.target === 'sendPrivateMessage').map((call) => call.args[4]);

describe('a message the server records', () => {
  it('reaches a connected partner the hub did not hand it to: no echo to the sender, no notification', async () => {
    const s = await start(false);
    const ann = addUser(s, 'Ann');
    const ben = addUser(s, 'Ben');
    const annHub = await announced(s, ann.account);
    const benHub = await announced(s, ben.account);
    const id = 'a1b2c3d4-0000-4000-8000-000000000001';
    const r = await record(s, { ConversationDetailId: id, FromUserId: ann.id, ToUserId: ben.id, Content: 'Back online?', IsSendOffline: true });
    expect(r.status).toBe(200);
    const args = await benHub.waitFor('sendPrivateMessage', (a) => a[4] === id, WAIT_MS);
    // The first argument is the sender's connection id when a message goes through the hub. This
    // one came over REST, so it is empty.
    expect(args).toEqual(['', ann.account, 'Back online?', ben.account, id]);
    expect(handedOver(annHub)).toEqual([]);
    expect(notificationCount(s, ben.id)).toBe(0);
    // Recorded again under the same id: stored once, handed on once.
    await record(s, { ConversationDetailId: id, FromUserId: ann.id, ToUserId: ben.id, Content: 'Back online?', IsSendOffline: true });
    // A repeat that never comes cannot be waited for, so a second message marks the end. Records
    // reach a client in the order the hub made them, so a repeat of the first would arrive before
    // the marker and give [id, id, marker].
    const marker = 'a1b2c3d4-0000-4000-8000-000000000002';
    await record(s, { ConversationDetailId: marker, FromUserId: ann.id, ToUserId: ben.id, Content: 'next', IsSendOffline: true });
    await benHub.waitFor('sendPrivateMessage', (a) => a[4] === marker, WAIT_MS);
    expect(handedOver(benHub)).toEqual([id, marker]);
  });

  it('reaches only the partner\'s connections the hub missed: a connection made after the hub handed it on gets it once', async () => {
    const s = await start(false);
    const ann = addUser(s, 'Ann');
    const ben = addUser(s, 'Ben');
    const annHub = await announced(s, ann.account);
    const benOld = await announced(s, ben.account);
    const id = 'c1b2c3d4-0000-4000-8000-000000000001';
    // Through the hub to Ben's connection; then Ben's phone is on a new connection too.
    await annHub.connection.invoke('sendPrivateMessage', benOld.connection.connectionId, 'Through the hub', id);
    // The old connection must have the message before the new one opens. Otherwise the new one
    // might already be connected when the hub hands it on, and the case would not be tested.
    await benOld.waitFor('sendPrivateMessage', (a) => a[4] === id, WAIT_MS);
    const benNew = await announced(s, ben.account);
    await record(s, { ConversationDetailId: id, FromUserId: ann.id, ToUserId: ben.id, Content: 'Through the hub', IsSendOffline: false });
    await benNew.waitFor('sendPrivateMessage', (a) => a[4] === id, WAIT_MS);
    const marker = 'c1b2c3d4-0000-4000-8000-000000000002';
    // The marker goes to both connections, so once each has it both lists are complete. Sending
    // the recorded copy to the old connection as well would show there as [id, id, marker].
    await record(s, { ConversationDetailId: marker, FromUserId: ann.id, ToUserId: ben.id, Content: 'marker', IsSendOffline: true });
    await benOld.waitFor('sendPrivateMessage', (a) => a[4] === marker, WAIT_MS);
    await benNew.waitFor('sendPrivateMessage', (a) => a[4] === marker, WAIT_MS);
    expect(handedOver(benOld)).toEqual([id, marker]);
    expect(handedOver(benNew)).toEqual([id, marker]);
    expect(notificationCount(s, ben.id)).toBe(0);
  });

  // Neither user has a hub client here. Both values of `IsSendOffline` must give one notification,
  // so it is Ben's missing connection that decides and not what the sender claimed.
  it.each([
    ['recorded as sent offline', true],
    ['sent through the hub, the partner gone meanwhile', false],
  ])('raises a notification for a partner not connected (%s)', async (_name, offline) => {
    const s = await start(false);
    const ann = addUser(s, 'Ann');
    const ben = addUser(s, 'Ben');
    const id = 'b1b2c3d4-0000-4000-8000-000000000001';
    expect((await record(s, { ConversationDetailId: id, FromUserId: ann.id, ToUserId: ben.id, Content: 'hi', IsSendOffline: offline })).status).toBe(200);
    expect(notificationCount(s, ben.id)).toBe(1);
  });
});

describe('the control that cuts hub connections', () => {
  it('does not exist on a normal server', async () => {
    const s = await start(false);
    const r = await fetch(`${s.url}/standin/test/hub/drop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(r.status).toBe(404);
  });

  it('cuts the named accounts\' connections as a lost network would, and leaves the others', async () => {
    const s = await start(true);
    const ann = await announced(s, 'fb-ann');
    const ben = await announced(s, 'fb-ben');
    // Registered before the cut, so the close cannot happen unseen.
    const annClosed = new Promise<Error | undefined>((resolve) => ann.connection.onclose((e) => resolve(e)));
    const r = await fetch(`${s.url}/standin/test/hub/drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accounts: ['fb-ann'] }),
    });
    // The answer counts the connections cut: one for fb-ann, with fb-ben's left out.
    expect(await r.json()).toEqual({ dropped: 1 });
    // No close record came: the client reports the connection lost, with an error.
    expect(await annClosed).toBeInstanceOf(Error);
    // Waiting for Ben to be told also makes the checks of the online list below run after the hub
    // has dealt with the loss.
    const [, gone] = await ben.waitFor('onUserDisconnected', undefined, WAIT_MS);
    expect(gone).toBe('fb-ann');
    expect(s.app.ctx.online.isOnline('fb-ann')).toBe(false);
    expect(s.app.ctx.online.isOnline('fb-ben')).toBe(true);
  });

  // Each body breaks one rule: a name of 101 characters, an empty name, and a list of 21 names.
  it.each([
    [{ accounts: ['x'.repeat(101)] }],
    [{ accounts: [''] }],
    [{ accounts: Array.from({ length: 21 }, (_, i) => `fb-${i}`) }],
  ])('refuses %j', async (body) => {
    const s = await start(true);
    const r = await fetch(`${s.url}/standin/test/hub/drop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(r.status).toBe(400);
    expect((await r.json()).Message).toEqual(expect.any(String));
  });
});
