/*
 * Runs the Facebook login road against a real server on a free port, with an in-memory database
 * and a Facebook plugin whose user and behaviour each test sets. `phone()` builds the service with
 * its collaborators and records what leaves it: server requests, navigations, hub and push calls,
 * analytics and log lines. A test sets the user first, then awaits `fbLogin()` and checks the
 * outcome, the records and the stored rows. The server is shared by the whole file, while each
 * phone has its own storage and, unless one is handed in, its own store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/main';
import { FakeUi } from '@/testing/fakeUi';
import { MemoryStorage } from '@/testing/memoryStorage';
import { FacebookOAuth } from '@/platform/facebookOAuth';
import { StandinFacebookLogin, STANDIN_FACEBOOK_KEYS, type StandinBehaviour } from '@/platform/facebookStandin';
import type { FacebookProfile } from '@/platform/facebook';
import { EventBus } from '@/services/eventBus';
import type { LoadingOverlay } from '@/services/loadingOverlay';
import { overlayAtOnce } from '@/testing/overlay';
import { Transport, type FetchLike } from '@/services/api/transport';
import { KvrApi } from '@/services/api/kvrApi';
import type { UserProfileJson } from '@/services/api/types';
import { createAppState, type AppState } from '@/state/appState';
import { createTestStore, settled, type TestStore } from '@/testing/store';
import { captureAppLog, textsAt } from '@/testing/log';
import { LoginRoad } from '@/services/loginRoad';
import type { UserProfile } from '@/services/store/records';
import { FacebookLoginService, type FacebookLoginDeps } from './facebookLoginService';

/**
 * Only picture addresses are built from this base; the plugin's Graph requests go to the test
 * server instead.
 */
const GRAPH = 'https://graph.example.test';
/**
 * The `facebookid` part gives way to the user's id, and the picture size is added at the end, as
 * the first login test expects.
 */
const FB_AVATAR_URL = `${GRAPH}/facebookid/picture?`;

let server: RunningServer;
let baseUrl: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // has started.
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: '' });
  baseUrl = `${server.url}/KVR/api`;
});
afterAll(() => server.close());

let nextId = 100000000000100;
/** A Facebook user of its own for each test: the server's database is shared by the file. */
function freshUser(over: Partial<Record<keyof FacebookProfile, string | null>> = {}): Partial<FacebookProfile> {
  // Counting up keeps one test's account from being found on the server by another test, which
  // would change what that test sees.
  nextId += 1;
  // `over` is spread last, so a test can replace a field or set it to null, as a profile without
  // that detail would have it.
  return { id: String(nextId), name: `Kai Nomad ${nextId}`, first_name: 'Kai', last_name: 'Nomad', email: `kai${nextId}@example.test`, ...over } as Partial<FacebookProfile>;
}

/**
 * One phone and what it has recorded. The counters live on this object because the wrapped
 * functions write to it while the service runs, so they must be read from it after the login, not
 * copied before.
 */
interface Phone {
  service: FacebookLoginService;
  plugin: StandinFacebookLogin;
  phoneStorage: MemoryStorage;
  store: TestStore;
  ui: FakeUi;
  overlay: LoadingOverlay;
  appState: AppState;
  oauth: FacebookOAuth;
  requests: { path: string; body: unknown }[];
  /** The warnings and errors logged, one text each. */
  readonly logLines: string[];
  hubCalls: string[];
  pushCalls: number;
  navigations: { name: string; params?: unknown; root?: boolean }[];
  analytics: string[];
  /** Whether the overlay was up when each Graph request was made. */
  overlayAtGraph: boolean[];
  logins: number;
  useUser(user: Partial<FacebookProfile>): void;
  behave(behaviour: StandinBehaviour): void;
  storedRecord(): Promise<{ userId: unknown; info: Record<string, unknown>; raw: string; rows: number }>;
}

/**
 * Builds a fresh phone around the real service, API client, transport and login road. `store` lets
 * a test fill the database beforehand, `storeOverride` replaces single store methods, for example
 * with one that rejects, and `appState` presets values such as the device id.
 */
