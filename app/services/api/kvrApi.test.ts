/*
 * Drives KvrApi through the real Transport against a server started in this process with an empty
 * in-memory database. `build` gives each test its own client, fake popups and contacts cache,
 * while the server, its database, the accounts `ana` and `tom` and the phone's session cookies
 * last for the whole run. Requests that go through `countingFetch` are noted in `seenPaths`, which
 * is emptied before each test, so a test can tell a kept answer from a new request. Failures are
 * provoked by real refusals, by a port where nothing listens, or by a store without a current
 * user. Callback-style methods are turned into promises by `answerOf`, unless the point is that
 * the callback never runs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/main';
import { cookieKeepingFetch, facebookToken } from '../../../server/testing/sessions';
import { FakeUi } from '@/testing/fakeUi';
import { overlayAtOnce } from '@/testing/overlay';
import { CacheFactory, type CacheStorage } from '@/platform/keyValueCache';
import { KvrApi, NoCurrentUserError, type CacheLookup, type KeyValueCache, type KvrApiDeps } from './kvrApi';
import { RequestError } from './requestError';
import { closedPortUrl } from '@/testing/fixtureServer';
import { Transport, type FetchLike } from './transport';
import type { UserProfileJson } from './types';

/**
 * A cache without expiry whose entries the tests can read and fill directly. A missing key gives
 * undefined, which differs from a kept empty list.
 */
class MapCache implements KeyValueCache {
  readonly entries = new Map<string, unknown>();
  get(key: string): unknown {
    return this.entries.get(key);
  }
  put(key: string, value: unknown): void {
    this.entries.set(key, value);
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
}

const FB_AVATAR_URL = 'https://graph.example.test/facebookid/picture?';

/**
 * Assigned in `beforeAll`, because the server picks its port on start and the base address is
 * known only then.
 */
let server: RunningServer;
let baseUrl: string;
let seenPaths: string[];

/** The test's phone: it keeps the session cookie of the accounts it signs up, as a browser does. */
const phone = cookieKeepingFetch();

/**
 * Looks up `seenPaths` on each request instead of keeping a reference to it, so clients built
 * earlier still write to the array that `beforeEach` has just put in place.
 */
function countingFetch(): FetchLike {
  return (input, init) => {
    // Only method and path are kept, as in "GET /UserApi/GetUserByEmail". The query is dropped, so
    // requests for different addresses look alike here.
    seenPaths.push(`${init?.method ?? 'GET'} ${new URL(input).pathname.replace('/KVR/api', '')}`);
    return phone(input, init);
  };
}

interface Built {
  api: KvrApi;
  ui: FakeUi;
  contacts: MapCache;
  navigate: ReturnType<typeof vi.fn>;
}

/**
 * `user` sets the current user of the store (none by default) and `base` the server address.
 * `over` is spread last, so a `transport`, `userStore` or `caches` given by a test replaces the
 * default. A test that brings its own transport is no longer counted in `seenPaths`, unless its
 * fetch does so itself.
 */
function build(over: Partial<KvrApiDeps> & { user?: UserProfileJson | null; base?: string; caches?: CacheLookup } = {}): Built {
  const ui = new FakeUi();
  const contacts = new MapCache();
  const navigate = vi.fn();
  const api = new KvrApi({
    transport: new Transport({ baseUrl: over.base ?? baseUrl, fetch: countingFetch() }),
    overlay: overlayAtOnce(ui),
    userStore: { getCurrentUserProfile: async () => over.user ?? null },
    caches: over.caches ?? { get: (name) => (name === 'ContactsCache' ? contacts : undefined) },
    navigate,
    settings: { FB_AVATAR_URL },
    ...over,
  });
  return { api, ui, contacts, navigate };
}

/** A callback-style request as a promise of what its callback gets. */
function answerOf<T>(start: (callback: (answer: T) => void) => void): Promise<T> {
  // Settles only when the callback runs. For a request that never calls back this would wait until
  // the test times out, so those tests use a mock and `vi.waitFor`.
  return new Promise((resolve) => start(resolve));
}

let ana: UserProfileJson;
let tom: UserProfileJson;

/**
 * Goes through the given client, so that client's transport decides which phone receives the
 * session of the new account.
 */
async function signUp(api: KvrApi, email: string, firstName: string): Promise<UserProfileJson> {
  const model: UserProfileJson = {
    Email: email,
    UserName: email,
    Password: 'secret-123',
    FirstName: firstName,
    LastName: 'Tester',
    DOB: new Date(1970, 0, 1),
    Gender: 'male',
    IsVisible: true,
    IsNotified: true,
    TravellingType: 'Solo',
    Nationality: '',
    AboutMe: '',
    ProfilePicture: '',
    ProfilePictureList: [],
    Avatar: '',
  };
  return (await answerOf<unknown>((cb) => api.InsertProfileNonFBUser(cb, model))) as UserProfileJson;
}

// Without seed data the accounts here are those the tests create. Both sign-ups use the shared
// phone, which later tests rely on to act as `ana` or `tom`.
beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: '' });
  baseUrl = `${server.url}/KVR/api`;
  // Needed before the first sign-up: `beforeEach` has not run yet, and `countingFetch` pushes into
  // this array.
  seenPaths = [];
  const { api } = build();
  ana = await signUp(api, 'ana.sousa@roamvik.test', 'Ana');
  tom = await signUp(api, 'tom.berg@roamvik.test', 'Tom');
});
afterAll(() => server.close());
// A new array for each test, so the counts leave out the sign-ups above and the requests of other
// tests.
beforeEach(() => {
  seenPaths = [];
});

