import { describe, expect, it } from 'vitest';
import { settings as serverSettings } from '../../../../server/settings';
import { isVerifier } from '@/services/store/passwordVerifier';
import { settled } from '@/services/store/storeTestKit';
import { LoginEmailCtrl, NOT_STORED_TEXT, STORE_WRITE_FAILED } from './LoginEmailCtrl';
import { buildKit, popupTexts, until, useStandinServer, type Kit } from '../testing/loginTestKit';

const server = useStandinServer();

const demo = serverSettings.demoAccounts[0];

function buildCtrl(kit: Kit): LoginEmailCtrl {
  return new LoginEmailCtrl({
    appState: kit.appState,
    store: kit.t.store,
    kvrApi: kit.kvrApi,
    push: kit.push,
    hub: kit.hub,
    navigation: kit.navigation,
    modals: kit.modals,
    showTooltips: (key, onOk) => kit.tooltips.showTooltips(key, onOk),
    analytics: kit.analytics,
    log: kit.log,
  });
}

function type(ctrl: LoginEmailCtrl, email: string, password: string): void {
  ctrl.fields.email.setViewValue(email);
  ctrl.fields.password.setViewValue(password);
}

const toMyProfile = [
  { name: 'app.myprofile', params: { checkNotification: true } },
];

describe('log in by e-mail', () => {
  it('asks the server when nothing stored matches, stores the typed password, then logs in locally without a request', async () => {
    const kit = buildKit(server.url + '/KVR/api');
    kit.appState.logout = true;
    const ctrl = buildCtrl(kit);
    type(ctrl, `  ${demo.email} `, demo.password);
    await ctrl.login();

    expect(kit.requests).toEqual(['POST /UserApi/LoginByEmail']);
    expect(kit.navigation.moves).toEqual(toMyProfile);
    expect(kit.modals.steps).toEqual(['close 2']);
    expect(kit.appState.logout).toBe(false);
    expect(kit.push.calls).toBe(1);
    expect(kit.hub.announced).toHaveLength(1);
    expect(kit.overlay.isShown).toBe(false);
    // The log-in road leaves `credentials` to the profile screen.
    expect(kit.appState.credentials).toBeUndefined();

    // The server answered its placeholder; the store holds a verifier of what was typed.
    await settled(kit.t.dba);
    const [row] = await kit.t.driver.run('SELECT Email, Password, FacebookAccount FROM "UserProfile"');
    expect(row.Email).toBe(demo.email);
    expect(isVerifier(row.Password)).toBe(true);
    expect(await kit.t.store.LoginByEmail({ Email: demo.email, Password: serverSettings.passwordPlaceholder })).toBeUndefined();
    expect(kit.hub.announced[0]).toBe(row.FacebookAccount);

    // The same credentials again: the stored account, no request.
    kit.appState.logout = true;
    await ctrl.login();
    expect(kit.requests).toEqual(['POST /UserApi/LoginByEmail']);
    expect(kit.navigation.moves).toEqual([...toMyProfile, ...toMyProfile]);
    expect(kit.modals.steps).toEqual(['close 2', 'close 2']);
    expect(kit.appState.logout).toBe(false);
    expect(kit.push.calls).toBe(2);
    expect(kit.hub.announced).toEqual([row.FacebookAccount, row.FacebookAccount]);
    expect(kit.overlay.isShown).toBe(false);
  });

  it('wrong credentials: "Invalid Email or Password"; OK opens the login screen, the form keeps what was typed', async () => {
    const kit = buildKit(server.url + '/KVR/api');
    const ctrl = buildCtrl(kit);
    type(ctrl, demo.email, 'not-the-password');
    await ctrl.login();
    expect(popupTexts(kit.ui)).toEqual(['Invalid Email or Password']);
    expect(kit.ui.last.options.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    expect(kit.overlay.isShown).toBe(false);
    kit.ui.last.tap('OK');
    await until(() => kit.navigation.moves.length > 0);
    expect(kit.navigation.moves).toEqual([{ name: 'app.login', params: undefined }]);
    expect(kit.modals.steps).toEqual([]);
    expect(ctrl.user).toEqual({ Email: demo.email, Password: 'not-the-password' });
    expect(await kit.t.store.getCurrentUserProfile()).toBeUndefined();
  });

  it('a failed store write after the server answered: the log line, the user is told, the form stays open', async () => {
    const kit = buildKit(server.url + '/KVR/api');
    await settled(kit.t.dba);
    await kit.t.driver.run(`CREATE TRIGGER full_disk BEFORE INSERT ON "UserProfile" BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const ctrl = buildCtrl(kit);
    type(ctrl, demo.email, demo.password);
    await ctrl.login();
    expect(kit.requests).toEqual(['POST /UserApi/LoginByEmail']);
    expect(kit.log.lines).toContainEqual(expect.stringContaining(STORE_WRITE_FAILED));
    expect(popupTexts(kit.ui)).toEqual([NOT_STORED_TEXT]);
    expect(kit.navigation.moves).toEqual([]);
    expect(kit.modals.steps).toEqual([]);
    expect(kit.push.calls).toBe(0);
  });

  it('a second submit while the first is under way sends nothing more', async () => {
    const kit = buildKit(server.url + '/KVR/api');
    const ctrl = buildCtrl(kit);
    type(ctrl, demo.email, demo.password);
    await Promise.all([ctrl.login(), ctrl.login()]);
    expect(kit.requests).toEqual(['POST /UserApi/LoginByEmail']);
    expect(kit.modals.steps).toEqual(['close 2']);
  });

  it('"Forgot your password ?" opens modal 3 over this one; the close button hides modal 2', () => {
    const kit = buildKit(server.url + '/KVR/api');
    const ctrl = buildCtrl(kit);
    ctrl.forgotPassword();
    ctrl.close();
    expect(kit.modals.steps).toEqual(['open 3', 'close 2']);
    expect(kit.analytics.events).toEqual(['page view']);
  });
});

describe('field rules', () => {
  it.each([
    ['a valid address and password', 'ana@roamvik.test', 'secret', true],
    ['a capital letter after the "@"', 'ana@Roamvik.test', 'secret', false],
    ['a password of 5 characters', 'ana@roamvik.test', 'abcde', false],
    ['a password of 30 characters', 'ana@roamvik.test', 'a'.repeat(30), true],
    ['a password of 31 characters', 'ana@roamvik.test', 'a'.repeat(31), false],
    ['an address of 4 characters', 'a@bc', 'secret', false],
    ['an address of 41 characters', `${'a'.repeat(29)}@roamvik.test`, 'secret', false],
    ['no address', '', 'secret', false],
    ['an address that fails the standard check', 'ana..x@@roamvik.test', 'secret', false],
  ])('%s: submit enabled %s', (_name, email, password, enabled) => {
    const kit = buildKit(server.url + '/KVR/api');
    const ctrl = buildCtrl(kit);
    type(ctrl, email, password);
    expect(ctrl.canSubmit).toBe(enabled);
  });

  it('nothing is sent while the form breaks a rule', async () => {
    const kit = buildKit(server.url + '/KVR/api');
    const ctrl = buildCtrl(kit);
    type(ctrl, demo.email, 'abc');
    await ctrl.login();
    expect(kit.requests).toEqual([]);
    expect(kit.ui.loadingShows).toEqual([]);
  });
});
