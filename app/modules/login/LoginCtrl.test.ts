import { describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '@/services/store/records';
import { FRESH_ID } from '@/testing/router';
import { announced, testServices, type TestKit } from '@/testing/services';
import { useStandinServer } from '@/testing/standinServer';
import { textsAt } from '@/testing/log';
import { LoginCtrl } from './LoginCtrl';
import { CURRENT_USER_HINT_KEY } from '@/services/store/currentUserHint';

const server = useStandinServer();

/**
 * Tests pass copies of this record, so nothing done to a stored one leaks into the next test.
 * FacebookAccount is the identity expected in the hub announcement.
 */
const stored: UserProfile = {
  UserID: '7',
  Email: 'ana@roamvik.test',
  FirstName: 'Ana',
  FacebookAccount: 'mail-0011',
  Password: 'secret-1',
};

const newsFeed = { state: 'app.zurevirirurlist', params: { id: '', checkNotification: 'true' }, root: true };

describe('building the screen', () => {
  it('logs the page view and "login", turns off the menu drag and shows the connect zone first', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    const ctrl = new LoginCtrl(kit.services, { showLandingPage: '' });
    expect(kit.sideMenu).toEqual(['swipe off']);
    // No hint says the store is empty, so the landing check waits for the read and the zone is
    // still the initial one.
    expect(ctrl.showLandingPage).toBe(false);
    await vi.waitFor(() => expect(kit.analytics).toEqual(['page view', 'login']));
  });
});

/**
 * One row of the table below. A flag left out counts as false and a missing param as an empty
 * text; failingStore leaves the database unopened.
 */
type Case = {
  name: string;
  logout?: boolean;
  user?: boolean;
  pushOpened?: boolean;
  param?: string;
  failingStore?: boolean;
  expectLanding: boolean;
  expectNews: boolean;
};

/** Counts the store's reads of the current user. */
function countReads(kit: TestKit): { count: number } {
  const reads = { count: 0 };
  const store = kit.services.sqliteUserProfile;
  // Taken before the spy replaces the method, or the mock would call itself without end. The bind
  // keeps the store as `this`.
  const read = store.getCurrentUserProfile.bind(store);
  vi.spyOn(store, 'getCurrentUserProfile').mockImplementation(() => (reads.count++, read()));
  return reads;
}

describe('automatic login', () => {
  // The rows show what outranks what: logout beats a stored user and the parameter, a stored user
  // beats the landing check, and only the exact text "false" asks for the connect zone, so "False"
  // does not.
  const cases: Case[] = [
    { name: 'logout set: nothing is read, the connect zone stays', logout: true, user: true, expectLanding: false, expectNews: false },
    { name: 'logout set with showLandingPage "true": still the connect zone', logout: true, param: 'true', expectLanding: false, expectNews: false },
    { name: 'no user, no parameter: the landing zone', expectLanding: true, expectNews: false },
    { name: 'no user, showLandingPage "false": the connect zone', param: 'false', expectLanding: false, expectNews: false },
    { name: 'no user, showLandingPage "False": the landing zone', param: 'False', expectLanding: true, expectNews: false },
    { name: 'the store cannot be read: the landing check', failingStore: true, expectLanding: true, expectNews: false },
    { name: 'user stored: the News Feed, as the first screen', user: true, expectLanding: false, expectNews: true },
    { name: 'user stored, push-opened: no navigation', user: true, pushOpened: true, expectLanding: false, expectNews: false },
  ];

  it.each(cases)('$name', async (c) => {
    const kit = await testServices({ baseUrl: server.apiUrl, startStore: !c.failingStore });
    // Stored before the controller is built, because its constructor starts the read.
    if (c.user) await kit.services.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ ...stored });
    // The database never opened: the read fails with the statement's error.
    if (c.failingStore) kit.services.DBA.platformReady();
    // The constructor looks at logout once, so setting it afterwards would not stop the login.
    kit.services.appState.logout = c.logout ?? false;
    kit.services.appState.receivedNotification = c.pushOpened ?? false;
    const reads = countReads(kit);
    const ctrl = new LoginCtrl(kit.services, { showLandingPage: c.param ?? '' });
    await ctrl.autoLogin;

    // A read that fails still counts as one; only logout prevents it.
    expect(reads.count).toBe(c.logout ? 0 : 1);
    expect(ctrl.showLandingPage).toBe(c.expectLanding);
    // A user stored after logout is not logged in, so no push registration, credentials or
    // announcement may follow.
    const withUser = c.user === true && !c.logout;
    expect(kit.push.inits).toHaveLength(withUser ? 1 : 0);
    expect(kit.services.appState.credentials?.UserID ?? null).toBe(withUser ? '7' : null);
    // With a push-opened start the login itself still happens, as withUser is true; only the News
    // Feed is not opened.
    expect(kit.screens).toEqual(c.expectNews ? [newsFeed] : []);
    await vi.waitFor(() => expect(announced(kit.hub)).toEqual(withUser ? ['mail-0011'] : []));
    // The login uses the flag up, so it does not hold back a later navigation.
    if (c.pushOpened) expect(kit.services.appState.receivedNotification).toBe(false);
    if (c.failingStore) expect(textsAt(kit.log.lines, 'error')).toContainEqual(expect.stringContaining('The stored user could not be read'));
  });
});