function phone(options: { store?: TestStore; storeOverride?: Partial<FacebookLoginDeps['store']>; appState?: Partial<AppState> } = {}): Phone {
  const phoneStorage = new MemoryStorage();
  const plugin = new StandinFacebookLogin(phoneStorage, { url: `${server.url}/standin/graph` });
  const store = options.store ?? createTestStore();
  const ui = new FakeUi();
  const overlay = overlayAtOnce(ui);
  const appState = Object.assign(createAppState(), options.appState ?? {});
  const oauth = new FacebookOAuth(new EventBus());
  // The service hands the token over only when the component is initialised; without this call
  // `oauth.token` would stay undefined after a login.
  oauth.init({ appId: '1', redirectUrl: 'http://localhost/cb', tokenStore: new MemoryStorage() });
  const requests: Phone['requests'] = [];
  // Notes each request to the app's server and then really sends it. The path is cut down to the
  // part after the API prefix, such as `/UserApi/InsertUser`. Graph requests go through the plugin
  // and so never count here.
  const fetchSpy: FetchLike = (input, init) => {
    requests.push({ path: new URL(input).pathname.replace('/KVR/api', ''), body: init?.body ? JSON.parse(String(init.body)) : undefined });
    return fetch(input, init);
  };
  const kvrApi = new KvrApi({
    transport: new Transport({ baseUrl, fetch: fetchSpy }),
    overlay,
    userStore: store.store,
    caches: { get: () => undefined },
    navigate: () => undefined,
    settings: { FB_AVATAR_URL },
  });
  // The object has to exist before the wrappers below, which write to it. The cast covers the
  // members added further down: the service, `logLines` and the helper functions.
  const p = {
    plugin,
    phoneStorage,
    store,
    ui,
    overlay,
    appState,
    oauth,
    requests,
    hubCalls: [] as string[],
    pushCalls: 0,
    navigations: [] as Phone['navigations'],
    analytics: [] as string[],
    overlayAtGraph: [] as boolean[],
    logins: 0,
  } as Phone;
  // The original is bound before it is replaced: the wrapper then calls the plugin's own method
  // with the right `this`, and not itself.
  const graph = plugin.api.bind(plugin);
  plugin.api = (path, permissions) => {
    // Noted before the request starts, so the value tells what the user saw while the profile was
    // being fetched.
    p.overlayAtGraph.push(overlay.isShown);
    return graph(path, permissions);
  };
  const login = plugin.login.bind(plugin);
  plugin.login = (permissions) => {
    // Counted before the call, so a cancelled or failed dialog counts too.
    p.logins += 1;
    return login(permissions);
  };
  const log = captureAppLog();
  // A getter, because the lines come in later: each read gives the warnings and errors logged up
  // to that moment.
  Object.defineProperty(p, 'logLines', { get: () => textsAt(log.lines, 'warn', 'error') });
  // The road's end as it is, with the hub, push and router recorded.
  const road = new LoginRoad({
    appState,
    push: { initializePushNotification: () => void (p.pushCalls += 1) },
    hub: { connect: async (id) => void p.hubCalls.push(id) },
    navigation: {
      navigate: async (name, params, options) => (p.navigations.push({ name, params, root: options?.root }), true),
      // The fixed text marks a navigation made through `navigateTo`, which is given no params, so
      // the expectations can tell it from one made through `navigate`.
      navigateTo: async (name, options) => (p.navigations.push({ name, params: 'random id', root: options?.root }), true),
    },
    store: store.store,
  });
  p.service = new FacebookLoginService({
    facebook: plugin,
    kvrApi,
    store: { ...bind(store.store), ...options.storeOverride },
    appState,
    analytics: {
      logFBCompletedRegistrationEvent: (m) => void p.analytics.push(`registration ${m}`),
      logAchievedLevelEvent: (l) => void p.analytics.push(`level ${l}`),
    },
    road,
    oauth,
    settings: { FB_GRAPH_URL: GRAPH },
  });
  // User and behaviour are handed to the plugin through the phone's storage, so a test can change
  // either between two logins on the same phone.
  p.useUser = (user) => phoneStorage.setItem(STANDIN_FACEBOOK_KEYS.user, JSON.stringify(user));
  p.behave = (behaviour) => phoneStorage.setItem(STANDIN_FACEBOOK_KEYS.behaviour, JSON.stringify(behaviour));
  p.storedRecord = async () => {
    // The service does not wait for the login record to be written, so the database has to settle
    // before the row is read.
    await settled(store.dba);
    const { rows } = await store.dba.query('SELECT * FROM FacebookAuthentication');
    const row = rows[0] as { userId: unknown; facebookInformation: string };
    // Both the parsed record and its raw text are given: the text shows a token wherever it might
    // sit in the record. With no row stored this throws, so call it only after a login that got as
    // far as the profile.
    return { userId: row.userId, info: JSON.parse(row.facebookInformation) as Record<string, unknown>, raw: row.facebookInformation, rows: rows.length };
  };
  return p;
}