describe('account requests', () => {
  it('signs up, then logs in by e-mail with the overlay shown and hidden', async () => {
    expect(ana).toMatchObject({ Email: 'ana.sousa@roamvik.test', FirstName: 'Ana' });
    expect(typeof ana.UserID).toBe('number');
    // A new client with a new FakeUi, so the overlay steps checked below come from this login
    // alone.
    const { api, ui } = build();
    const got = await answerOf<UserProfileJson | null>((cb) => api.LoginByEmail(cb, { Email: ana.Email!, Password: 'secret-123' }));
    expect(got).toMatchObject({ UserID: ana.UserID });
    expect(ui.loadingSteps).toEqual(['show', 'hide']);
  });

  it('wrong credentials hand null', async () => {
    const { api } = build();
    expect(await answerOf((cb) => api.LoginByEmail(cb, { Email: ana.Email!, Password: 'wrong-one' }))).toBeNull();
  });

  it('GetUserByEmail answers twice from one request, and a sign-up of that address drops the kept "no one"', async () => {
    const { api } = build();
    const email = 'late.comer@roamvik.test';
    // Even the answer "no one" is kept, so the second question causes no request.
    expect(await answerOf((cb) => api.GetUserByEmail(cb, email))).toBeNull();
    expect(await answerOf((cb) => api.GetUserByEmail(cb, email))).toBeNull();
    expect(seenPaths.filter((p) => p === 'GET /UserApi/GetUserByEmail')).toHaveLength(1);
    // The sign-up goes through the same client and must drop the kept null. If it did not, the
    // next question would still answer null, although the account exists.
    await signUp(api, email, 'Late');
    expect(await answerOf((cb) => api.GetUserByEmail(cb, email))).toMatchObject({ FirstName: 'Late' });
    // One request before the sign-up and one after it.
    expect(seenPaths.filter((p) => p === 'GET /UserApi/GetUserByEmail')).toHaveLength(2);
  });

  it('a profile save drops the kept interests, so the next read shows the saved choice', async () => {
    const { api } = build({ user: ana });
    const before = await api.GetUserInterests(ana.UserID!);
    // Picks an interest that is not chosen yet, so the second read can differ from the kept first
    // one.
    const chosen = before.find((i) => !i.Checked);
    // Stops with a clear message when there is nothing left to choose, and lets the compiler treat
    // `chosen` as present below.
    if (!chosen) throw new Error('every interest is chosen already');
    await api.saveUserProfile({ ...ana, Interests: chosen.Text });
    const after = await api.GetUserInterests(ana.UserID!);
    expect(after.filter((i) => i.Checked).map((i) => i.Text)).toEqual([chosen.Text]);
    // Two reads, two requests: the save in between made the first answer useless. Without a save
    // the second read is served from the kept answer, as the test of GetUserInterests below shows.
    expect(seenPaths.filter((p) => p === 'GET /UserApi/GetUserInterests')).toHaveLength(2);
  });

  it('saveUserProfile never sends the stored Password, and the account keeps its password', async () => {
    let sentBody = '';
    // Keeps the body of the profile save as it leaves the client, since the server's answer could
    // not show whether a field had been sent.
    const spy: FetchLike = (input, init) => {
      if (String(input).endsWith('/UserApi/InsertUser')) sentBody = String(init?.body);
      return phone(input, init);
    };
    const { api } = build({ transport: new Transport({ baseUrl, fetch: spy }) });
    const saved = await api.saveUserProfile({ ...ana, Password: 'local-verifier', AboutMe: 'Hiking and coffee' });
    expect(saved).toMatchObject({ UserID: ana.UserID, AboutMe: 'Hiking and coffee' });
    // The field has to be missing altogether, not just empty.
    expect(JSON.parse(sentBody)).not.toHaveProperty('Password');
    // Logging in with the password from the sign-up still works, so the 'local-verifier' given
    // above did not replace it on the server.
    expect(await answerOf((cb) => api.LoginByEmail(cb, { Email: ana.Email!, Password: 'secret-123' }))).toMatchObject({ UserID: ana.UserID });
  });

  it('GetOrCreateUserByFacebookAccount makes the account once and finds it again', async () => {
    const { api } = build();
    const profile: UserProfileJson = { FacebookAccount: '1000123', UserName: 'Lea Fb', FirstName: 'Lea', Password: '', Status: 'online' };
    // The token is issued for the same account id as the profile's FacebookAccount, and serves for
    // both calls.
    const token = await facebookToken(server.url, '1000123');
    const made = await api.GetOrCreateUserByFacebookAccount(profile, token);
    const found = await api.GetOrCreateUserByFacebookAccount(profile, token);
    // The same UserID both times shows that the second call found the account instead of making
    // another.
    expect(found.UserID).toBe(made.UserID);
  });

  it('GetUserInterests lists the interests, through the answer cache', async () => {
    const { api } = build();
    const first = await api.GetUserInterests(ana.UserID!);
    await api.GetUserInterests(ana.UserID!);
    expect(first.length).toBeGreaterThan(0);
    // `toEqual` also fails on additional fields, so this fixes the shape of an interest at these
    // four.
    expect(first[0]).toEqual({ Id: expect.anything(), Text: expect.any(String), Checked: expect.any(Boolean), Icon: expect.any(String) });
    expect(seenPaths.filter((p) => p === 'GET /UserApi/GetUserInterests')).toHaveLength(1);
  });

  it('an address with "&", "#", "+" and a blank in the query reaches the server whole', async () => {
    const { api } = build();
    // Put into a query unescaped, "&" would end the value after "fish", "#" would cut off the rest
    // as a fragment, and "+" would be read as a blank.
    const odd = 'fish&chips+1#x@roamvik.test';
    await signUp(api, odd, 'Odd');
    expect(await answerOf((cb) => api.GetUserByEmail(cb, odd))).toMatchObject({ Email: odd, FirstName: 'Odd' });
    // No account exists under the part before the "&", so a shortened address could not have found
    // the one above.
    expect(await answerOf((cb) => api.GetUserByEmail(cb, 'fish'))).toBeNull();
  });

  it('checkIfExistedAndSaveUserDevice and DeleteAccount show no overlay', async () => {
    // A phone of its own: deleting the account ends that phone's session.
    const { api, ui } = build({ transport: new Transport({ baseUrl, fetch: cookieKeepingFetch() }) });
    const extra = await signUp(api, 'leaving@roamvik.test', 'Leaving');
    // Clears the steps left by the sign-up, so that the empty list expected below speaks for the
    // two calls under test.
    ui.loadingSteps.length = 0;
    await expect(api.checkIfExistedAndSaveUserDevice(extra.UserID!, 'device-1')).resolves.toBe(true);
    await expect(api.DeleteAccount(extra.UserID!)).resolves.toBeUndefined();
    expect(ui.loadingSteps).toEqual([]);
    // Deleting a second time is refused, and the promise rejects instead of passing silently.
    await expect(api.DeleteAccount(extra.UserID!)).rejects.toBeInstanceOf(RequestError);
  });

  it('guestLogin hides the overlay and hands the guest account', async () => {
    const { api, ui, navigate } = build();
    const guest = await answerOf<UserProfileJson>((cb) => api.guestLogin('device-42', 38.7, -9.1, cb));
    expect(guest).toMatchObject({ FirstName: 'Guest' });
    // A lone 'hide': guestLogin takes the overlay away but does not show it itself.
    expect(ui.loadingSteps).toEqual(['hide']);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('search settings', () => {
  it('saves under the UserID, writes it into the caller record, and reads back by Facebook account', async () => {
    const { api, ui } = build({ user: ana });
    // Has no UserId on purpose: the save takes it from the current user and writes it into this
    // very object, as the next check shows.
    const setting = { radiusType: 'km', rangeRadius: 30, gender: 'both', minAge: 20, maxAge: 45, travellingType: 'Solo' };
    await api.saveSearchSetting(setting);
    expect(setting).toHaveProperty('UserId', ana.UserID);
    const read = await api.getSearchSetting();
    // The answer uses other names than the record that was saved; the `rangeRadius` of 30 comes
    // back as `MaxDistance`.
    expect(read).toMatchObject({ MinAge: 20, MaxAge: 45, MaxDistance: 30, Gender: 'both', RadiusType: 'km', TravellingType: 'Solo' });
    // One pair for the save and one for the read.
    expect(ui.loadingSteps).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('a failed read of the store fails the save and hides the overlay', async () => {
    // The store itself rejects, so the failure comes up before there is a user to save for. Its
    // own error must reach the caller unchanged.
    const { api, ui } = build({ userStore: { getCurrentUserProfile: () => Promise.reject(new Error('no database')) } });
    await expect(api.saveSearchSetting({ radiusType: 'km', rangeRadius: 1, gender: 'both', minAge: 18, maxAge: 99, travellingType: 'All' })).rejects.toThrow(
      'no database',
    );
    expect(ui.loadingShown).toBe(false);
  });
});

describe('overlay limit', () => {
  it('without a current user the search settings are neither read nor saved: each fails at once, the overlay hidden', async () => {
    const { api, ui } = build({ user: null });
    // A missing user is an error of its own type, so a caller can tell it from a refused request.
    await expect(api.getSearchSetting()).rejects.toBeInstanceOf(NoCurrentUserError);
    const setting = { radiusType: 'km', rangeRadius: 5, gender: 'both', minAge: 18, maxAge: 60, travellingType: 'Solo' };
    await expect(api.saveSearchSetting(setting)).rejects.toBeInstanceOf(NoCurrentUserError);
    // The caller's record stays untouched when there is no user to take an id from.
    expect(setting).not.toHaveProperty('UserId');
    expect(ui.loadingSteps).toEqual(['show', 'hide', 'show', 'hide']);
    // Both calls stop before the transport, so the server never sees a request without a user.
    expect(seenPaths).toEqual([]);
  });

  it('a show while shown restarts the limit; one hide hides it for everyone', () => {
    // Fakes just the two functions the overlay limit needs and leaves the other timing functions
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const ui = new FakeUi();
      const overlay = overlayAtOnce(ui);
      overlay.show();
      vi.advanceTimersByTime(6000);
      overlay.show();
      // 15000 ms since the first show but 9000 since the second, so the overlay is still up. The
      // next 1000 complete 10000 ms from the latest show and it goes away. Without the restart it
      // would have vanished 4000 ms after the second show.
      vi.advanceTimersByTime(9000);
      expect(ui.loadingShown).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(ui.loadingShown).toBe(false);
      overlay.show();
      overlay.show();
      // Shows are not counted: one hide is enough after two shows.
      overlay.hide();
      expect(ui.loadingShown).toBe(false);
    } finally {
      // In `finally`, because fake timers left behind by a failed check would stall later tests
      // that wait.
      vi.useRealTimers();
    }
  });

  it('two requests share the overlay: the first answer hides it while the second is under way', async () => {
    // The `!` is justified because a promise runs its executor at once, so `release` is set before
    // it is used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back the login until the gate opens and lets other requests through, which makes the
    // order of the two answers certain.
    const held: FetchLike = async (input, init) => {
      if (String(input).includes('/LoginByEmail')) await gate;
      return fetch(input, init);
    };
    const { api, ui } = build({ transport: new Transport({ baseUrl, fetch: held }) });
    // Started first and not awaited, so it is still under way when the second request is answered.
    const slow = answerOf((cb) => api.LoginByEmail(cb, { Email: tom.Email!, Password: 'secret-123' }));
    await answerOf((cb) => api.GetUserByEmail(cb, tom.Email!));
    expect(ui.loadingShown).toBe(false);
    release();
    expect(await slow).toMatchObject({ UserID: tom.UserID });
    // Each request brings its own show and hide. The late hide of the login meets an overlay that
    // is already hidden.
    expect(ui.loadingSteps).toEqual(['show', 'show', 'hide', 'hide']);
  });
});

describe('favourites through ContactsCache', () => {
  it('adds a friend, lists it, then hands the kept list without a request until forced', async () => {
    const { api, contacts } = build({ user: ana });
    await answerOf((cb) => api.AddOrRemoveFriend(cb, { fromUserId: ana.UserID!, toUserId: tom.UserID!, isAddFriend: true }));
    const list = await answerOf((cb) => api.GetFriendList(cb, ana.UserID!));
    expect(list).toEqual([expect.objectContaining({ UserID: tom.UserID, FirstName: 'Tom' })]);
    // The key contains the account's id, so the kept lists of several accounts do not mix.
    expect(contacts.get(`contacts:${ana.UserID}`)).toEqual(list);
    expect(await answerOf((cb) => api.GetFriendList(cb, ana.UserID!))).toEqual(list);
    expect(seenPaths.filter((p) => p === 'GET /UserApi/GetFriendList')).toHaveLength(1);

    // The third argument forces a request even though a list is kept.
    const fresh = await answerOf((cb) => api.GetFriendList(cb, ana.UserID!, true));
    expect(fresh).toEqual(list);
    expect(seenPaths.filter((p) => p === 'GET /UserApi/GetFriendList')).toHaveLength(2);
    // Takes the friendship back, because the database outlives this test.
    await api.changeFriend({ fromUserId: ana.UserID!, toUserId: tom.UserID!, isAddFriend: false });
  });

  it('each account has its own kept list, and a favourite change drops the changer\'s list', async () => {
    const { api, contacts } = build({ user: ana });
    await api.changeFriend({ fromUserId: ana.UserID!, toUserId: tom.UserID!, isAddFriend: true });
    expect(await api.friendList(ana.UserID!)).toEqual([expect.objectContaining({ UserID: tom.UserID })]);
    // Another account on the same phone never gets Ana's list.
    expect(await api.friendList(tom.UserID!)).toEqual([]);
    // One request for each account: Ana's kept list did not answer the question about Tom's.
    expect(seenPaths.filter((p) => p === 'GET /UserApi/GetFriendList')).toHaveLength(2);

    await api.changeFriend({ fromUserId: ana.UserID!, toUserId: tom.UserID!, isAddFriend: false });
    // Dropped for the account that made the change, while Tom's kept empty list below stays as it
    // was.
    expect(contacts.get(`contacts:${ana.UserID}`)).toBeUndefined();
    expect(contacts.get(`contacts:${tom.UserID}`)).toEqual([]);
    // With the kept list gone this asks the server again, which now knows of no friend.
    expect(await api.friendList(ana.UserID!)).toEqual([]);
  });

  it('a refused favourite change fails with the error body and still drops the kept list', async () => {
    const { api, contacts, ui } = build({ user: ana });
    // Puts a list in place beforehand; otherwise the check that it is gone would pass without
    // anything being dropped.
    contacts.put(`contacts:${ana.UserID}`, []);
    // The catch turns the rejection into a value so that its status and body can be looked at. If
    // the change were accepted, the type check on the next line would fail.
    const refused = (await api.changeFriend({ fromUserId: ana.UserID!, toUserId: 999999, isAddFriend: true }).catch((e: unknown) => e)) as RequestError;
    expect(refused).toBeInstanceOf(RequestError);
    expect(refused.status).toBe(404);
    expect(refused.body).toEqual({ Message: expect.any(String) });
    expect(contacts.get(`contacts:${ana.UserID}`)).toBeUndefined();
    expect(ui.loadingShown).toBe(false);
  });

  it('with the real ContactsCache the kept list lasts 50000 ms, then the server is asked again', async () => {
    // A storage kept in a Map, with the same operations CacheStorage asks for, so the real cache
    // code runs without a browser's localStorage.
    const items = new Map<string, string>();
    const storage: CacheStorage = {
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
      key: (i) => [...items.keys()][i] ?? null,
      get length() {
        return items.size;
      },
    };
    // The test moves this clock by hand. The timer handed to the factory does nothing, so an entry
    // can run out only by comparing times, not by a callback in the background.
    let now = 1_000_000;
    const factory = new CacheFactory(() => storage, { now: () => now, setTimeout: () => undefined });
    factory.createCache('ContactsCache', { storage: 'localStorage', maxAge: 50000, deleteOnExpire: 'aggressive' });
    const { api } = build({ user: ana, caches: factory });
    const ask = () => answerOf((cb) => api.GetFriendList(cb, ana.UserID!));
    await ask();
    // One millisecond short of the limit, so the kept list still answers and the count stays at
    // one.
    now += 49999;
    await ask();
    expect(seenPaths).toHaveLength(1);
    // Now the entry is exactly 50000 ms old, and that already counts as expired.
    now += 1;
    await ask();
    expect(seenPaths).toHaveLength(2);
  });

  it('an empty kept list is handed over too', async () => {
    const { api, contacts } = build({ user: ana });
    // An empty list means "no friends" and is a valid kept answer. Only a missing entry leads to a
    // request.
    contacts.put(`contacts:${ana.UserID}`, []);
    expect(await answerOf((cb) => api.GetFriendList(cb, ana.UserID!))).toEqual([]);
    expect(seenPaths).toEqual([]);
  });

  it('without the cache it always asks the server', async () => {
    // A lookup that finds no cache must not break the list; it merely costs a request each time.
    const { api } = build({ user: ana, caches: { get: () => undefined } });
    await answerOf((cb) => api.GetFriendList(cb, ana.UserID!));
    await answerOf((cb) => api.GetFriendList(cb, ana.UserID!));
    expect(seenPaths).toEqual(['GET /UserApi/GetFriendList', 'GET /UserApi/GetFriendList']);
  });

  it('without a current user the callback is never called, nothing is sent and the overlay is hidden', async () => {
    const { api, ui } = build({ user: null });
    const callback = vi.fn();
    // Silences the console and at the same time gives the test something to wait for.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(api.friendList(1)).rejects.toBeInstanceOf(NoCurrentUserError);
    // Returns no promise and will not call back, so the warning is the sign that the call has
    // ended.
    api.GetFriendList(callback, 1);
    await vi.waitFor(() => expect(warned).toHaveBeenCalledWith('GetFriendList: no current user', expect.any(NoCurrentUserError)));
    warned.mockRestore();
    // One pair from `friendList` and one from `GetFriendList`.
    expect(ui.loadingSteps).toEqual(['show', 'hide', 'show', 'hide']);
    expect(callback).not.toHaveBeenCalled();
    expect(seenPaths).toEqual([]);
  });
});

describe('mails', () => {
  it('reportAbuse sends the report text exactly and reports true', async () => {
    const { api } = build();
    expect(await answerOf((cb) => api.reportAbuse(cb, { name: 'Tom', email: tom.Email! }))).toBe(true);
    // Reads the server's outbox with the plain `fetch`, outside the client, to see the mail as the
    // server received it.
    const outbox = (await (await fetch(`${server.url}/standin/outbox`)).json()) as { kind: string; subject: string; content: string; toAddress: string }[];
    const mail = outbox.find((m) => m.kind === 'ReportAbuse');
    expect(mail).toMatchObject({ toAddress: tom.Email, subject: 'Roamvik Report Abuse' });
    // Compared character by character, including the blanks around the line breaks.
    expect(mail?.content).toBe(
      'Hi Tom,\n \n Your content on Roamvik has been reported as inappropriate.\n' +
        'Please check and correct it within 12 hours, otherwise your account will be deactivated.\n \nThanks, \nRoamvik Team.',
    );
  });

  it('SendMailForgotPasswowrd sends the password mail record and reports true', async () => {
    let sent: Record<string, unknown> = {};
    // Catches the record on its way out and still passes the request on, so the server's real
    // answer decides the result.
    const spy: FetchLike = (input, init) => {
      if (String(input).endsWith('/SendMailForgotPassword')) sent = JSON.parse(String(init?.body)) as Record<string, unknown>;
      return phone(input, init);
    };
    const { api } = build({ transport: new Transport({ baseUrl, fetch: spy }) });
    const account = (await answerOf<UserProfileJson | null>((cb) => api.GetUserByEmail(cb, tom.Email!)))!;
    expect(await answerOf((cb) => api.SendMailForgotPasswowrd(cb, account))).toBe(true);
    // `toEqual` on the whole body, so a field added to or missing from the mail record is noticed.
    expect(sent).toEqual({
      toAddress: tom.Email,
      subject: 'Forgot Password - Roamvik App',
      content: `Hi Tom,\n \nYour password for Roamvik App is ${account.Password}.\n \nThanks, \nRoamvikApp Team.`,
      htmlContent: false,
      name: 'Tom',
      userPassword: account.Password,
    });
  });
});

describe('failure values', () => {
  // A name for the test title, the call to make, and the value its callback must receive.
  type Case = [string, (api: KvrApi) => Promise<unknown>, unknown];
  // With no answer at all the two mail methods hand false and the others null.
  const callbackCases: Case[] = [
    ['LoginByEmail', (api) => answerOf((cb) => api.LoginByEmail(cb, { Email: 'a@b.co', Password: 'x' })), null],
    ['InsertProfileNonFBUser', (api) => answerOf((cb) => api.InsertProfileNonFBUser(cb, { Email: 'a@b.co' })), null],
    ['GetUserByEmail', (api) => answerOf((cb) => api.GetUserByEmail(cb, 'a@b.co')), null],
    ['SendMailForgotPasswowrd', (api) => answerOf((cb) => api.SendMailForgotPasswowrd(cb, { Email: 'a@b.co' })), false],
    ['reportAbuse', (api) => answerOf((cb) => api.reportAbuse(cb, { name: 'A', email: 'a@b.co' })), false],
    ['AddOrRemoveFriend', (api) => answerOf((cb) => api.AddOrRemoveFriend(cb, { fromUserId: 1, toUserId: 2, isAddFriend: true })), null],
    ['GetFriendList', (api) => answerOf((cb) => api.GetFriendList(cb, 1, true)), null],
    ['DeleteConversation', (api) => answerOf((cb) => api.DeleteConversation(cb, 1, 2)), null],
  ];

  it.each(callbackCases)('with no server, %s hands its failure value', async (_name, run, expected) => {
    // Nothing listens at this address, so the connection itself fails. `ana` is the current user
    // because GetFriendList would otherwise stop at the missing user and never call back.
    const { api, ui } = build({ user: ana, base: await closedPortUrl() });
    expect(await run(api)).toEqual(expected);
    expect(ui.loadingShown).toBe(false);
  });

  // These methods return promises, so they reject where the callback-style ones hand over a
  // failure value.
  it.each([
    ['GetOrCreateUserByFacebookAccount', (api: KvrApi) => api.GetOrCreateUserByFacebookAccount({ FacebookAccount: '1' })],
    ['saveUserProfile', (api: KvrApi) => api.saveUserProfile({ UserID: 1 })],
    ['GetUserInterests', (api: KvrApi) => api.GetUserInterests(1)],
    ['getSearchSetting', (api: KvrApi) => api.getSearchSetting()],
    ['checkIfExistedAndSaveUserDevice', (api: KvrApi) => api.checkIfExistedAndSaveUserDevice(1, 'd')],
    ['DeleteAccount', (api: KvrApi) => api.DeleteAccount(1)],
  ])('with no server, %s fails without an answer body', async (_name, run) => {
    const { api, ui } = build({ user: ana, base: await closedPortUrl() });
    const failure = (await run(api).catch((e: unknown) => e)) as RequestError;
    expect(failure).toBeInstanceOf(RequestError);
    // Status 0 marks a request that got no answer, in contrast to a refusal, which carries the
    // server's status and body.
    expect(failure.status).toBe(0);
    expect(failure.body).toBeUndefined();
    expect(ui.loadingShown).toBe(false);
  });

  // Here the server does answer, with an error. The first four hand on its body, where an absent
  // server gave null, so their callers have to expect a `Message` object too. GetUserByEmail and
  // reportAbuse keep to null and false in both situations.
  it.each<Case>([
    ['InsertProfileNonFBUser with a taken address', (api) => answerOf((cb) => api.InsertProfileNonFBUser(cb, { Email: ana.Email, Password: 'secret-123', FirstName: 'A', LastName: 'B' })), { Message: expect.stringContaining('already taken') }],
    ['AddOrRemoveFriend of an unknown user', (api) => answerOf((cb) => api.AddOrRemoveFriend(cb, { fromUserId: ana.UserID!, toUserId: 999999, isAddFriend: true })), { Message: expect.any(String) }],
    ['GetFriendList of an unknown user', (api) => answerOf((cb) => api.GetFriendList(cb, 999999, true)), { Message: expect.any(String) }],
    ['DeleteConversation of an unknown user', (api) => answerOf((cb) => api.DeleteConversation(cb, 999999, ana.UserID!)), { Message: expect.any(String) }],
    ['GetUserByEmail with an empty address', (api) => answerOf((cb) => api.GetUserByEmail(cb, '')), null],
    ['reportAbuse to an address without an account', (api) => answerOf((cb) => api.reportAbuse(cb, { name: 'X', email: 'nobody@roamvik.test' })), false],
  ])('with an error answer, %s hands its failure value', async (_name, run, expected) => {
    const { api, ui } = build({ user: ana });
    expect(await run(api)).toEqual(expected);
    expect(ui.loadingShown).toBe(false);
  });

  it('a guest login that fails ends there: no callback, no navigation', async () => {
    const { api, ui, navigate } = build({ base: await closedPortUrl() });
    const callback = vi.fn();
    api.guestLogin('device', undefined, undefined, callback);
    // The hide shows that the failure has been dealt with. Checking the mocks earlier would prove
    // nothing, as the request might still be running.
    await vi.waitFor(() => expect(ui.loadingSteps).toEqual(['hide']));
    expect(callback).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('requests that no screen makes', () => {
  it('messages go out with their offline flag; the conversation list is found by a keyword with "&" and a blank', async () => {
    const received = new MapCache();
    // Offers only the cache for received messages, so a lookup under another name finds nothing.
    const { api } = build({ caches: { get: (name) => (name === 'receivedmessageCache' ? received : undefined) } });
    const offline = await answerOf((cb) => api.sendOffLineMessage(cb, ana.UserID!, tom.UserID!, 'fish & chips tonight?'));
    // Sent in the other direction, so the conversation holds a message from each side.
    const online = await answerOf((cb) => api.sendOnLineMessage(cb, tom.UserID!, ana.UserID!, 'sure'));
    expect(offline).toMatchObject({ Content: 'fish & chips tonight?', IsSendOffline: true });
    expect(online).toMatchObject({ Content: 'sure', IsSendOffline: false });

    // The last argument forces a request. The keyword matches the text of the offline message, and
    // its "&" must arrive as part of the value.
    const list = await answerOf((cb) => api.GetAllConversationsByUserId(cb, ana.UserID!, 1, 'fish & chips', true));
    expect(list).toEqual([expect.objectContaining({ UserId: tom.UserID })]);
    // This key has no account id in it, unlike the keys of the friend lists.
    expect(received.get('receivedmessage')).toEqual(list);
    // Without forceRefresh the kept list is handed over, whatever the keyword.
    expect(await answerOf((cb) => api.GetAllConversationsByUserId(cb, ana.UserID!, 1, 'nothing like it'))).toEqual(list);
    // Has to come before the forced question below, which sends a second request.
    expect(seenPaths.filter((p) => p.endsWith('/GetAllConversationsByUserId'))).toHaveLength(1);
    expect(await answerOf((cb) => api.GetAllConversationsByUserId(cb, ana.UserID!, 1, 'nothing like it', true))).toEqual([]);
  });

  it('getUserProfileByIdInlucdeParams hands the params back beside the answer', async () => {
    const { api } = build();
    // `answerOf` passes on a single value, but this callback receives two, so the pair is
    // collected here.
    const got = await new Promise<[unknown, { row: number }]>((resolve) =>
      api.getUserProfileByIdInlucdeParams((answer, params) => resolve([answer, params]), tom.UserID!, { row: 3 }),
    );
    expect(got[0]).toMatchObject({ FirstName: 'Tom' });
    expect(got[1]).toEqual({ row: 3 });
  });

  it('a failed conversation list never calls back', async () => {
    const { api, ui } = build({ base: await closedPortUrl() });
    const callback = vi.fn();
    api.GetAllConversationsByUserId(callback, 1, 1, '', true);
    // Waits for the hide as the sign that the request has ended, and only then checks that nobody
    // was called.
    await vi.waitFor(() => expect(ui.loadingSteps).toEqual(['show', 'hide']));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('shared facilities', () => {
  // The results mix texts and real values: 'true' and 'false' as text for a list with entries, the
  // boolean false for an absent list, and undefined for an empty one. A caller has to compare with
  // 'true', because the text 'false' is truthy.
  it.each([
    ['an absent list', undefined, false],
    ['a null list', null, false],
    ['an empty list', [], undefined],
    ['a list that holds the id', [{ UserName: 'x' }, { UserName: '42' }, { UserName: 'y' }], 'true'],
    ['a list that lacks it', [{ UserName: 'x' }], 'false'],
    ['an id that differs by letter case or a blank', [{ UserName: 'Ab' }, { UserName: '42 ' }], 'false'],
  ])('checkUserOnline with %s', (_name, users, expected) => {
    // The id is chosen by the row's name: 'ab' for the last row and '42' for the others. Renaming
    // that row would change what it tests.
    const id = _name.startsWith('an id that differs') ? 'ab' : '42';
    expect(build().api.checkUserOnline(id, users)).toBe(expected);
  });

  it('avatarUrl puts the id in and the size last, 250 by 250 by default', () => {
    const { api } = build();
    expect(api.avatarUrl('777', { width: 100, height: 50 })).toBe('https://graph.example.test/777/picture?width=100&height=50');
    expect(api.avatarUrl('777')).toBe('https://graph.example.test/777/picture?width=250&height=250');
  });

  it('getAvatarNoneFBAccount: the picture without "unsafe:", else the Graph picture', () => {
    const { api } = build();
    expect(api.getAvatarNoneFBAccount({ ProfilePicture: 'unsafe:data:image/png;base64,AA' })).toBe('data:image/png;base64,AA');
    // An empty picture counts as none. The Graph address is the template up to "facebookid",
    // followed by the account id 9 and the fixed ending.
    expect(api.getAvatarNoneFBAccount({ ProfilePicture: '', FacebookAccount: '9' })).toBe('https://graph.example.test/9/picture?type=normal');
  });

  it('the idle slots hold the empty text', () => {
    const { api } = build();
    expect(api.getShareAddress).toBe('');
    expect(api.getShareLocationLatLng).toBe('');
  });

  it('getMessageList hands null when nothing was stored; navigateToProfile opens the profile with a fresh id', () => {
    // A storage that holds nothing, so getItem gives null and the callback must get null too, not
    // be left out. It is called before getMessageList returns, so no waiting is needed.
    const { api, navigate } = build({ storage: { getItem: () => null } });
    const callback = vi.fn();
    api.getMessageList(callback);
    expect(callback).toHaveBeenCalledWith(null);
    api.navigateToProfile();
    // The id differs from call to call, so only its form is checked: a text made of digits.
    expect(navigate).toHaveBeenCalledWith('app.myprofile', { id: expect.stringMatching(/^\d+$/) });
  });
});
