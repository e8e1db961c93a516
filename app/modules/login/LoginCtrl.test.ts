import { describe, expect, it } from 'vitest';
import type { UserProfile } from '@/services/store/records';
import { CURRENT_USER_HINT_KEY } from '@/services/store/currentUserHint';
import { LoginCtrl, type FacebookLoginRoad } from './LoginCtrl';
import { buildKit, until, useStandinServer, type Kit } from './testing/loginTestKit';

const server = useStandinServer();

const stored: UserProfile = {
  UserID: '7',
  Email: 'ana@roamvik.test',
  FirstName: 'Ana',
  FacebookAccount: 'mail-0011',
  Password: 'secret-1',
};

function buildCtrl(kit: Kit, showLandingPage = '', extra: { facebookLogin?: FacebookLoginRoad; reads?: { count: number } } = {}) {
  const store = {
    getCurrentUserProfile: () => {
      if (extra.reads) extra.reads.count++;
      return kit.t.store.getCurrentUserProfile();
    },
    InsertOrUpdateCurrentUserProfile: (r: UserProfile) => kit.t.store.InsertOrUpdateCurrentUserProfile(r),
    noCurrentUserStored: () => kit.t.store.noCurrentUserStored(),
  };
  return new LoginCtrl({
    appState: kit.appState,
    params: { showLandingPage },
    store,
    push: kit.push,
    hub: kit.hub,
    navigation: kit.navigation,
    modals: kit.modals,
    kvrApi: kit.kvrApi,
    analytics: kit.analytics,
    disableMenuDrag: () => kit.analytics.events.push('menu drag off'),
    deviceId: () => 'device-abc',
    facebookLogin: extra.facebookLogin,
    log: kit.log,
  });
}

describe('building the screen', () => {
  it('logs the page view and "login", turns off the menu drag and shows the connect zone first', () => {
    const kit = buildKit(server.url + '/KVR/api');
    const ctrl = buildCtrl(kit);
    expect(kit.analytics.events).toEqual(['page view', 'event login', 'menu drag off']);
    expect(ctrl.showLandingPage).toBe(false);
  });
});

type Case = {
  name: string;
  logout?: boolean;
  user?: boolean;
  pushOpened?: boolean;
  param?: string;
  failingStore?: boolean;
  expectReads: number;
  expectLanding: boolean;
  expectNews: boolean;
};

describe('automatic login', () => {
  const cases: Case[] = [
    { name: 'logout set: nothing is read, the connect zone stays', logout: true, user: true, expectReads: 0, expectLanding: false, expectNews: false },
    { name: 'logout set with showLandingPage "true": still the connect zone', logout: true, param: 'true', expectReads: 0, expectLanding: false, expectNews: false },
    { name: 'no user, no parameter: the landing zone', expectReads: 1, expectLanding: true, expectNews: false },
    { name: 'no user, showLandingPage "false": the connect zone', param: 'false', expectReads: 1, expectLanding: false, expectNews: false },
    { name: 'no user, showLandingPage "False": the landing zone', param: 'False', expectReads: 1, expectLanding: true, expectNews: false },
    { name: 'the store cannot be read: the landing check', failingStore: true, expectReads: 1, expectLanding: true, expectNews: false },
    { name: 'user stored: the News Feed', user: true, expectReads: 1, expectLanding: false, expectNews: true },
    { name: 'user stored, push-opened: no navigation', user: true, pushOpened: true, expectReads: 1, expectLanding: false, expectNews: false },
  ];

  it.each(cases)('$name', async (c) => {
    const kit = buildKit(server.url + '/KVR/api', { start: !c.failingStore });
    if (c.user) await kit.t.store.InsertOrUpdateCurrentUserProfile({ ...stored });
    if (c.failingStore) {
      // The database never opened: the read fails with the statement's error.
      kit.t.dba.platformReady();
    }
    kit.appState.logout = c.logout ?? false;
    kit.appState.receivedNotification = c.pushOpened ?? false;
    const reads = { count: 0 };
    const ctrl = buildCtrl(kit, c.param ?? '', { reads });
    await ctrl.autoLogin;

    expect(reads.count).toBe(c.expectReads);
    expect(ctrl.showLandingPage).toBe(c.expectLanding);
    const withUser = c.user === true && !c.logout;
    expect(kit.push.calls).toBe(withUser ? 1 : 0);
    expect(kit.hub.announced).toEqual(withUser ? ['mail-0011'] : []);
    expect(kit.appState.credentials?.UserID ?? null).toBe(withUser ? '7' : null);
    expect(kit.navigation.moves).toEqual(c.expectNews ? [{ name: 'app.zurevirirurlist', params: { checkNotification: true } }] : []);
    if (c.pushOpened) expect(kit.appState.receivedNotification).toBe(false);
    if (c.failingStore) expect(kit.log.lines).toContainEqual(expect.stringContaining('The stored user could not be read'));
  });
});