/**
 * Spreading an object copies only its own properties, not the methods of its class. These arrow
 * functions are own properties and still call the store with its own `this`, so an override can be
 * spread over them.
 */
function bind(s: TestStore['store']): FacebookLoginDeps['store'] {
  return {
    getCurrentUserProfile: () => s.getCurrentUserProfile(),
    InsertOrUpdateCurrentUserProfile: (r: UserProfile) => s.InsertOrUpdateCurrentUserProfile(r),
    SetFacebookAuthentication: (id: unknown, r) => s.SetFacebookAuthentication(id, r),
  };
}

function sentAccounts(p: Phone): UserProfileJson[] {
  return p.requests.filter((r) => r.path === '/UserApi/InsertUser').map((r) => r.body as UserProfileJson);
}

/**
 * The access token of the plugin's current session, read from the phone's storage, so that a test
 * can look for this very token in the record and the log.
 */
function kept(p: Phone): string {
  return JSON.parse(p.phoneStorage.getItem(STANDIN_FACEBOOK_KEYS.session) ?? '{}').accessToken as string;
}

describe('first Facebook login on a phone with no stored user', () => {
  it('creates the account on the server, stores it as the current user and opens the profile editor', async () => {
    const p = phone({ appState: { IonicDeviceId: 'device-7', Latitude: 38.72, Longitude: -9.14 } });
    const user = freshUser({ birthday: '06/15/1990', gender: 'male', about: 'Slow travel.' });
    p.useUser(user);

    expect(await p.service.fbLogin()).toBe('new');

    const sent = sentAccounts(p);
    expect(sent).toHaveLength(1);
    // Made from the avatar address with the user's id, in 250 by 250; the stored login record has
    // a picture address of its own, with `type=large`.
    const picture = `${GRAPH}/${user.id}/picture?width=250&height=250`;
    // The whole account, so an extra field fails the test as well. The birthday reads
    // month/day/year and JavaScript counts months from 0: 06/15/1990 is `new Date(1990, 5, 15)`,
    // local midnight, sent as UTC text.
    expect(sent[0]).toEqual({
      Name: user.name,
      UserName: user.name,
      Password: '',
      FirstName: 'Kai',
      LastName: 'Nomad',
      Email: user.email,
      FacebookAccount: user.id,
      DOB: new Date(1990, 5, 15).toISOString(),
      Gender: 'male',
      Nationality: '',
      IsVisible: true,
      IsNotified: true,
      Status: 'online',
      TravellingType: 'Solo',
      AboutMe: 'Slow travel.',
      Interests: '',
      ProfilePicture: picture,
      ProfilePictureList: [picture],
      IonicDeviceId: 'device-7',
      CurrentLatitude: 38.72,
      CurrentLongitude: -9.14,
    });
    // `toEqual` ignores the order of keys, so the place of `Name` at the front is checked on its
    // own.
    expect(Object.keys(sent[0]!)[0]).toBe('Name');

    const stored = await p.store.store.getCurrentUserProfile();
    expect(stored).toMatchObject({ FacebookAccount: user.id, FirstName: 'Kai' });
    expect(String(stored?.UserID)).toMatch(/^\d+$/);
    expect(p.appState).toMatchObject({ IsSignUp: true, logout: false });
    // Compared as text, since the id may be a number on one side and a string on the other.
    expect(String(p.appState.credentials?.UserID)).toBe(String(stored?.UserID));
    expect(p.appState.credentials).toMatchObject({ FacebookAccount: user.id });
    expect(p.navigations).toEqual([{ name: 'app.myprofile', params: 'random id', root: true }]);
    expect(p.analytics).toEqual(['registration facebook', 'level Level 2']);
    expect(p.pushCalls).toBe(1);
    expect(p.hubCalls).toEqual([user.id]);
    // The plugin was not connected yet, so the dialog opened, exactly once.
    expect(p.logins).toBe(1);
    expect(p.overlay.isShown).toBe(false);
    expect(p.ui.popups).toHaveLength(0);
  });

  it.each([
    ['quotes stand in for a missing about', { about: null, quotes: 'Not all who wander are lost' }, 'Not all who wander are lost'],
    ['an empty about gives way to quotes', { about: '', quotes: 'Go far' }, 'Go far'],
    ['neither gives the empty text', { about: null, quotes: null }, ''],
  ])('AboutMe: %s', async (_case, over, aboutMe) => {
    const p = phone();
    p.useUser(freshUser(over));
    expect(await p.service.fbLogin()).toBe('new');
    expect(sentAccounts(p)[0]?.AboutMe).toBe(aboutMe);
  });

  // The body was parsed back from JSON, which drops undefined values. A field that was left
  // undefined is therefore absent here, while one sent as null would still be there and fail the
  // check.
  it('a profile without birthday, e-mail or gender sends 1 January 1970 at local midnight and leaves the others out', async () => {
    const p = phone();
    p.useUser(freshUser({ birthday: null, email: null, gender: null }));
    expect(await p.service.fbLogin()).toBe('new');
    const sent = sentAccounts(p)[0]!;
    expect(sent.DOB).toBe(new Date(1970, 0, 1).toISOString());
    expect(sent).not.toHaveProperty('Email');
    expect(sent).not.toHaveProperty('Gender');
    expect(sent).not.toHaveProperty('IonicDeviceId');
    expect(sent).not.toHaveProperty('IonicUserId');
    expect(sent).not.toHaveProperty('CurrentLatitude');
  });
});

