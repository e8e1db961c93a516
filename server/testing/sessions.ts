/**
 * Sessions for tests that talk to the server over real HTTP (the hub tests, the app's tests
 * against the stand-in). Two ways in:
 *   sessionCookieFor(db, ana.id)  a Cookie header value of a session for users stored directly
 *   cookieKeepingFetch()          a fetch that keeps the session cookie the server sets, as a
 *                                 browser does: log in through the API with it, then go on
 */
import type { Db } from '../db/index';
import { SESSION_COOKIE, readCookie } from '../sessions/cookie';
import { SessionStore } from '../sessions/store';

export function sessionCookieFor(db: Db, ...userIds: number[]): string {
  // As many users as the test names: a test device is not held to the phone limit.
  const store = new SessionStore(db, Number.MAX_SAFE_INTEGER);
  let token: string | undefined;
  for (const id of userIds) token = store.logIn(token, id);
  if (!token) throw new Error('a session needs at least one user');
  return `${SESSION_COOKIE}=${token}`;
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A fetch with a jar of one cookie, the session's; `cookie` starts it with one (sessionCookieFor). */
export function cookieKeepingFetch(cookie?: string, inner: Fetch = (i, o) => fetch(i, o)): Fetch & { cookie(): string | undefined } {
  let jar = cookie;
  const keeping = (async (input: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    if (jar) headers.set('cookie', jar);
    const response = await inner(input, { ...init, headers });
    for (const set of response.headers.getSetCookie()) {
      const value = readCookie(set.split(';')[0]);
      if (value !== undefined) jar = value === '' ? undefined : `${SESSION_COOKIE}=${value}`;
    }
    return response;
  }) as Fetch & { cookie(): string | undefined };
  keeping.cookie = () => jar;
  return keeping;
}

/** A stand-in Graph access token of a Facebook account, as the stand-in Facebook login gets one. */
export async function facebookToken(serverUrl: string, facebookId: string): Promise<string> {
  const r = await fetch(`${serverUrl}/standin/graph/oauth/access_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ facebook_id: facebookId }),
  });
  if (!r.ok) throw new Error(`the stand-in Graph answered ${r.status}`);
  return ((await r.json()) as { access_token: string }).access_token;
}
