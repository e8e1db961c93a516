import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings as serverSettings } from '../../../server/settings';
import { FixtureServer } from '@/services/api/testing/fixtureServer';
import { isVerifier } from '@/services/store/passwordVerifier';
import { settled } from '@/services/store/storeTestKit';
import { SIGN_UP_FAILED_TEXT, SignUpCtrl } from './SignUpCtrl';
import { buildKit, lastPopupStyle, popupTexts, useStandinServer, type Kit } from '@/modules/login/testing/loginTestKit';

const server = useStandinServer();
const fixture = new FixtureServer();
beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

function buildCtrl(kit: Kit): SignUpCtrl {
  return new SignUpCtrl({
    appState: kit.appState,
    store: kit.t.store,
    kvrApi: kit.kvrApi,
    Validations: kit.validations,
    hub: kit.hub,
    navigation: kit.navigation,
    modals: kit.modals,
    showTooltips: (text) => kit.tooltips.showTooltips(text),
    analytics: kit.analytics,
    log: kit.log,
  });
}

function fill(ctrl: SignUpCtrl, email: string): void {
  ctrl.fields.email.setViewValue(` ${email} `);
  ctrl.fields.firstname.setViewValue(' Lena ');
  ctrl.fields.lastname.setViewValue('Park');
  ctrl.fields.password.setViewValue(' pass-123');
  ctrl.fields.repassword.setViewValue(' pass-123');
}

let n = 0;
const freshAddress = () => `new${++n}-${Date.now()}@roamvik.test`;

describe('sign up', () => {
  it('a free address: the account is made and stored with the typed password, then My profile opens anew', async () => {
    const kit = buildKit(server.url + '/KVR/api');
    kit.appState.logout = true;
    const ctrl = buildCtrl(kit);
    const email = freshAddress();
    fill(ctrl, email);
    await ctrl.signup();

    expect(kit.requests).toEqual(['POST /UserApi/IsNonFBExistsUser', 'POST /UserApi/InsertProfileNonFBUser']);
    expect(popupTexts(kit.ui)).toEqual([]);
    expect(kit.appState.IsSignUp).toBe(true);
    expect(kit.appState.logout).toBe(false);
    expect(kit.analytics.events).toEqual(['page view', 'registration email', 'level Level 2']);
    expect(kit.navigation.moves).toEqual([{ name: 'app.myprofile', fresh: true }]);
    expect(kit.modals.steps).toEqual(['close 1']);
    expect(kit.overlay.isShown).toBe(false);
    // This road leaves push registration and `credentials` to others.
    expect(kit.push.calls).toBe(0);
    expect(kit.appState.credentials).toBeUndefined();

    await settled(kit.t.dba);
    const current = await kit.t.store.getCurrentUserProfile();
    expect(current).toMatchObject({ Email: email, FirstName: 'Lena', LastName: 'Park' });
    expect(isVerifier(current?.Password)).toBe(true);
    expect(kit.hub.announced).toEqual([current?.FacebookAccount]);
    // The typed password, exactly as typed, logs in locally; the server's placeholder does not.
    expect(await kit.t.store.LoginByEmail({ Email: email, Password: ' pass-123' })).toBeDefined();
    expect(await kit.t.store.LoginByEmail({ Email: email, Password: serverSettings.passwordPlaceholder })).toBeUndefined();
  });

  it('a second tap while the sign-up is under way asks for no second account', async () => {
    const kit = buildKit(server.url + '/KVR/api');
    const ctrl = buildCtrl(kit);
    fill(ctrl, freshAddress());
    await Promise.all([ctrl.signup(), ctrl.signup()]);
    expect(kit.requests).toEqual(['POST /UserApi/IsNonFBExistsUser', 'POST /UserApi/InsertProfileNonFBUser']);
    expect(popupTexts(kit.ui)).toEqual([]);
    expect(kit.modals.steps).toEqual(['close 1']);
  });

  it('a taken address: the popup names it and no account request is sent', async () => {
    const kit = buildKit(server.url + '/KVR/api');
    const ctrl = buildCtrl(kit);
    const demo = serverSettings.demoAccounts[0].email;
    fill(ctrl, demo);
    await ctrl.signup();
    expect(kit.requests).toEqual(['POST /UserApi/IsNonFBExistsUser']);
    expect(popupTexts(kit.ui)).toEqual([`Sorry, ${demo} is already taken`]);
    expect(lastPopupStyle(kit.ui)).toBe('popup-logout');
    expect(kit.overlay.isShown).toBe(false);
    expect(kit.modals.steps).toEqual([]);
  });

  it('a failed account request tells the user and leaves the form as filled in', async () => {
    fixture.on('POST /UserApi/IsNonFBExistsUser', () => ({ json: false }));
    fixture.on('POST /UserApi/InsertProfileNonFBUser', () => ({ status: 500, json: { Message: 'An error has occurred.' } }));
    const kit = buildKit(fixture.baseUrl);
    kit.appState.logout = true;
    const ctrl = buildCtrl(kit);
    fill(ctrl, 'lena@roamvik.test');
    await ctrl.signup();
    expect(popupTexts(kit.ui)).toEqual([SIGN_UP_FAILED_TEXT]);
    expect(kit.overlay.isShown).toBe(false);
    expect(kit.appState.IsSignUp).toBeUndefined();
    expect(kit.appState.logout).toBe(true);
    expect(kit.navigation.moves).toEqual([]);
    expect(kit.modals.steps).toEqual([]);
    expect(kit.hub.announced).toEqual([]);
    expect(await kit.t.store.getCurrentUserProfile()).toBeUndefined();
    expect(ctrl.signUpRecord()).toMatchObject({ Email: 'lena@roamvik.test', FirstName: 'Lena', LastName: 'Park', Password: ' pass-123' });
    expect(ctrl.canSubmit).toBe(true);
  });

  it('a failed address check shows nothing and sends no account request; the overlay runs out by itself', async () => {
    fixture.on('POST /UserApi/IsNonFBExistsUser', () => ({ status: 503, json: null }));
    const kit = buildKit(fixture.baseUrl);
    const ctrl = buildCtrl(kit);
    fill(ctrl, 'lena@roamvik.test');
    const before = fixture.hits('POST /UserApi/InsertProfileNonFBUser').length;
    await ctrl.signup();
    expect(popupTexts(kit.ui)).toEqual([]);
    expect(kit.overlay.isShown).toBe(true);
    expect(fixture.hits('POST /UserApi/InsertProfileNonFBUser')).toHaveLength(before);
    expect(kit.log.lines).toContainEqual(expect.stringContaining('The address check failed'));
    kit.overlay.hide();
  });
});