describe('the stored account and the roads between accounts', () => {
  it('the same Facebook account again: no request, the News Feed, the dialog skipped while connected', async () => {
    const p = phone();
    const user = freshUser();
    p.useUser(user);
    await p.service.fbLogin();
    const firstRequests = p.requests.length;
    // Both flags are set against what the first login left. Only the road for a new account raises
    // `IsSignUp`, so it must stay false, while `logout` must be put back to false by the login
    // itself.
    p.appState.IsSignUp = false;
    p.appState.logout = true;

    expect(await p.service.fbLogin()).toBe('stored');

    expect(p.requests.length).toBe(firstRequests);
    // Still one from the first tap: the status is now connected, so the second tap goes straight
    // to the profile.
    expect(p.logins).toBe(1);
    // Connected already: the profile is read before any overlay, on both taps the second Graph call sees none.
    expect(p.overlayAtGraph).toEqual([true, false]);
    expect(p.navigations.at(-1)).toEqual({ name: 'app.zurevirirurlist', params: { checkNotification: true }, root: true });
    expect(p.appState).toMatchObject({ IsSignUp: false, logout: false });
    expect(p.appState.credentials).toMatchObject({ FacebookAccount: user.id });
    expect(p.pushCalls).toBe(2);
    expect(p.hubCalls).toEqual([user.id, user.id]);
    expect(p.overlay.isShown).toBe(false);
  });

  // Each case breaks one condition for taking the stored account: the first two have a different
  // `FacebookAccount`, the last has the right one but an empty `UserID`.
  it.each([
    ['another Facebook account than the stored one', { FacebookAccount: '1999', UserID: 77 }],
    ['a stored e-mail account', { FacebookAccount: 'mail-abc', UserID: 78, Email: 'sam@example.test' }],
    ['a stored user without a server id', { FacebookAccount: 'same', UserID: '' }],
  ])('%s: the new road runs and stores the server account', async (_case, storedUser) => {
    const store = createTestStore();
    const user = freshUser();
    // The user's id is made inside the test, so the table writes `same` where the stored row must
    // carry that id.
    const record = { ...storedUser, FacebookAccount: storedUser.FacebookAccount === 'same' ? user.id : storedUser.FacebookAccount, FirstName: 'Sam' };
    // A record with a server id goes in by the same method the login uses; the one without is
    // inserted directly, with `IsMe` set by hand.
    if (record.UserID !== '') await store.store.InsertOrUpdateCurrentUserProfile(record as UserProfile);
    else await store.store.InsertUserProfile({ ...record, IsMe: 1 } as UserProfile);
    const p = phone({ store });
    p.useUser(user);

    expect(await p.service.fbLogin()).toBe('new');

    expect(sentAccounts(p).map((a) => a.FacebookAccount)).toEqual([user.id]);
    // Rows without a server id are left out of the count, so the row put in by the third case does
    // not disturb it.
    const rows = (await store.store.all()).filter((r) => r.FacebookAccount === user.id && String(r.UserID ?? '') !== '');
    expect(rows).toHaveLength(1);
    expect(p.appState.credentials).toMatchObject({ FacebookAccount: user.id });
    expect(p.navigations).toEqual([{ name: 'app.myprofile', params: 'random id', root: true }]);
  });
});

