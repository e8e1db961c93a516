// Nobody acts as, or reads what is private to, a user who is not logged in on their device.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../main';
import { sessionCookie } from '../sessions/cookie';
import { openRawHub } from '../hub/testClients';
import { sessionCookieFor } from '../testing/sessions';
import { API, testApp, type TestApp } from '../testing/testApp';
import { insertUser } from '../users/store';
import { buildApp } from '../app';

/**
 * Each test gets a fresh app and database, so the cases that delete things cannot disturb the next
 * one.
 */
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const V2 = { 'x-version': '2' };

describe('who may act', () => {
  // Each case: what the request is, made for Ana; Ana's device may, Bo's may not, no device may not.
  const cases: [string, (ana: number, own: Record<string, number>) => [method: 'GET' | 'POST', url: string, body?: object]][] = [
    ['a private read by query id', (a) => ['GET', `/UserApi/GetFriendList?userId=${a}`]],
    ['a write by body id', (a) => ['POST', '/UserApi/UpdateLocation', { UserID: a, Latitude: 1, Longitude: 2 }]],
    ['a profile save', (a) => ['POST', '/UserApi/InsertUser', { UserID: a, AboutMe: 'mine' }]],
    ['a read by Facebook account', () => ['GET', '/UserPreferenceApi/GetUserPreferenceByFacebookID?facebookID=fb-ana']],
    ['a message sent as the user', (a, o) => ['POST', '/ConversationApi/InserNewConversation', { FromUserId: a, ToUserId: o.other!, Content: 'hi' }]],
    ['the conversation list', (a) => ['GET', `/ConversationApi/GetAllConversationsByUserId?userId=${a}&pnum=1`]],
    ['the notifications', (a) => ['GET', `/UserApi/GetUserNotifications?id=${a}&pnum=1`]],
    ['a like', (a, o) => ['POST', `/ZureViRirurApi/AddOrRemoveC2SLike?userId=${a}&c2sID=${o.post}&isLike=true`]],
    ['deleting the user\'s post', (_a, o) => ['GET', `/ZureViRirurApi/DeleteZureViRirurById?CTSId=${o.post}`]],
    ['deleting the user\'s notification', (_a, o) => ['POST', `/UserApi/DeleteUserNotification?userNotificationId=${o.notification}`]],
    ['sharing the user\'s itinerary', (_a, o) => ['POST', `/ItineraryApi/ShareItinerary?id=${o.itinerary}`]],
    ['deleting the user\'s itinerary', (_a, o) => ['POST', `/ItineraryApi/DeleteItinerary?id=${o.itinerary}`]],
    ['deleting the account', (a) => ['GET', `/UserApi/DeleteUserAccount?userId=${a}`]],
  ];

  // Builds what the cases act on: Ana with a post, an itinerary and a notification, Bo as the
  // other user, and Cy to receive a message. The ids in `own` are what a case puts in its request
  // when it names a thing and not a user.
  async function world() {
    const ana = t.addUser('Ana', { facebook_account: 'fb-ana' });
    const bo = t.addUser('Bo');
    const other = t.addUser('Cy');
    const post = (await t.post(`${API}/ZureViRirurApi/PostZureViRirur`, { UserID: ana.id, ShareText: 'Mine', ShareAtDate: '01-01-2026' }, V2)).json().C2SID as number;
    const itinerary = (await t.post(`${API}/ItineraryApi/InsertOrUpdateItinerary`, { UserID: ana.id, StartDateTime: '2026-01-01T00:00:00Z', EndDateTime: '2026-01-02T00:00:00Z' })).json().ItineraryID as number;
    // Bo's friend request is what gives Ana a notification, so it must come before the lookup on
    // the next line.
    await t.post(`${API}/UserApi/AddOrRemoveFriend?fromUserId=${bo.id}&toUserId=${ana.id}&isAddFriend=true`);
    // `pluck` makes `get` return the bare id instead of a row object.
    const notification = (t.db.prepare('SELECT id FROM notifications WHERE user_id = ?').pluck().get(ana.id) as number);
    return { ana, bo, own: { other: other.id, post, itinerary, notification } };
  }

  // Plays one case on a device. The body is passed on for a POST only.
  const send = (device: ReturnType<TestApp['as']>, [method, url, body]: [string, string, object?]) =>
    method === 'GET' ? device.get(`${API}${url}`, V2) : device.post(`${API}${url}`, body, V2);

  it.each(cases)('%s: refused to another user\'s device (403) and to none (401), with a message', async (_name, make) => {
    const { ana, bo, own } = await world();
    // The request can be made only now, because the ids it names exist only once `world` has run.
    const request = make(ana.id, own);
    // Bo has a valid session, just not for Ana, which is a 403. Below, `t.as()` without a user is
    // a device with no session, which is a 401.
    const asBo = await send(t.as(bo), request);
    expect(asBo.statusCode, asBo.body).toBe(403);
    expect(asBo.json().Message).toEqual(expect.any(String));
    const anonymous = await send(t.as(), request);
    expect(anonymous.statusCode, anonymous.body).toBe(401);
    expect(anonymous.json().Message).toMatch(/Log in/);
  });

  // The counterpart of the refusals above: without it, a route that turned everybody away, Ana
  // included, would still pass them.
  it.each(cases)('%s: done for the user\'s own device', async (_name, make) => {
    const { ana, own } = await world();
    const r = await send(t.as(ana), make(ana.id, own));
    expect(r.statusCode, r.body).toBe(200);
  });

  it('leaves the public reads open to any logged-in device, and to no other', async () => {
    const { ana, bo, own } = await world();
    // All four read Ana's data. Public here means open to any session: Bo gets a 200, while a
    // device without one still gets a 401.
    for (const url of [`/UserApi/GetUser?id=${ana.id}`, `/ZureViRirurApi/GetZureViRirursByUserId?userId=${ana.id}`, `/ZureViRirurApi/GetZureViRirurById?CTSId=${own.post}`, `/ItineraryApi/GetItinerariesByUserId?userId=${ana.id}`]) {
      expect((await t.as(bo).get(`${API}${url}`, V2)).statusCode, url).toBe(200);
      expect((await t.as().get(`${API}${url}`, V2)).statusCode, url).toBe(401);
    }
  });

  it('refuses at start-up a route of the API that declares no rule', async () => {
    // An app of its own, closed by hand because afterEach closes only `t`.
    const app = await buildApp();
    // The error is thrown while the route is being registered, not when it is requested, so a
    // forgotten rule shows before the server takes any request.
    expect(() => app.get(`${API}/Forgotten/Route`, async () => true)).toThrow(/declares no access rule/);
    await app.close();
  });
});

