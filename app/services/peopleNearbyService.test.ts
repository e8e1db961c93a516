// The travellers' service on real things: the stand-in server's seeded world over HTTP and the
// store on real SQLite.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/main';
import { settings as serverSettings } from '../../server/settings';
import { cookieKeepingFetch, sessionCookieFor } from '../../server/testing/sessions';
import { FakeUi } from '@/testing/fakeUi';
import { recordingLog } from '@/testing/log';
import { Transport } from '@/services/api/transport';
import { GatedFetch } from '@/testing/gatedFetch';
import { RequestError } from '@/services/api/requestError';
import { LoadingOverlay } from '@/services/loadingOverlay';
import { PageFailure } from '@/services/lists/pagedList';
import { PositionUnavailable } from '@/services/locationService';
import { createTestStore, settled, type TestStore } from '@/testing/store';
import type { OnlineUser } from '@/state/appState';
import type { FriendChange } from '@/services/api/types';
import { PeopleNearbyService, UserLookupError } from './peopleNearbyService';

/**
 * The service is located here by default and `rawPage` asks from the same point, so the distances
 * the server computes for both can be compared exactly.
 */
const HERE = { lat: serverSettings.defaultPosition.lat, lng: serverSettings.defaultPosition.lng };

let server: RunningServer;
let api: string;
let me: { id: number; fb: string };
/** The second demo account, which logs in on the same phone in some tests. */
let tom: { id: number; fb: string };
/**
 * One gate serves the whole suite. The transports built below send through `gate.fetch`, which a
 * test can hold or take offline, while `prefer` and `rawPage` call `gate.through` directly and so
 * keep working whatever the gate is doing.
 */
const gate = new GatedFetch();

/**
 * Reads the first row straight from the server's database, past the API. The row type is a cast
 * that nothing checks, so the column names or aliases in the query must match `T`.
 */
const sql = <T>(text: string, ...params: unknown[]) => server.db.prepare(text).get(...params) as T;
/**
 * Writes to the database shared by all tests. It is seeded once, so a test that changes a row has
 * to put it back.
 */
const run = (text: string, ...params: unknown[]) => server.db.prepare(text).run(...params);

/** Saves the current user's search settings straight through the API. */
async function prefer(over: Record<string, unknown> = {}): Promise<void> {
  // `over` is spread last, so a test names only what it changes: `prefer({ MaxDistance: 1 })`
  // narrows the radius and keeps the other values. Called with nothing, it puts the wide settings
  // back.
  const body = { MinAge: 18, MaxAge: 80, MaxDistance: 50, Gender: 'both', TravellingType: 'All', RadiusType: 'km', UserId: me.id, ...over };
  const r = await gate.through(`${api}/UserPreferenceApi/InsertOrUpdateUserPreference`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
  });
  // A save that did not go through would leave the settings of an earlier test in force, and later
  // counts would fail for no visible reason. It is better to stop here.
  expect(r.status).toBe(200);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // the server is up. The database lives in memory and goes with the process.
  server = await startServer({ port: 0, dbFile: ':memory:', seed: true, staticDir: '' });
  api = `${server.url}/KVR/api`;
  // The ids are looked up by e-mail address, so the tests do not depend on the order in which the
  // seed inserts its users.
  const row = sql<{ id: number; facebook_account: string }>('SELECT id, facebook_account FROM users WHERE email = ?', serverSettings.demoAccounts[0].email);
  me = { id: row.id, fb: row.facebook_account };
  const second = sql<{ id: number; facebook_account: string }>('SELECT id, facebook_account FROM users WHERE email = ?', serverSettings.demoAccounts[1].email);
  tom = { id: second.id, fb: second.facebook_account };
  // The phone of every test is logged in as the first demo account (its current user), and as the second.
  gate.through = cookieKeepingFetch(sessionCookieFor(server.db, me.id, tom.id));
}, 60000);
afterAll(() => server.close());
// Clears what the last test left in the gate and in the saved settings. The reset has to leave
// `gate.through` in place: it is set once in `beforeAll`, and `prefer` uses it on the next line.
beforeEach(async () => {
  gate.reset();
  await prefer();
});