describe('the stored Facebook login record', () => {
  it('keeps who logged in and the login answer without its access token or signed request', async () => {
    const p = phone();
    const user = freshUser();
    p.useUser(user);
    await p.service.fbLogin();
    const token = kept(p);

    const { userId, info, raw, rows } = await p.storedRecord();
    expect(rows).toBe(1);
    expect(userId).toBe(user.id);
    expect(info).toMatchObject({ userID: user.id, name: user.name, email: user.email, picture: `${GRAPH}/${user.id}/picture?type=large` });
    expect(info.authResponse).toMatchObject({ userID: user.id, expiresIn: expect.any(Number) });
    expect(info.authResponse).not.toHaveProperty('accessToken');
    expect(info.authResponse).not.toHaveProperty('signedRequest');
    // Searching the raw text finds the token under any key and at any depth, which the checks on
    // `authResponse` alone would not.
    expect(raw).not.toContain(token);
    expect(raw).not.toMatch(/accessToken|signedRequest/);
  });

  it('a later login with the same id replaces it; one with another id leaves it', async () => {
    const p = phone();
    const first = freshUser();
    p.useUser(first);
    await p.service.fbLogin();

    // Same id, new name: the login takes the stored road, yet the record is written before that
    // choice and so shows the new name.
    p.useUser({ ...first, name: 'Kai Renamed' });
    await p.service.fbLogin();
    expect((await p.storedRecord()).info).toMatchObject({ userID: first.id, name: 'Kai Renamed' });

    const other = freshUser({ name: 'Lee Other' });
    p.useUser(other);
    expect(await p.service.fbLogin()).toBe('new');
    const after = await p.storedRecord();
    // The login as the other user succeeded, but the table still holds one row, that of the first
    // user.
    expect(after).toMatchObject({ rows: 1, userId: first.id, info: { name: 'Kai Renamed' } });
  });

  it('the token goes to the OAuth component for the run and never into the log', async () => {
    const p = phone();
    p.useUser(freshUser());
    p.behave({});
    await p.service.fbLogin();
    const token = kept(p);
    expect(p.oauth.token).toBe(token);
    // Shows that the component really lets go of the token before the second login hands one over
    // again.
    p.oauth.clearToken();
    expect(p.oauth.token).toBeUndefined();
    // The Graph path ends in the access token, so a failing profile request is where the token
    // could most easily end up in a log line.
    p.behave({ graph: 'fail' });
    await p.service.fbLogin();
    // Without at least one line the next check would pass on an empty log and prove nothing.
    expect(p.logLines.length).toBeGreaterThan(0);
    expect(p.logLines.join('\n')).not.toContain(token);
  });
});

