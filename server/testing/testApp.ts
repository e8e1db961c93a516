/**
 * Test support: the whole server app on a fresh in-memory database, driven through inject.
 *
 * Sessions: `t.get` and `t.post` are the requests of the test's own device, which is logged in
 * as every user `t.addUser` makes (and every account the test signs up or logs in through them),
 * so a test of what a route does needs no log-in step. To test who may do what:
 *   t.as(ana).get(url)        a device logged in as Ana only (several users: t.as(ana, bo))
 *   t.as().post(url, body)    a device that never logged in
 *   t.logIn(row)              adds a user stored another way (the seed, insertUser) to t's device
 * A Facebook log-in (InsertUser without UserID) needs the token of its account:
 *   t.post(url, record, t.facebookHeader('1234'))
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import type { Db } from '../db/index';
import { openDatabase } from '../db/schemas';
import type { OnlineUsers } from '../online';
import { SESSION_COOKIE, readCookie } from '../sessions/cookie';
import { FACEBOOK_TOKEN_HEADER } from '../standins/facebook/graph';
import type { UserRow } from '../users/profile';
import { insertUser, type UserFields } from '../users/store';

type Who = UserRow | number;

/** Requests of one device; `headers` go with each (the post group needs X-Version). */
export interface Device {
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  post(url: string, body?: InjectOptions['payload'], headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** Any request, with this device's cookie. */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** The Cookie header value this device sends, if it is logged in. */
  cookie(): string | undefined;
}

export interface TestApp extends Device {
  app: FastifyInstance;
  db: Db;
  /** Facebook accounts the fake hub reports as connected. */
  online: Set<string>;
  /** A traveller stored directly (no password), logged in on the test's device; fields override the defaults. */
  addUser(first: string, extra?: UserFields): UserRow;
  logIn(...users: Who[]): void;
  as(...users: Who[]): Device;
  /** The header of a first Facebook log-in: a stand-in Graph token of this Facebook account. */
  facebookHeader(facebookId: string): Record<string, string>;
  close(): Promise<void>;
}

function device(app: FastifyInstance, start: string | undefined): Device {
  let cookie = start;
  const send = async (options: InjectOptions): Promise<LightMyRequestResponse> => {
    const headers = { ...(options.headers as Record<string, string>), ...(cookie ? { cookie } : {}) };
    const r = await app.inject({ ...options, headers });
    // Like a browser: a session the server sets (or ends) is what the next request carries.
    for (const set of ([] as string[]).concat(r.headers['set-cookie'] ?? [])) {
      const value = readCookie(set.split(';')[0]);
      if (value !== undefined) cookie = value === '' ? undefined : `${SESSION_COOKIE}=${value}`;
    }
    return r;
  };
  return {
    get: (url, headers = {}) => send({ method: 'GET', url, headers }),
    // A text body is JSON the caller wrote itself, sent as the app's JSON text POSTs are.
    post: (url, body, headers = {}) =>
      send({
        method: 'POST',
        url,
        headers: { ...(typeof body === 'string' ? { 'content-type': 'application/json' } : {}), ...headers },
        ...(body === undefined ? {} : { payload: body }),
      }),
    inject: send,
    cookie: () => cookie,
  };
}

export async function testApp(options: Omit<AppOptions, 'db' | 'online'> = {}): Promise<TestApp> {
  const db = openDatabase(':memory:');
  const online = new Set<string>();
  const hub: OnlineUsers = { isOnline: (fb) => online.has(fb) };
  // The test's own device may hold every user a test makes.
  const app = await buildApp({ ...options, settings: { maxUsersPerSession: 100_000, ...options.settings }, db, online: hub });
  await app.ready();
  const sessions = app.ctx.sessions;
  const idOf = (u: Who) => (typeof u === 'number' ? u : u.id);
  const cookieOf = (token: string) => `${SESSION_COOKIE}=${token}`;
  let token: string | undefined;
  const own = device(app, undefined);
  const logIn = (...users: Who[]) => {
    token = readCookie(own.cookie()) ?? token;
    for (const u of users) token = sessions.logIn(token, idOf(u));
    Object.assign(own, device(app, token ? cookieOf(token) : undefined));
  };
  let n = 0;
  return {
    app,
    db,
    online,
    addUser(first, extra = {}) {
      n += 1;
      const row = insertUser(db, {
        facebook_account: `fb-${n}`,
        is_facebook: 1,
        first_name: first,
        last_name: 'Test',
        name: `${first} Test`,
        dob: '1990-06-15T00:00:00.000Z',
        gender: 'female',
        travelling_type: 'Solo',
        ...extra,
      });
      logIn(row);
      return row;
    },
    logIn,
    as(...users) {
      let t: string | undefined;
      for (const u of users) t = sessions.logIn(t, idOf(u));
      return device(app, t ? cookieOf(t) : undefined);
    },
    facebookHeader: (facebookId) => ({ [FACEBOOK_TOKEN_HEADER]: app.ctx.graphTokens.issue(facebookId).access_token }),
    get: (url, headers) => own.get(url, headers),
    post: (url, body, headers) => own.post(url, body, headers),
    inject: (options) => own.inject(options),
    cookie: () => own.cookie(),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export const API = '/KVR/api';