describe('the log-in roads', () => {
  // Splits a Set-Cookie value into trimmed parts; the first is the `name=value` pair, the rest are
  // attributes.
  const attributes = (cookie: string | undefined) => cookie?.split(';').map((p) => p.trim()) ?? [];

  // The roads are functions because the table is built before beforeEach has set `t`; each runs
  // only inside its test.
  it.each([
    ['sign-up', async () => t.as().post(`${API}/UserApi/InsertProfileNonFBUser`, { Email: 'new@example.test', Password: 'secret-1', FirstName: 'N', LastName: 'U' })],
    ['e-mail log-in', async () => {
      // The account is made from `t`, and the log-in then comes from a new device, so the cookie
      // checked below can only stem from the log-in.
      await t.post(`${API}/UserApi/InsertProfileNonFBUser`, { Email: 'old@example.test', Password: 'secret-1', FirstName: 'O', LastName: 'L' });
      return t.as().post(`${API}/UserApi/LoginByEmail`, { Email: 'old@example.test', Password: 'secret-1' });
    }],
    ['Facebook log-in', async () => t.as().post(`${API}/UserApi/InsertUser`, { FacebookAccount: '4242' }, t.facebookHeader('4242'))],
    ['guest log-in', async () => t.as().post(`${API}/UserApi/LoginByGuest`, { deviceId: 'device-1' })],
  ])('%s opens a persistent HttpOnly, SameSite=Strict session', async (_road, logIn) => {
    const r = await logIn();
    expect(r.statusCode, r.body).toBe(200);
    const set = attributes(String(r.headers['set-cookie']));
    expect(set[0]).toMatch(/^roamvik_session=[\w-]{43}$/);
    // Max-Age is 400 days in seconds, 400 × 24 × 3600 = 34,560,000; it is what makes the cookie
    // outlast the browser session. arrayContaining ignores the order of the attributes.
    expect(set).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Strict', 'Path=/', `Max-Age=${400 * 24 * 3600}`]));
    const me = r.json().UserID as number;
    // A new device that sends only the `name=value` pair, as a browser would: the cookie by itself
    // must be enough to act for the account.
    const device = t.as();
    const cookie = set[0]!;
    expect((await device.inject({ method: 'GET', url: `${API}/UserApi/GetFriendList?userId=${me}`, headers: { cookie } })).statusCode).toBe(200);
  });

  it('marks the cookie Secure over TLS', () => {
    // A browser does not send a Secure cookie over plain HTTP, so the attribute has to follow the
    // connection: set for TLS, left out otherwise.
    expect(sessionCookie('x', true)).toMatch(/; Secure$/);
    expect(sessionCookie('x', false)).not.toMatch(/Secure/);
  });

  it.each([
    ['no token', {}],
    ['a made-up token', { 'x-facebook-access-token': `SB${'a'.repeat(43)}` }],
    ['the token of another Facebook account', 'other'],
  ])('refuses a Facebook log-in with %s, and makes no account', async (_name, header) => {
    // `other` is only a marker in the table: the real header needs `t`, which does not exist yet
    // when the table is built. The token made here belongs to 5151, while the log-in claims 4242.
    const headers = header === 'other' ? t.facebookHeader('5151') : (header as Record<string, string>);
    const r = await t.as().post(`${API}/UserApi/InsertUser`, { FacebookAccount: '4242', FirstName: 'Mal' }, headers);
    expect(r.statusCode).toBe(403);
    expect(r.headers['set-cookie']).toBeUndefined();
    // A refusal must leave nothing behind: no cookie and no row for the claimed account.
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM users WHERE facebook_account = '4242'").get()).toEqual({ n: 0 });
  });

  it('a device that logs in to two accounts acts for both (the phone keeps both stored)', async () => {
    const device = t.as();
    const made = [];
    // Both sign-ups go through the same device, so the second has to add its account to the
    // session and not replace the first.
    for (const email of ['one@example.test', 'two@example.test']) {
      made.push((await device.post(`${API}/UserApi/InsertProfileNonFBUser`, { Email: email, Password: 'secret-1', FirstName: 'X', LastName: 'Y' })).json().UserID as number);
    }
    // Checked only after both sign-ups; a check inside the loop above would miss a first account
    // lost to the second.
    for (const id of made) expect((await device.get(`${API}/UserApi/GetFriendList?userId=${id}`)).statusCode).toBe(200);
  });

  it('deleting the account ends the device\'s session for every account on it', async () => {
    const ana = t.addUser('Ana');
    const bo = t.addUser('Bo');
    const device = t.as(ana, bo);
    const r = await device.get(`${API}/UserApi/DeleteUserAccount?userId=${ana.id}`);
    expect(r.statusCode).toBe(200);
    // An empty value with Max-Age=0 makes the browser drop the cookie.
    expect(String(r.headers['set-cookie'])).toMatch(/^roamvik_session=; .*Max-Age=0/);
    // Bo's account was not deleted, yet the device can no longer act for it. The answer is 401 and
    // not 403 because no session is left at all.
    expect((await device.get(`${API}/UserApi/GetFriendList?userId=${bo.id}`)).statusCode).toBe(401);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
  });

  it('answers an account asked by address before logging in without where the user is or their device', async () => {
    await t.post(`${API}/UserApi/InsertProfileNonFBUser`, { Email: 'pos@example.test', Password: 'secret-1', FirstName: 'P', LastName: 'O', CurrentLatitude: 38.7, CurrentLongitude: -9.1, IonicDeviceId: 'device-9' });
    // The same address is asked twice, first from a device without a session and then from `t`,
    // which signed the account up; only the second sees the position and the device id.
    const stranger = (await t.as().get(`${API}/UserApi/GetUserByEmail?email=pos%40example.test`)).json();
    // The withheld fields stay in the answer as null or an empty text, so its shape is the same
    // for both.
    expect(stranger).toMatchObject({ Email: 'pos@example.test', FirstName: 'P', Password: '********', Latitude: null, Longitude: null, IonicDeviceId: '' });
    const owner = (await t.get(`${API}/UserApi/GetUserByEmail?email=pos%40example.test`)).json();
    expect(owner).toMatchObject({ Latitude: 38.7, Longitude: -9.1, IonicDeviceId: 'device-9' });
  });
});