describe('failures: a log line, the login screen unchanged, no message', () => {
  it.each([
    ['a cancelled login dialog', { login: 'cancel' }, 'fbLoginError User cancelled dialog'],
    ['a failed login', { login: 'fail' }, 'fbLoginError Facebook could not log in'],
    ['a login answer without authResponse', { login: 'noAuthResponse' }, 'fbLoginError Cannot find the authResponse'],
  ] as const)('%s', async (_case, behaviour, line) => {
    const p = phone();
    p.useUser(freshUser());
    p.behave(behaviour);

    expect(await p.service.fbLogin()).toBe('failed');

    expect(p.logLines).toEqual([line]);
    // Shown once before the dialog opened and hidden again by `fbLoginError`, which all three
    // cases go through.
    expect(p.ui.loadingShows).toHaveLength(1);
    expect(p.overlay.isShown).toBe(false);
    expect(p.requests).toHaveLength(0);
    expect(p.navigations).toHaveLength(0);
    expect(p.ui.popups).toHaveLength(0);
    // `logout` is set to false only after the profile and the stored user have been read, which
    // none of these cases reach.
    expect(p.appState.logout).toBeUndefined();
  });

  it('a failed profile request: only the log; the login dialog overlay is left to run out', async () => {
    const p = phone();
    p.useUser(freshUser());
    p.behave({ graph: 'fail' });

    expect(await p.service.fbLogin()).toBe('failed');

    // The plugin fails with a plain object here, so the text is put together from its type, its
    // code in brackets and its message: `OAuthException`, `(2)`, then the sentence.
    expect(p.logLines).toEqual(['Could not read the Facebook profile: OAuthException (2) An unexpected error has occurred. Please retry your request later.']);
    expect(p.overlay.isShown).toBe(true);
    // The login record needs the profile's id, so nothing is written when the profile cannot be
    // read.
    expect(await p.store.store.GetFacebookAuthentication()).toBeUndefined();
    expect(p.requests).toHaveLength(0);
    expect(p.ui.popups).toHaveLength(0);
  });

  it('a refused account request: the log line, the overlay hidden, sign-up and logout flags as set', async () => {
    const p = phone();
    // Longer than the server takes: it answers 400.
    p.useUser(freshUser({ name: 'N'.repeat(300) }));

    expect(await p.service.fbLogin()).toBe('failed');

    // Only the start is fixed; the rest of the line is the text of the request's failure.
    expect(p.logLines[0]).toMatch(/^could not get or create user by facebook account/);
    expect(p.overlay.isShown).toBe(false);
    // Both flags are set before the request goes out, and a refusal does not take them back.
    expect(p.appState).toMatchObject({ IsSignUp: true, logout: false });
    expect(await p.store.store.getCurrentUserProfile()).toBeUndefined();
    expect(p.navigations).toHaveLength(0);
    expect(p.pushCalls).toBe(0);
    expect(p.ui.popups).toHaveLength(0);
  });

  it('a store that cannot be read: the log line and the overlay hidden', async () => {
    // The store is read before a road is chosen, so this failure ends the login before any account
    // request is sent.
    const p = phone({ storeOverride: { getCurrentUserProfile: () => Promise.reject(new Error('disk I/O error')) } });
    p.useUser(freshUser());

    expect(await p.service.fbLogin()).toBe('failed');

    expect(p.logLines).toEqual(['cannot get userprofile from local storage. disk I/O error']);
    expect(p.overlay.isShown).toBe(false);
    expect(p.requests).toHaveLength(0);
    expect(p.navigations).toHaveLength(0);
  });
});
