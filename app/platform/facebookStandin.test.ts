import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/main';
import { closedPortUrl } from '@/testing/fixtureServer';
import { StandinFacebookLogin, STANDIN_FACEBOOK_KEYS, STANDIN_FACEBOOK_USER } from './facebookStandin';
import { WebFacebookLogin } from './facebookWeb';
import { MemoryStorage } from '@/testing/memoryStorage';

let server: RunningServer;
let graph: { url: string };
// Port 0 lets the system pick a free port, so the Graph address can be built only once the server
// has started.
beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: '' });
  graph = { url: `${server.url}/standin/graph` };
});
afterAll(() => server.close());

/**
 * The given fields are laid over the default user; without them nothing is stored and the default
 * user answers. The storage is returned too, so a case can change the user later or open a second
 * login on it.
 */
function standin(user?: Record<string, unknown>): { fb: StandinFacebookLogin; storage: MemoryStorage } {
  const storage = new MemoryStorage();
  if (user) storage.setItem(STANDIN_FACEBOOK_KEYS.user, JSON.stringify(user));
  return { fb: new StandinFacebookLogin(storage, graph), storage };
}

describe('the stand-in Facebook plugin', () => {
  it('is not connected until a login; the login is kept like the phone keeps it', async () => {
    const { fb, storage } = standin();
    expect(await fb.getLoginStatus()).toEqual({ status: 'unknown' });
    const answer = await fb.login(['email', 'public_profile']);
    expect(answer.authResponse).toMatchObject({ userID: STANDIN_FACEBOOK_USER.id, accessToken: expect.stringMatching(/^SB[\w-]{43}$/) });
    // The token is the stand-in Graph's: the server knows whose it is.
    expect(server.app.ctx.graphTokens.verify(answer.authResponse?.accessToken)).toBe(STANDIN_FACEBOOK_USER.id);
    // The session lives in the storage and not in the object, so a second instance finds the
    // login, and its logout also logs out the first.
    const again = new StandinFacebookLogin(storage, graph);
    expect(await again.getLoginStatus()).toEqual({ status: 'connected', authResponse: answer.authResponse });
    await again.logout();
    expect((await fb.getLoginStatus()).status).toBe('unknown');
  });

  it('fails to log in while the Graph cannot be reached, and stays logged out', async () => {
    const storage = new MemoryStorage();
    // The token is fetched before the session is written, so a failed request leaves no session
    // behind.
    const fb = new StandinFacebookLogin(storage, { url: `${await closedPortUrl()}/standin/graph` });
    await expect(fb.login([])).rejects.toThrow(/cannot be reached/);
    expect((await fb.getLoginStatus()).status).toBe('unknown');
  });

  it('another user set means another Facebook account: not connected any more', async () => {
    const { fb, storage } = standin({ id: '111' });
    await fb.login([]);
    // The kept session still names 111 and is compared with the id now set, 222, so it no longer
    // counts although nobody logged out.
    storage.setItem(STANDIN_FACEBOOK_KEYS.user, JSON.stringify({ id: '222' }));
    expect((await fb.getLoginStatus()).status).toBe('unknown');
  });

  it('answers "/me" with the fields asked for that the user has', async () => {
    const { fb } = standin({ id: '333', name: 'Ida North', email: null, quotes: 'Onwards' });
    const { authResponse } = await fb.login([]);
    const me = await fb.api(`/me?fields=id,name,email,quotes,birthday&access_token=${authResponse!.accessToken}`, []);
    // The null email was taken out of the user and is left out here, while the birthday, never
    // given, comes from the default user.
    expect(me).toEqual({ id: '333', name: 'Ida North', quotes: 'Onwards', birthday: STANDIN_FACEBOOK_USER.birthday });
  });

  // The token is checked before the node, so the unknown node needs a valid token: with a wrong
  // one it would get code 190 instead of 100.
  it.each([
    ['a token it did not give', (t: string) => `/me?fields=id&access_token=${t}x`, { type: 'OAuthException', code: 190 }],
    ['a node it does not know', (t: string) => `/friends?access_token=${t}`, { type: 'GraphMethodException', code: 100 }],
  ])('refuses %s as Graph would', async (_case, path, error) => {
    const { fb } = standin();
    const { authResponse } = await fb.login([]);
    await expect(fb.api(path(authResponse!.accessToken), [])).rejects.toMatchObject(error);
  });

  it('says clearly when its user setting is not usable', () => {
    const { fb, storage } = standin({ id: '' });
    // `user()` is synchronous and reads the storage at each call, so it throws directly, and the
    // same instance meets the broken text set next.
    expect(() => fb.user()).toThrow(/needs a text id/);
    storage.setItem(STANDIN_FACEBOOK_KEYS.user, '{oops');
    expect(() => fb.user()).toThrow(/is not JSON/);
  });
});

describe('the Facebook JS SDK side', () => {
  function sdk() {
    const calls: string[] = [];
    const FB = {
      init: (o: { appId: string }) => void calls.push(`init ${o.appId}`),
      getLoginStatus: (cb: (a: unknown) => void) => cb({ status: 'connected', authResponse: { userID: '5', accessToken: 't' } }),
      login: (cb: (a: unknown) => void, o: { scope: string }) => (calls.push(`login ${o.scope}`), cb({ status: 'unknown', authResponse: null })),
      api: (path: string, cb: (a: unknown) => void) => cb(path.startsWith('/me') ? { id: '5' } : { error: { type: 'OAuthException', code: 190 } }),
      logout: (cb: () => void) => cb(),
    };
    // The script is on the page already, so nothing is added.
    const doc = { getElementById: () => ({}) } as unknown as Document;
    return { web: new WebFacebookLogin({ appId: '42', sdkUrl: 'http://127.0.0.1:1/sdk.js', doc, host: { FB } }), calls };
  }

  it('maps the SDK answers and initialises it once', async () => {
    const { web, calls } = sdk();
    expect(await web.getLoginStatus()).toEqual({ status: 'connected', authResponse: { userID: '5', accessToken: 't' } });
    expect(await web.login(['email', 'public_profile'])).toEqual({ status: 'unknown', authResponse: null });
    expect(await web.api('/me?fields=id', [])).toEqual({ id: '5' });
    // The SDK passes a Graph error to the callback like any other answer; the login rejects with
    // its `error` member.
    await expect(web.api('/other', [])).rejects.toMatchObject({ type: 'OAuthException' });
    // Four requests were made, yet `init` stands here once and first. The fake records only `init`
    // and `login`, and the permissions arrive joined by commas.
    expect(calls).toEqual(['init 42', 'login email,public_profile']);
  });
});
