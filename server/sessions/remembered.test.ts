// A session read once is remembered, but never past its end: over real HTTP, the old cookie's
// next request after an end is refused.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../main';
import { sessionCookieFor } from '../testing/sessions';
import { insertUser } from '../users/store';
import { SessionStore } from './store';

/**
 * Replaced before each test, so every test has its own server and in-memory database. The helpers
 * below read it when called and work only inside a test.
 */
let server: RunningServer;
beforeEach(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: 'no-such-folder', settings: { maxUsersPerSession: 2 } });
});
afterEach(() => server.close());

const API = '/KVR/api/UserApi';
const friendsOf = (id: number, cookie: string) => fetch(`${server.url}${API}/GetFriendList?userId=${id}`, { headers: { cookie } });
const user = (name: string) => insertUser(server.db, { facebook_account: `fb-${name}`, first_name: name }).id;

describe('a remembered session', () => {
  it.each([
    ['the account is deleted through the API', async (ana: number, cookie: string) => {
      const r = await fetch(`${server.url}${API}/DeleteUserAccount?userId=${ana}`, { headers: { cookie } });
      expect(r.status).toBe(200);
    }],
    ['the session row is deleted', () => void server.db.prepare('DELETE FROM sessions').run()],
    ['the account leaves the session', () => void server.db.prepare('DELETE FROM session_users').run()],
    ['the user row goes and its session rows with it', (ana: number) => void server.db.prepare('DELETE FROM users WHERE id = ?').run(ana)],
  ])('is refused right after %s', async (_name, end) => {
    // The first request reads the session from the database and the next two can be answered from
    // memory, so the end that follows meets a session already remembered.
    const ana = user('Ana');
    const cookie = sessionCookieFor(server.db, ana);
    for (let i = 0; i < 3; i++) expect((await friendsOf(ana, cookie)).status).toBe(200);
    await end(ana, cookie);
    // Where only the `session_users` rows went, the session row still stands and `lookup` answers
    // a session with no accounts; that too must give 401.
    expect((await friendsOf(ana, cookie)).status).toBe(401);
  });

  it('stops acting for an account that a later log-in on the device dropped', async () => {
    const [ana, bo, cy] = [user('Ana'), user('Bo'), user('Cy')];
    // A second store on the same database. The server's store learns of its writes only through
    // the write counter the two share per database. The limit is passed again because this store
    // does not read the server's settings.
    const store = new SessionStore(server.db, 2);
    // The inner call starts the session for Ana; its token goes into the outer call, so Bo joins
    // the same session and the token stays the same.
    const token = store.logIn(store.logIn(undefined, ana), bo);
    const cookie = `roamvik_session=${token}`;
    expect((await friendsOf(ana, cookie)).status).toBe(200);
    // The device's third account: the oldest one leaves the session.
    store.logIn(token, cy);
    // 403 and not 401: the token still opens a session, now for Bo and Cy.
    expect((await friendsOf(ana, cookie)).status).toBe(403);
    expect((await friendsOf(cy, cookie)).status).toBe(200);
  });

  it('keeps nothing that a transaction read and then rolled back', async () => {
    const [ana, bo] = [user('Ana'), user('Bo')];
    const store = new SessionStore(server.db);
    const token = store.logIn(undefined, ana);
    expect(() =>
      server.db.transaction(() => {
        store.logIn(token, bo);
        // The app's own store reads the session as it stands inside the transaction.
        expect(server.app.ctx.sessions.lookup(token)?.userIds.has(bo)).toBe(true);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // A rollback does not turn the write counter back. Had the lookup inside the transaction been
    // remembered, it would still count as current here and let Bo in.
    expect((await friendsOf(bo, `roamvik_session=${token}`)).status).toBe(403);
    expect((await friendsOf(ana, `roamvik_session=${token}`)).status).toBe(200);
  });
});