describe('the store knows at once that no user is stored', () => {
  // As a start after an earlier one whose database answered that no user is stored.
  const knownNone = () => {
    const kit = buildKit(server.url + '/KVR/api');
    kit.t.storage.setItem(CURRENT_USER_HINT_KEY, 'none');
    return kit;
  };

  it.each([
    { param: '', landing: true },
    { param: 'false', landing: false },
  ])('shows the zone it leads to when built, before the database answers (showLandingPage "$param")', async ({ param, landing }) => {
    const kit = knownNone();
    const ctrl = buildCtrl(kit, param);
    expect(ctrl.showLandingPage).toBe(landing);
    await ctrl.autoLogin;
    expect(ctrl.showLandingPage).toBe(landing);
    expect(kit.navigation.moves).toEqual([]);
  });

  it('"Continue to Signup" tapped before the database answers stands', async () => {
    const kit = knownNone();
    const ctrl = buildCtrl(kit);
    ctrl.showLogin();
    await ctrl.autoLogin;
    expect(ctrl.showLandingPage).toBe(false);
  });

  it('a user the database holds after all is logged in as usual', async () => {
    const kit = knownNone();
    await kit.t.store.InsertOrUpdateCurrentUserProfile({ ...stored });
    // The note is kept honest by the store; here it is forced wrong, as a database written without it would leave it.
    kit.t.storage.setItem(CURRENT_USER_HINT_KEY, 'none');
    const ctrl = buildCtrl(kit);
    await ctrl.autoLogin;
    expect(kit.appState.credentials?.UserID).toBe('7');
    expect(kit.navigation.moves).toEqual([{ name: 'app.zurevirirurlist', params: { checkNotification: true } }]);
  });
});

describe('buttons', () => {
  it('"Continue to Signup" shows the connect zone; "App Introduction" opens the introduction anew', async () => {
    const kit = buildKit(server.url + '/KVR/api');
    const ctrl = buildCtrl(kit);
    await ctrl.autoLogin;
    expect(ctrl.showLandingPage).toBe(true);
    ctrl.showLogin();
    expect(ctrl.showLandingPage).toBe(false);
    expect(kit.navigation.moves).toEqual([]);
    await ctrl.showIntroduction();
    expect(kit.navigation.moves).toEqual([{ name: 'app.introduction', fresh: true }]);
  });

  it('"Sign up using Email" opens modal 1, "Log in" modal 2; the Facebook button calls its road', async () => {
    const kit = buildKit(server.url + '/KVR/api');
    let fbCalls = 0;
    const ctrl = buildCtrl(kit, 'false', { facebookLogin: { fbLogin: () => void fbCalls++ } });
    ctrl.openSignUp();
    ctrl.openLogIn();
    ctrl.fbLogin();
    expect(kit.modals.steps).toEqual(['open 1', 'open 2']);
    expect(fbCalls).toBe(1);
  });
});

describe('guest login', () => {
  it('stores the guest as the current user, registers push, announces it and opens My profile anew', async () => {
    const kit = buildKit(server.url + '/KVR/api');
    kit.appState.logout = true;
    kit.appState.Latitude = 38.7;
    kit.appState.Longitude = -9.1;
    const ctrl = buildCtrl(kit);
    ctrl.guestLogin();
    await until(() => kit.navigation.moves.length > 0);
    const current = await kit.t.store.getCurrentUserProfile();
    expect(current?.FirstName).toBe('Guest');
    expect(kit.requests).toEqual(['POST /UserApi/LoginByGuest']);
    expect(kit.push.calls).toBe(1);
    expect(kit.hub.announced).toEqual([current?.FacebookAccount]);
    expect(kit.hub.announced[0]).toMatch(/^guest-/);
    expect(kit.appState.logout).toBe(false);
    expect(kit.navigation.moves).toEqual([{ name: 'app.myprofile', fresh: true }]);
  });
});