describe('the sign-up record', () => {
  it('carries the typed values and the fixed ones, in order; no device or position while there is none', () => {
    const kit = buildKit(server.url + '/KVR/api');
    const ctrl = buildCtrl(kit);
    fill(ctrl, 'lena@roamvik.test');
    const record = ctrl.signUpRecord();
    expect(Object.keys(record)).toEqual([
      'Avatar', 'AboutMe', 'IsVisible', 'IsNotified', 'TravellingType', 'Nationality', 'Gender', 'DOB', 'Email', 'Password',
      'UserName', 'ProfilePicture', 'ProfilePictureList', 'FirstName', 'LastName',
    ]);
    expect(record).toMatchObject({
      Avatar: '', AboutMe: '', IsVisible: true, IsNotified: true, TravellingType: 'Solo', Nationality: '', Gender: 'male',
      Email: 'lena@roamvik.test', UserName: 'lena@roamvik.test', ProfilePicture: '', ProfilePictureList: [],
    });
    const dob = record.DOB as Date;
    expect([dob.getFullYear(), dob.getMonth(), dob.getDate(), dob.getHours(), dob.getMinutes()]).toEqual([1970, 0, 1, 0, 0]);
  });

  it('adds the push registration id and the position when known', () => {
    const kit = buildKit(server.url + '/KVR/api');
    Object.assign(kit.appState, { IonicDeviceId: 'reg-9', Latitude: 38.71, Longitude: -9.13 });
    const ctrl = buildCtrl(kit);
    fill(ctrl, 'lena@roamvik.test');
    expect(ctrl.signUpRecord()).toMatchObject({ IonicDeviceId: 'reg-9', CurrentLatitude: 38.71, CurrentLongitude: -9.13 });
    expect(ctrl.signUpRecord()).not.toHaveProperty('IonicUserId');
  });

  it.each([
    ['a capital letter after the "@"', { email: 'lena@Roamvik.test' }, false],
    ['an address of 3 characters is too short for the pattern', { email: 'a@b' }, false],
    ['a first name of 31 characters', { firstname: 'x'.repeat(31) }, false],
    ['a surname of 30 characters', { lastname: 'x'.repeat(30) }, true],
    ['no surname', { lastname: '   ' }, false],
    ['a password of 5 characters', { password: 'abcde', repassword: 'abcde' }, false],
  ])('%s: "Next" enabled %s', (_name, change: Record<string, string>, enabled) => {
    const kit = buildKit(server.url + '/KVR/api');
    const ctrl = buildCtrl(kit);
    fill(ctrl, 'lena@roamvik.test');
    for (const [field, text] of Object.entries(change)) ctrl.fields[field as keyof SignUpCtrl['fields']].setViewValue(text);
    expect(ctrl.canSubmit).toBe(enabled);
  });
});
