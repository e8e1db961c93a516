import { describe, expect, it, vi } from 'vitest';
import { settings as serverSettings } from '../../../../server/settings';
import { isVerifier } from '@/services/store/passwordVerifier';
import { textsAt } from '@/testing/log';
import { announced, popupTexts, storeSettled, testServices, type TestKit } from '@/testing/services';
import { useStandinServer } from '@/testing/standinServer';
import { LoginEmailCtrl, NOT_STORED_TEXT, STORE_WRITE_FAILED } from './LoginEmailCtrl';

const server = useStandinServer();

const demo = serverSettings.demoAccounts[0];

async function build(): Promise<{ kit: TestKit; ctrl: LoginEmailCtrl }> {
  const kit = await testServices({ baseUrl: server.apiUrl });
  const ctrl = new LoginEmailCtrl(kit.services);
  // The form is shown, as it is when the user types in it.
  kit.services.loginModals.openModal(2);
  return { kit, ctrl };
}

function type(ctrl: LoginEmailCtrl, email: string, password: string): void {
  ctrl.fields.email.setViewValue(email);
  ctrl.fields.password.setViewValue(password);
}

const myProfile = { state: 'app.myprofile', params: { id: '', checkNotification: 'true' }, root: true };

describe('log in by e-mail', () => {
  it('asks the server when nothing stored matches, stores the typed password, then logs in locally without a request', async () => {
    const { kit, ctrl } = await build();
    const { appState, loginModals, sqliteUserProfile, loadingOverlay } = kit.services;
    appState.logout = true;
    type(ctrl, `  ${demo.email} `, demo.password);
    await ctrl.login();

    expect(kit.requests).toEqual(['POST /UserApi/LoginByEmail']);
    await vi.waitFor(() => expect(kit.screens).toEqual([myProfile]));
    expect(loginModals.shown[2]).toBe(false);
    expect(appState.logout).toBe(false);
    expect(kit.push.inits).toHaveLength(1);
    expect(loadingOverlay.isShown).toBe(false);
    // The side menu's header names the user.
    expect(appState.credentials).toMatchObject({ Email: demo.email, FirstName: 'Ana' });

    // The server answered its placeholder; the store holds a verifier of what was typed.
    await storeSettled(kit);
    const [row] = await kit.driver.run('SELECT Email, Password, FacebookAccount FROM "UserProfile"');
    expect(row.Email).toBe(demo.email);
    expect(isVerifier(row.Password)).toBe(true);
    expect(await sqliteUserProfile.LoginByEmail({ Email: demo.email, Password: serverSettings.passwordPlaceholder })).toBeUndefined();
    await vi.waitFor(() => expect(announced(kit.hub)).toEqual([row.FacebookAccount]));

    // The same credentials again: the stored account, no request.
    appState.logout = true;
    loginModals.openModal(2);
    await kit.services.navigation.navigate('app.login');
    await ctrl.login();
    expect(kit.requests).toEqual(['POST /UserApi/LoginByEmail']);
    await vi.waitFor(() => expect(kit.screens).toEqual([myProfile, expect.objectContaining({ state: 'app.login' }), myProfile]));
    expect(loginModals.shown[2]).toBe(false);
    expect(appState.logout).toBe(false);
    expect(kit.push.inits).toHaveLength(2);
    expect(loadingOverlay.isShown).toBe(false);
    await vi.waitFor(() => expect(announced(kit.hub)).toEqual([row.FacebookAccount, row.FacebookAccount]));
  });

  it('takes capitals after the "@" and sends and stores the domain in small letters', async () => {
    const { kit, ctrl } = await build();
    type(ctrl, demo.email.replace('@roamvik.test', '@RoamVik.TEST'), demo.password);
    expect(ctrl.canSubmit).toBe(true);
    expect(ctrl.user.Email).toBe(demo.email);
    await ctrl.login();
    await vi.waitFor(() => expect(kit.screens).toEqual([myProfile]));
    await storeSettled(kit);
    expect((await kit.driver.run('SELECT Email FROM "UserProfile"'))[0].Email).toBe(demo.email);
  });

  it('wrong credentials: "Invalid Email or Password"; OK opens the login screen, the form keeps what was typed', async () => {
    const { kit, ctrl } = await build();
    await kit.services.navigation.navigate('app.searchsetting');
    type(ctrl, demo.email, 'not-the-password');
    await ctrl.login();
    expect(popupTexts(kit.ui)).toEqual(['Invalid Email or Password']);
    expect(kit.ui.last.options.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    expect(kit.services.loadingOverlay.isShown).toBe(false);
    kit.ui.last.tap('OK');
    await vi.waitFor(() => expect(kit.screens.at(-1)).toEqual({ state: 'app.login', params: { showLandingPage: '' }, root: false }));
    expect(kit.services.loginModals.shown[2]).toBe(true);
    expect(ctrl.user).toEqual({ Email: demo.email, Password: 'not-the-password' });
    expect(await kit.services.sqliteUserProfile.getCurrentUserProfile()).toBeUndefined();
  });

  it('a failed store write after the server answered: the log line, the user is told, the form stays open', async () => {
    const { kit, ctrl } = await build();
    await storeSettled(kit);
    await kit.driver.run(`CREATE TRIGGER full_disk BEFORE INSERT ON "UserProfile" BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    type(ctrl, demo.email, demo.password);
    await ctrl.login();
    expect(kit.requests).toEqual(['POST /UserApi/LoginByEmail']);
    expect(textsAt(kit.log.lines, 'error')).toContainEqual(expect.stringContaining(STORE_WRITE_FAILED));
    expect(popupTexts(kit.ui)).toEqual([NOT_STORED_TEXT]);
    expect(kit.screens).toEqual([]);
    expect(kit.services.loginModals.shown[2]).toBe(true);
    expect(kit.push.inits).toHaveLength(0);
  });

  it('a second submit while the first is under way sends nothing more', async () => {
    const { kit, ctrl } = await build();
    type(ctrl, demo.email, demo.password);
    await Promise.all([ctrl.login(), ctrl.login()]);
    expect(kit.requests).toEqual(['POST /UserApi/LoginByEmail']);
    await vi.waitFor(() => expect(kit.screens).toEqual([myProfile]));
  });

  it('"Forgot your password ?" opens modal 3 over this one; the close button hides modal 2', async () => {
    const { kit, ctrl } = await build();
    ctrl.forgotPassword();
    expect(kit.services.loginModals.shown).toEqual({ 1: false, 2: true, 3: true });
    ctrl.close();
    expect(kit.services.loginModals.shown).toEqual({ 1: false, 2: false, 3: true });
    await vi.waitFor(() => expect(kit.analytics).toEqual(['page view']));
  });
});

describe('field rules', () => {
  it.each([
    ['a valid address and password', 'ana@roamvik.test', 'secret', true],
    ['capitals after the "@" (domains are case-blind)', 'ana@Roamvik.TEST', 'secret', true],
    ['a password of 5 characters', 'ana@roamvik.test', 'abcde', false],
    ['a password of 30 characters', 'ana@roamvik.test', 'a'.repeat(30), true],
    ['a password of 31 characters', 'ana@roamvik.test', 'a'.repeat(31), false],
    ['an address of 4 characters', 'a@bc', 'secret', false],
    ['an address of 41 characters', `${'a'.repeat(29)}@roamvik.test`, 'secret', false],
    ['no address', '', 'secret', false],
    ['an address that fails the standard check', 'ana..x@@roamvik.test', 'secret', false],
  ])('%s: submit enabled %s', async (_name, email, password, enabled) => {
    const { ctrl } = await build();
    type(ctrl, email, password);
    expect(ctrl.canSubmit).toBe(enabled);
  });

  it('nothing is sent while the form breaks a rule', async () => {
    const { kit, ctrl } = await build();
    type(ctrl, demo.email, 'abc');
    await ctrl.login();
    expect(kit.requests).toEqual([]);
    expect(kit.ui.loadingShows).toEqual([]);
  });
});