/**
 * What a test gets from `build`: the service and the fakes around it. `located` counts the
 * position requests, which shows when the service reuses a position instead of asking the phone
 * again.
 */
interface Built {
  t: TestStore;
  service: PeopleNearbyService;
  ui: FakeUi;
  log: ReturnType<typeof recordingLog>;
  located: number;
  changes: FriendChange[];
}

/**
 * What a test may vary. `user: false` leaves the store without a current user, and `friends`
 * replaces the real favourite request.
 */
interface BuildOptions {
  online?: OnlineUser[];
  user?: boolean;
  friends?: (c: FriendChange) => Promise<unknown>;
  /** Where the phone is; by default the centre of the seeded world. */
  locate?: () => Promise<typeof HERE>;
}

/**
 * Sets up one phone: a new store, screen and log around a real transport. Only the server and the
 * gate are shared, so a second `build` in the same test starts with nothing stored.
 */
async function build(options: BuildOptions = {}): Promise<Built> {
  const t = createTestStore();
  const ui = new FakeUi();
  const log = recordingLog();
  // The location and friends callbacks below write to `built`, so the object has to exist before
  // the service does. The cast fills the gap until the next statements assign the real service.
  const built: Built = { t, ui, log, located: 0, changes: [], service: undefined as unknown as PeopleNearbyService };
  const transport = new Transport({ baseUrl: api, fetch: gate.fetch });
  built.service = new PeopleNearbyService({
    transport,
    overlay: new LoadingOverlay(ui),
    store: t.store,
    location: {
      getCurrentPosition: async () => {
        // Counted before the lookup is awaited, so a refused position counts as a request too.
        built.located++;
        const at = await (options.locate ?? (async () => HERE))();
        return { timestamp: 0, coords: { latitude: at.lat, longitude: at.lng, accuracy: 5 } };
      },
    },
    friends: {
      changeFriend: async (change) => {
        built.changes.push(change);
        if (options.friends) return options.friends(change);
        const q = new URLSearchParams({ fromUserId: String(change.fromUserId), toUserId: String(change.toUserId), isAddFriend: String(change.isAddFriend) });
        const r = await transport.send({ kind: 'queryPost', path: `/UserApi/AddOrRemoveFriend?${q}` });
        // The transport reports a refused request as a result with `ok` false. It is turned into a
        // rejection here, because the favourite tests expect the service to fail with a
        // `RequestError`.
        if (!r.ok) throw new RequestError('/UserApi/AddOrRemoveFriend', r);
        return r.data;
      },
    },
    onlineUsers: () => options.online,
    log,
  });
  // Goes through the store, where the service looks for the current user, and is awaited so that
  // the first call of a test already finds it.
  if (options.user !== false) await t.store.InsertOrUpdateCurrentUserProfile({ UserID: me.id, FacebookAccount: me.fb, FirstName: 'Ana' });
  return built;
}

/** The server's own answer for a page, read past the service. */
async function rawPage(pnum: number, keyword = ''): Promise<{ Users: { UserID: number; Name: string; Distance: number; FacebookAccount: string; Gender: string; AvatarLink: string; Nationality: string; AboutMe: string; Age: number }[]; RadiusType: string }> {
  // The same user, point and page as the service sends, so a test can take its expected rows from
  // the real answer instead of fixed names.
  const q = new URLSearchParams({ userID: String(me.id), pnum: String(pnum), lat: String(HERE.lat), lng: String(HERE.lng), searchKeyword: keyword });
  return (await gate.through(`${api}/UserApi/GetPeopleNearbyOfCurrentUser?${q}`)).json();
}

/**
 * Rows from the server carry numeric ids and rows from the store carry text, so both are compared
 * as text.
 */
const ids = (items: { id?: unknown }[]) => items.map((i) => String(i.id));