describe('the store knows at once that no user is stored', () => {
  // As a start after an earlier one whose database answered that no user is stored.
  const knownNone = async (user?: UserProfile) => {
    const kit = await testServices({ baseUrl: server.apiUrl, storedUser: user });
    // Written after the services are built and any user is stored, so it has the last word over
    // what storing left there.
    kit.storage.setItem(CURRENT_USER_HINT_KEY, 'none');
    return kit;
  };

  it.each([
    { param: '', landing: true },
    { param: 'false', landing: false },
  ])('shows the zone it leads to when built, before the database answers (showLandingPage "$param")', async ({ param, landing }) => {
    const kit = await knownNone();
    const ctrl = new LoginCtrl(kit.services, { showLandingPage: param });
    // Checked with no await in between: automaticLogin runs up to its first await inside the
    // constructor, and the hint is applied before that.
    expect(ctrl.showLandingPage).toBe(landing);
    await ctrl.autoLogin;
    expect(ctrl.showLandingPage).toBe(landing);
    expect(kit.screens).toEqual([]);
  });

  it('"Continue to Signup" tapped before the database answers stands', async () => {
    const kit = await knownNone();
    const ctrl = new LoginCtrl(kit.services, { showLandingPage: '' });
    // The hint has already set the landing zone, and this tap switches to the connect zone. When
    // the read then finds no user, the check is not repeated, so the tap stands.
    ctrl.showLogin();
    await ctrl.autoLogin;
    expect(ctrl.showLandingPage).toBe(false);
  });

  it('a user the database holds after all is logged in as usual', async () => {
    // The note is kept honest by the store; here it is forced wrong, as a database written without it would leave it.
    const kit = await knownNone({ ...stored });
    const ctrl = new LoginCtrl(kit.services, { showLandingPage: '' });
    // The hint only chooses the first zone and how the areas are awaited. The database is still
    // read, and its answer decides the login.
    await ctrl.autoLogin;
    expect(kit.services.appState.credentials?.UserID).toBe('7');
    expect(kit.screens).toEqual([newsFeed]);
  });
});

describe('buttons', () => {
  it('"Continue to Signup" shows the connect zone; "App Introduction" opens the introduction anew', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    const ctrl = new LoginCtrl(kit.services, { showLandingPage: '' });
    await ctrl.autoLogin;
    expect(ctrl.showLandingPage).toBe(true);
    ctrl.showLogin();
    expect(ctrl.showLandingPage).toBe(false);
    expect(kit.screens).toEqual([]);
    await ctrl.showIntroduction();
    expect(kit.screens).toEqual([{ state: 'app.introduction', params: { id: expect.stringMatching(FRESH_ID) }, root: false }]);
  });

  it('"Sign up using Email" opens modal 1, "Log in" modal 2; the Facebook button calls its road', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    // Replaced so that no real Facebook login runs; only the call matters here.
    const fbLogin = vi.spyOn(kit.services.facebookLoginService, 'fbLogin').mockResolvedValue('failed');
    const ctrl = new LoginCtrl(kit.services, { showLandingPage: 'false' });
    ctrl.openSignUp();
    expect(kit.services.loginModals.shown).toEqual({ 1: true, 2: false, 3: false });
    ctrl.openLogIn();
    // Opening modal 2 does not close modal 1.
    expect(kit.services.loginModals.shown).toEqual({ 1: true, 2: true, 3: false });
    ctrl.fbLogin();
    expect(fbLogin).toHaveBeenCalledTimes(1);
  });
});