describe('the hub', () => {
  let server: RunningServer;
  beforeEach(async () => {
    // The hub needs a real listening server. Users and sessions of these tests belong in
    // `server.db`, not in the database of `t`, which the outer beforeEach still creates.
    server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: 'no-such-folder' });
  });
  afterEach(() => server.close());

  // Inserts the user straight into the database and returns the id. It opens no session; a test
  // that needs one makes a cookie with sessionCookieFor.
  const userWith = (account: string) => insertUser(server.db, { facebook_account: account }).id;

  it('refuses a connect for an account that is not the session\'s, and one with no session', async () => {
    const cookie = sessionCookieFor(server.db, userWith('fb-mine'));
    userWith('fb-theirs');
    // Both accounts exist, so the refusal cannot come from an unknown name: the first pair has a
    // session for another account, the second has none.
    for (const [options, account] of [[{ cookie }, 'fb-theirs'], [{}, 'fb-mine']] as const) {
      const raw = await openRawHub(server.url, options);
      // In the SignalR protocol a type 1 record is a call and type 3 its completion, which carries
      // the error when the call is refused.
      raw.sendRecord({ type: 1, invocationId: '1', target: 'connect', arguments: [account] });
      const done = await raw.waitRecord((r) => r.type === 3);
      expect(done.error).toMatch(/may not announce/);
      // The refused call must not have marked the account as online either.
      expect(server.app.ctx.online.isOnline(account)).toBe(false);
      raw.ws.close();
    }
  });

  it('gives the online list only after connect', async () => {
    const anonymous = await openRawHub(server.url);
    // Both sockets are open before `connect` is sent, so the anonymous one would receive the news
    // if it went to everybody.
    const mine = await openRawHub(server.url, { cookie: sessionCookieFor(server.db, userWith('fb-mine')) });
    mine.sendRecord({ type: 1, invocationId: '1', target: 'connect', arguments: ['fb-mine'] });
    const connected = await mine.waitRecord((r) => r.target === 'onConnected');
    // The online list is the third argument of onConnected. It holds just the caller: an open
    // socket that has not announced itself does not count.
    expect((connected.arguments as unknown[])[2]).toEqual([{ UserName: 'fb-mine', ConnectionId: expect.any(String) }]);
    // The anonymous one hears of nobody: by the answer to its own later call, no user event came.
    anonymous.sendRecord({ type: 1, invocationId: '9', target: 'sendPrivateMessage', arguments: ['x', 'hi', 'm1'] });
    // Records on one socket arrive in order, so an event sent before this answer would already be
    // in `records`. This avoids waiting a fixed time for something that should not come.
    await anonymous.waitRecord((r) => r.type === 3 && r.invocationId === '9');
    // Keeps only calls made by the server; the completion of the anonymous device's own call is
    // type 3 and drops out.
    expect(anonymous.records.filter((r) => r.type === 1)).toEqual([]);
    anonymous.ws.close();
    mine.ws.close();
  });
});