describe('travellers nearby, page by page', () => {
  it('turns each traveller of the answer into a list row and keeps a stored copy of each', async () => {
    const raw = await rawPage(1);
    // Only the second traveller is put on the online list, so one answer has to produce both an
    // offline and an online row.
    const online = raw.Users[1].FacebookAccount;
    const f = await build({ online: [{ UserName: online, ConnectionId: 'c1' }] });
    const view = await f.service.getPeopleNearby(true, 1, '');
    expect(view.hasMoreData).toBe(true);
    expect(view.items).toHaveLength(raw.Users.length);
    const [first, second] = raw.Users;
    expect(view.items[0]).toEqual({
      id: first.UserID,
      isOnline: 'Offline',
      distance: Math.round((first.Distance / 1000) * 100) / 100,
      name: first.Name,
      age: first.Age,
      gender: first.Gender.charAt(0).toUpperCase() + first.Gender.slice(1),
      avatar: first.AvatarLink,
      nationality: first.Nationality,
      aboutme: first.AboutMe,
      facebookAccount: first.FacebookAccount,
    });
    expect(view.items[1]).toMatchObject({ id: second.UserID, isOnline: 'Online' });
    expect(f.service.peopleNearByViewModel).toMatchObject({ radiusType: 'km', hasMoreData: true, fromStore: false });
    // Identity, not equality: the view model must hold the very array the call returned.
    expect(f.service.peopleNearByViewModel.peopleNearBy).toBe(view.items);
    expect(f.ui.loadingShown).toBe(false);

    // The stored copies are read only once the database has finished its pending work.
    await settled(f.t.dba);
    const stored = await f.t.store.GetAllPeopleNearby();
    expect(ids(stored)).toEqual(ids(view.items));
    // The store gives id and distance back as text, so a distance of 1.23 returns as "1.23". Age,
    // gender and hub identity are not part of the stored form.
    expect(stored[0]).toEqual({ id: String(first.UserID), isOnline: 'Offline', distance: String(view.items[0].distance), name: first.Name, avatar: first.AvatarLink, nationality: first.Nationality, aboutme: first.AboutMe });
  });

  it('pages on from the kept position to the end, each traveller once, and a keyword with "&" and a blank reaches the server whole', async () => {
    const f = await build();
    let pnum = 1;
    // Asks for page after page until one reports no more, which leaves `pnum` at the number of
    // that last page.
    while ((await f.service.getPeopleNearby(true, pnum, '')).hasMoreData) pnum++;
    const all = ids(f.service.peopleNearBy);
    expect(all.length).toBeGreaterThan(2 * serverSettings.pageSize);
    expect(new Set(all).size).toBe(all.length);
    // A short page does not end the list, only the empty one after it does. With 45 travellers and
    // a page size of 20, page 3 brings the last 5 and still reports more, and page 4 ends the
    // loop: ceil(45 / 20) + 1 = 4.
    expect(pnum).toBe(Math.ceil(all.length / serverSettings.pageSize) + 1);
    expect(f.located).toBe(1);

    gate.asked.length = 0;
    const view = await f.service.getPeopleNearby(true, 1, 'fish & chips');
    // The gate notes paths only, so a dummy host is added to make them parse. Had the "&" gone out
    // unescaped, the parameter would read "fish " and the rest would become another parameter.
    expect(new URL(`http://x${gate.asked[0]}`).searchParams.get('searchKeyword')).toBe('fish & chips');
    expect(view.items).toEqual([]);
    expect(view.hasMoreData).toBe(false);
    // A new page 1 asks for the position again, while the later pages above reused the one from
    // their first page.
    expect(f.located).toBe(2);
  });

  it('asks the server every time: saved settings and a traveller who went invisible show at once', async () => {
    const f = await build();
    const wide = ids((await f.service.getPeopleNearby(true, 1, '')).items);
    await prefer({ MaxDistance: 1 });
    const near = ids((await f.service.getPeopleNearby(true, 1, '')).items);
    expect(near.length).toBeGreaterThan(0);
    expect(near.length).toBeLessThan(wide.length);

    // The wide radius comes back first, so that the traveller missing below can only be missing
    // because of the visibility flag.
    await prefer();
    const gone = wide[0];
    // This changes the shared world, so the `finally` makes the traveller visible again even when
    // the expectation fails.
    run('UPDATE users SET is_visible = 0 WHERE id = ?', gone);
    try {
      const again = ids((await f.service.getPeopleNearby(true, 1, '')).items);
      expect(again).not.toContain(gone);
    } finally {
      run('UPDATE users SET is_visible = 1 WHERE id = ?', gone);
    }
    expect(gate.asked.filter((a) => a.startsWith('/UserApi/GetPeopleNearbyOfCurrentUser'))).toHaveLength(3);
  });

  it('a new keyword while page 1 is on its way: the older answer is dropped', async () => {
    const f = await build();
    const release = gate.holdNext();
    const first = f.service.getPeopleNearby(true, 1, '');
    // Read past the gate, so the hold falls on the page request and not on this one.
    const keyword = (await rawPage(1)).Users[0].Name.split(' ')[0];
    const searched = await f.service.getPeopleNearby(true, 1, keyword);
    const shown = ids(searched.items);
    expect(shown.length).toBeGreaterThan(0);
    release();
    // The older call still has to settle without an error. Its late answer must leave the rows of
    // the search in the list.
    await first;
    expect(ids(f.service.peopleNearBy)).toEqual(shown);
  });
});