// Here the login area is still missing when the controller is built, unlike in the groups above,
// where its roads can run at once.
describe('before the store and the login area are here', () => {
  /** The later areas on their way: `arrive` lets them in, `fail` makes their fetch fail. */
  function onTheirWay(kit: TestKit) {
    let arrive: () => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    // A promise runs its executor at once, so both handles are set before the function returns.
    // The empty functions above only give them a value until then.
    const pending = new Promise<void>((resolve, reject) => ((arrive = resolve), (fail = reject)));
    // Everything but areas is the kit's own, so spies and records on the kit still see what the
    // controller does. loaded stays false even after arrival, so a tap takes the waiting path.
    const services = { ...kit.services, areas: { loaded: false, load: () => pending, whenLoaded: () => pending } };
    return { services, arrive: () => arrive(), fail: (e: Error) => fail(e) };
  }

  it('a stored user is read and logged in once it comes, and the News Feed opens', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl, storedUser: { ...stored } });
    const later = onTheirWay(kit);
    const read = vi.spyOn(kit.services.sqliteUserProfile, 'getCurrentUserProfile');
    const ctrl = new LoginCtrl(later.services, { showLandingPage: '' });
    // Gives a read that wrongly did not wait the chance to show itself.
    await Promise.resolve();
    expect(read).not.toHaveBeenCalled();
    expect(ctrl.showLandingPage).toBe(false);
    later.arrive();
    await ctrl.autoLogin;
    expect(read).toHaveBeenCalledTimes(1);
    expect(kit.screens).toEqual([newsFeed]);
    expect(kit.services.appState.credentials?.UserID).toBe('7');
  });

  it('when it cannot be fetched, the login screen shows the landing check, and it is said', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl, storedUser: { ...stored } });
    const later = onTheirWay(kit);
    const ctrl = new LoginCtrl(later.services, { showLandingPage: '' });
    // Fails only once the controller is waiting on the promise, so the rejection is caught there.
    later.fail(new Error('Failed to fetch dynamically imported module'));
    await ctrl.autoLogin;
    // A user is stored but cannot be read, so the screen falls back to the landing check, and the
    // empty parameter gives the landing zone.
    expect(ctrl.showLandingPage).toBe(true);
    expect(kit.screens).toEqual([]);
    expect(textsAt(kit.log.lines, 'error')).toContainEqual(expect.stringContaining('the store could not be fetched'));
  });

  it('"Connect with Facebook" starts its road once the area is here, not before', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    const later = onTheirWay(kit);
    const fbLogin = vi.spyOn(kit.services.facebookLoginService, 'fbLogin').mockResolvedValue('failed');
    const ctrl = new LoginCtrl(later.services, { showLandingPage: 'false' });
    ctrl.fbLogin();
    await Promise.resolve();
    expect(fbLogin).not.toHaveBeenCalled();
    later.arrive();
    await vi.waitFor(() => expect(fbLogin).toHaveBeenCalledTimes(1));
  });
});

describe('guest login', () => {
  it('stores the guest as the current user, registers push, announces it and opens My profile anew as the first screen', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    const { appState } = kit.services;
    // Keeps the automatic login from reading anything, so what follows comes from the guest login
    // alone. It also lets the test see that entering clears the flag.
    appState.logout = true;
    appState.Latitude = 38.7;
    appState.Longitude = -9.1;
    const ctrl = new LoginCtrl(kit.services, { showLandingPage: '' });
    ctrl.guestLogin();
    // guestLogin returns nothing to await, as its steps run through callbacks, so the opened
    // screen is the sign that they have got this far.
    await vi.waitFor(() => expect(kit.screens).toEqual([{ state: 'app.myprofile', params: { id: expect.stringMatching(FRESH_ID), checkNotification: '' }, root: true }]));
    const current = await kit.services.sqliteUserProfile.getCurrentUserProfile();
    expect(current?.FirstName).toBe('Guest');
    expect(kit.requests).toEqual(['POST /UserApi/LoginByGuest']);
    expect(kit.push.inits).toHaveLength(1);
    expect(appState.logout).toBe(false);
    expect(appState.credentials?.FirstName).toBe('Guest');
    // The guest is announced under the account name that was stored, which here starts with
    // "guest-".
    await vi.waitFor(() => expect(announced(kit.hub)).toEqual([current?.FacebookAccount]));
    expect(announced(kit.hub)[0]).toMatch(/^guest-/);
  });
});