describe('when the server cannot be reached', () => {
  it('an empty list shows the stored travellers, offline, without age, gender or the user themself', async () => {
    const f = await build({ online: [{ UserName: 'fb-a', ConnectionId: 'c1' }] });
    const ownerId = String(me.id);
    f.t.store.InsertPeopleNearbyIfNotExisted({ id: 'a', isOnline: 'Online', distance: 1.5, name: 'Ann', avatar: 'a.png', nationality: 'Chile', aboutme: 'Surf', ownerId });
    // The user's own row, stored among the others, must not appear in the result.
    f.t.store.InsertPeopleNearbyIfNotExisted({ id: String(me.id), isOnline: 'Online', distance: 2, name: 'Ana', avatar: '', nationality: 'Portugal', aboutme: '', ownerId });
    f.t.store.InsertPeopleNearbyIfNotExisted({ id: 'b', isOnline: 'Offline', distance: 0, name: 'Ben', avatar: '', nationality: '', aboutme: '', ownerId });
    gate.offline = true;
    const view = await f.service.getPeopleNearby(true, 1, '');
    expect(view.items).toEqual([
      { id: 'a', isOnline: 'Offline', distance: 1.5, name: 'Ann', age: null, gender: '', avatar: 'a.png', nationality: 'Chile', aboutme: 'Surf' },
      { id: 'b', isOnline: 'Offline', distance: 0, name: 'Ben', age: null, gender: '', avatar: 'img/icon.png', nationality: '', aboutme: '' },
    ]);
    expect(view.hasMoreData).toBe(false);
    expect(f.service.peopleNearByViewModel.fromStore).toBe(true);
    expect(f.ui.loadingShown).toBe(false);
  });

  it('without a position the stored travellers show with the reason; a page 1 that succeeds clears both', async () => {
    // `locate` reads this flag on each call, so flipping it later turns the same service from
    // refused to located.
    let refused = true;
    const f = await build({ locate: async () => (refused ? Promise.reject(new PositionUnavailable(1)) : HERE) });
    f.t.store.InsertPeopleNearbyIfNotExisted({ id: 'a', isOnline: 'Online', distance: 1.5, name: 'Ann', avatar: '', nationality: '', aboutme: '', ownerId: String(me.id) });
    expect(ids((await f.service.getPeopleNearby(true, 1, '')).items)).toEqual(['a']);
    expect(f.service.peopleNearByViewModel).toMatchObject({ fromStore: true, storedNoPosition: ['Unable to retrieve a position', 'Please turn on location services'] });
    refused = false;
    await f.service.getPeopleNearby(true, 1, '');
    expect(f.service.peopleNearByViewModel).toMatchObject({ fromStore: false, storedNoPosition: [] });
  });

  it('a later page keeps the rows listed and fails, so the screen can offer to try again', async () => {
    const f = await build();
    const shown = ids((await f.service.getPeopleNearby(true, 1, '')).items);
    gate.offline = true;
    // The rejection is caught as a value so its fields can be examined. Had the call succeeded,
    // the value would be a view and the next check would fail.
    const failure = (await f.service.getPeopleNearby(true, 2, '').catch((e: unknown) => e)) as PageFailure<unknown>;
    expect(failure).toBeInstanceOf(PageFailure);
    expect(failure.cause).toBeInstanceOf(RequestError);
    expect(ids(failure.view.items as { id?: unknown }[])).toEqual(shown);
    expect(failure.view.hasMoreData).toBe(false);
    // Stored travellers stand in only for an empty list. Here page 1 is already showing, so its
    // live rows stay and are not mixed with older copies.
    expect(f.service.peopleNearByViewModel.fromStore).toBe(false);
  });

  it('with nothing stored, or no position, it fails with the reason logged', async () => {
    const f = await build();
    gate.offline = true;
    await expect(f.service.getPeopleNearby(true, 1, '')).rejects.toBeInstanceOf(PageFailure);
    gate.offline = false;
    // The gate is open again and this phone has an empty store, so the missing position alone has
    // to cause the failure, before any request goes out.
    const lost = await build({ locate: () => Promise.reject(new Error('location services are off')) });
    gate.asked.length = 0;
    await expect(lost.service.getPeopleNearby(true, 1, '')).rejects.toBeInstanceOf(PageFailure);
    expect(gate.asked).toEqual([]);
    expect(lost.log.lines.map((l) => l.args[0])).toContain('could not get current location. More error handling in getCurrentPosition');
  });

  it('without a current user it fails and asks nothing', async () => {
    const f = await build({ user: false });
    await expect(f.service.getPeopleNearby(true, 1, '')).rejects.toBeInstanceOf(PageFailure);
    expect(gate.asked).toEqual([]);
    expect(f.log.lines.map((l) => l.args[0])).toEqual(['could not get current user profile']);
    expect(f.ui.loadingShown).toBe(false);
  });
});

describe('two accounts on one phone', () => {
  /** The account logs in on the phone: it is the current user from now on. */
  const logIn = (f: Built, who: { id: number; fb: string }) => f.t.store.InsertOrUpdateCurrentUserProfile({ UserID: who.id, FacebookAccount: who.fb });

  it('with the server down each account sees only the travellers of its own lists, each once, never the other\'s', async () => {
    const f = await build();
    const anas = ids((await f.service.getPeopleNearby(true, 1, '')).items);
    await settled(f.t.dba);

    // Ana logs out and Tom logs in; the server cannot be reached.
    await logIn(f, tom);
    gate.offline = true;
    // Page 2 comes first, while the service still holds Ana's rows from her page 1. A failed later
    // page normally carries the rows listed so far, and here those must not reach Tom.
    for (const pnum of [2, 1]) {
      const failure = (await f.service.getPeopleNearby(true, pnum, '').catch((e: unknown) => e)) as PageFailure<unknown>;
      expect(failure).toBeInstanceOf(PageFailure);
      expect(failure.view.items).toEqual([]);
    }

    gate.offline = false;
    const toms = ids((await f.service.getPeopleNearby(true, 1, '')).items);
    await settled(f.t.dba);
    // Travellers in both lists are stored for each, and each list shows them once.
    expect(toms.filter((id) => anas.includes(id)).length).toBeGreaterThan(0);
    gate.offline = true;
    expect(ids((await f.service.getPeopleNearby(true, 1, '')).items)).toEqual(toms.filter((id) => id !== String(tom.id)));

    await logIn(f, me);
    const back = await f.service.getPeopleNearby(true, 1, '');
    expect(ids(back.items)).toEqual(anas);
    expect(f.service.peopleNearByViewModel.fromStore).toBe(true);
  });

  it('the card\'s lookup hands on only the current account\'s copy, so another account never sees its star', async () => {
    const f = await build();
    // A favourite of Ana's that is not one of Tom's, so the star differs between the two accounts
    // for the same person.
    const friend = sql<{ id: number }>('SELECT friend_id AS id FROM favourites WHERE user_id = ? AND friend_id NOT IN (SELECT friend_id FROM favourites WHERE user_id = ?) LIMIT 1', me.id, tom.id);
    expect((await f.service.GetUserProfileWithFriend(friend.id, me.id)).isFriend).toBe(true);
    await settled(f.t.dba);

    await logIn(f, tom);
    const seen: unknown[] = [];
    // With the server's answer held back, anything handed to the callback could only be a stored
    // copy, and the one stored so far is Ana's.
    const release = gate.holdNext();
    const lookup = f.service.GetUserProfileWithFriend(friend.id, tom.id, (d) => seen.push(d));
    await expect.poll(() => gate.asked.some((a) => a.startsWith('/UserApi/GetUserWithFriend?'))).toBe(true);
    expect(seen).toEqual([]);
    release();
    expect((await lookup).isFriend).toBe(false);
    await settled(f.t.dba);

    // Offline, each account's stored copy keeps its own star.
    gate.offline = true;
    // Offline the lookup still hands over the stored copy before it fails, so the star is
    // collected from the callback. A result with one element also shows that the callback ran
    // once.
    const storedFor = async (who: { id: number }) => {
      const copies: { isFriend?: unknown }[] = [];
      await expect(f.service.GetUserProfileWithFriend(friend.id, who.id, (d) => copies.push(d))).rejects.toBeInstanceOf(UserLookupError);
      return copies.map((c) => c.isFriend);
    };
    expect(await storedFor(tom)).toEqual([false]);
    await logIn(f, me);
    expect(await storedFor(me)).toEqual([true]);
    // The chat's lookups read the current account's copy too.
    expect(await f.service.getUserProfileById(friend.id)).toMatchObject({ id: String(friend.id), isFriend: true });
  });
});

describe('a traveller\'s details', () => {
  // A function, because the body of `describe` runs before `beforeAll` has started the server.
  const otherId = () => sql<{ id: number }>('SELECT id FROM users WHERE email = ?', serverSettings.demoAccounts[1].email).id;

  it('the card\'s lookup hands the stored copy first, then the server\'s answer, which replaces it without the e-mail address', async () => {
    const f = await build();
    const friend = sql<{ id: number; first_name: string; email: string }>(
      'SELECT u.id, u.first_name, u.email FROM favourites f JOIN users u ON u.id = f.friend_id WHERE f.user_id = ? LIMIT 1', me.id,
    );
    // The old copy is stored with an address on purpose: the callback below must receive it with
    // `email` null, while the returned detail carries the address from the server.
    f.t.store.InsertUserDetailIfNotExisted({ id: friend.id, name: 'Old name', email: 'old@roamvik.test', isFriend: false, ownerId: String(me.id) });
    const seen: unknown[] = [];
    const detail = await f.service.GetUserProfileWithFriend(friend.id, me.id, (d) => seen.push(d));
    expect(seen).toEqual([expect.objectContaining({ id: String(friend.id), name: 'Old name', isFriend: false, email: null })]);
    expect(detail).toMatchObject({ id: friend.id, name: friend.first_name, isFriend: true, email: friend.email, mutualFriends: '' });
    await settled(f.t.dba);
    // The list holds exactly one entry, so the answer took the place of the old copy and was not
    // added beside it.
    expect(await f.t.store.GetAllUserDetail()).toEqual([expect.objectContaining({ id: String(friend.id), name: friend.first_name, isFriend: true, email: null })]);
  });

  it('the card\'s lookup fails with the server\'s error body after handing the stored copy', async () => {
    const f = await build();
    f.t.store.InsertUserDetailIfNotExisted({ id: 999999, name: 'Gone', ownerId: String(me.id) });
    const seen: unknown[] = [];
    const failure = (await f.service.GetUserProfileWithFriend(999999, me.id, (d) => seen.push(d)).catch((e: unknown) => e)) as UserLookupError;
    expect(failure).toBeInstanceOf(UserLookupError);
    expect(failure.body).toEqual({ Message: expect.any(String) });
    expect(seen).toHaveLength(1);
  });

  // Lets both lookups run through one test body: each takes from `user` the key it needs, and the
  // third column is the request path to count.
  type Lookup = (s: PeopleNearbyService, user: { id: number; fb: string }) => Promise<unknown>;
  it.each<[string, Lookup, string]>([
    ['by id', (s, u) => s.getUserProfileById(u.id), '/UserApi/GetUser?'],
    ['by Facebook account', (s, u) => s.getUserProfileByFbId(u.fb), '/UserApi/GetUserByFBAcount?'],
  ])('%s: the server only when nothing is stored, the copy stored without the e-mail address', async (_by, lookUp, path) => {
    const f = await build();
    const other = sql<{ id: number; fb: string }>('SELECT id, facebook_account AS fb FROM users WHERE id = ?', otherId());
    expect(await lookUp(f.service, other)).toMatchObject({ id: other.id, name: 'Tom', facebookAccount: other.fb, email: null });
    await settled(f.t.dba);
    // The text id shows that this second answer came from the store, since the server sends a
    // number.
    expect(await lookUp(f.service, other)).toMatchObject({ id: String(other.id), name: 'Tom', email: null });
    expect(gate.asked.filter((a) => a.startsWith(path))).toHaveLength(1);
    expect(f.log.lines.map((l) => l.args[0])).toEqual(['user detail from remote server', 'user detail from local storage']);

    const unknown = (await lookUp(f.service, { id: 999999, fb: 'fb-nobody' }).catch((e: unknown) => e)) as UserLookupError;
    expect(unknown).toBeInstanceOf(UserLookupError);
    expect(unknown.body).toEqual({ Message: expect.any(String) });
    expect(f.ui.loadingShown).toBe(false);

    // Without its table the store cannot be read at all. That must count as a failure and not as
    // "nothing stored", so the lookup rejects and no request is sent.
    await f.t.driver.run('DROP TABLE "UserDetail"');
    gate.asked.length = 0;
    await expect(lookUp(f.service, other)).rejects.toBeInstanceOf(UserLookupError);
    expect(gate.asked).toEqual([]);
    expect(f.ui.loadingShown).toBe(false);
  });

  it('the first view comes from the last nearby list, or is empty for anyone else', async () => {
    const f = await build();
    const [row] = (await f.service.getPeopleNearby(true, 1, '')).items;
    // The id is passed as text although the row holds a number, so the match must not depend on
    // the type. The result comes back at once, without a promise.
    expect(f.service.GetUserProfileWithFriendInMemory(String(row.id))).toEqual({
      id: row.id, name: row.name, age: row.age, gender: row.gender, avatar: row.avatar,
      profilePictureList: [row.avatar], status: row.isOnline, nationality: row.nationality,
    });
    expect(f.service.GetUserProfileWithFriendInMemory(424242)).toEqual({
      id: 424242, name: '', age: null, gender: '', avatar: '', profilePictureList: [], status: '', nationality: '',
    });
  });
});

describe('favourite changes', () => {
  it('a change the server took is stored on the user\'s copy; a refused one fails and leaves it', async () => {
    const f = await build();
    const id = sql<{ id: number }>('SELECT id FROM users WHERE is_visible = 1 AND email LIKE ? ORDER BY id DESC LIMIT 1', '%@travellers.roamvik.test').id;
    const detail = await f.service.GetUserProfileWithFriend(id, me.id);
    // The steps below rely on this: the traveller must not be a favourite yet, or the added row
    // would prove nothing.
    expect(detail.isFriend).toBe(false);
    await f.service.changeFavorite(detail, me.id, true);
    await settled(f.t.dba);
    expect(await f.t.store.GetUserDetailById(id, me.id)).toMatchObject({ isFriend: true, email: null });
    expect(sql<{ n: number }>('SELECT count(*) AS n FROM favourites WHERE user_id = ? AND friend_id = ?', me.id, id).n).toBe(1);

    // The same detail under an id the server does not know. The server refuses it, and the last
    // check of the test confirms that no copy was stored for that id.
    await expect(f.service.changeFavorite({ ...detail, id: 999999 }, me.id, true)).rejects.toBeInstanceOf(RequestError);
    // Taking the favourite back checks the other direction and also leaves the shared database as
    // the test found it.
    await f.service.changeFavorite(detail, me.id, false);
    await settled(f.t.dba);
    expect(await f.t.store.GetUserDetailById(id, me.id)).toMatchObject({ isFriend: false });
    expect(await f.t.store.GetUserDetailById(999999, me.id)).toBeUndefined();
  });
});
