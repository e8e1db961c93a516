import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { settings as serverSettings } from '../../../server/settings';
import { FixtureServer } from '@/testing/fixtureServer';
import { isVerifier } from '@/services/store/passwordVerifier';
import { textsAt } from '@/testing/log';
import { FRESH_ID } from '@/testing/router';
import { announced, lastPopupStyle, popupTexts, storeSettled, testServices, type TestKit } from '@/testing/services';
import { useStandinServer } from '@/testing/standinServer';
import { SIGN_UP_FAILED_TEXT, SignUpCtrl } from './SignUpCtrl';

const server = useStandinServer();
const fixture = new FixtureServer();
beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

async function build(baseUrl = server.apiUrl): Promise<{ kit: TestKit; ctrl: SignUpCtrl }> {
  const kit = await testServices({ baseUrl });
  const ctrl = new SignUpCtrl(kit.services);
  kit.services.loginModals.openModal(1);
  return { kit, ctrl };
}

/**
 * The id is new at each opening, so only its pattern is compared. The empty checkNotification is
 * the value a normal opening carries.
 */
const myProfile = { state: 'app.myprofile', params: { id: expect.stringMatching(FRESH_ID), checkNotification: '' }, root: true };

/**
 * The blanks are deliberate: those around the address and the first name are dropped from the
 * record, while the one before the password belongs to it and must be kept. Both password fields
 * get the same text, so the form is valid until a test changes it.
 */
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
    const { kit, ctrl } = await build();
    const { appState, loginModals, loadingOverlay, sqliteUserProfile } = kit.services;
    // Starts as true so that the false expected below shows that the sign-up cleared it.
    appState.logout = true;
    const email = freshAddress();
    fill(ctrl, email);
    await ctrl.signup();

    expect(kit.requests).toEqual(['POST /UserApi/IsNonFBExistsUser', 'POST /UserApi/InsertProfileNonFBUser']);
    expect(popupTexts(kit.ui)).toEqual([]);
    expect(appState.IsSignUp).toBe(true);
    expect(appState.logout).toBe(false);
    // Polled, because the screen change may finish after signup has resolved.
    await vi.waitFor(() => expect(kit.screens).toEqual([myProfile]));
    expect(kit.analytics).toEqual(['page view', 'COMPLETED_REGISTRATION email', 'ACHIEVED_LEVEL Level 2']);
    expect(loginModals.shown[1]).toBe(false);
    expect(loadingOverlay.isShown).toBe(false);
    // The new user's device is registered for push, and the side menu's header names them.
    expect(kit.push.inits).toHaveLength(1);
    expect(appState.credentials).toMatchObject({ Email: email, FirstName: 'Lena' });

    await storeSettled(kit);
    const current = await sqliteUserProfile.getCurrentUserProfile();
    expect(current).toMatchObject({ Email: email, FirstName: 'Lena', LastName: 'Park' });
    // The stored Password is a verifier and not the typed text, so it can't be compared directly;
    // the two LoginByEmail calls below show which password it accepts.
    expect(isVerifier(current?.Password)).toBe(true);
    await vi.waitFor(() => expect(announced(kit.hub)).toEqual([current?.FacebookAccount]));
    // The typed password, exactly as typed, logs in locally; the server's placeholder does not.
    expect(await sqliteUserProfile.LoginByEmail({ Email: email, Password: ' pass-123' })).toBeDefined();
    expect(await sqliteUserProfile.LoginByEmail({ Email: email, Password: serverSettings.passwordPlaceholder })).toBeUndefined();
  });

  it('a second tap while the sign-up is under way asks for no second account', async () => {
    const { kit, ctrl } = await build();
    fill(ctrl, freshAddress());
    // The second call starts before the first has had any answer. One address check and one
    // account request in the list show that it was dropped, not queued.
    await Promise.all([ctrl.signup(), ctrl.signup()]);
    expect(kit.requests).toEqual(['POST /UserApi/IsNonFBExistsUser', 'POST /UserApi/InsertProfileNonFBUser']);
    expect(popupTexts(kit.ui)).toEqual([]);
    await vi.waitFor(() => expect(kit.screens).toEqual([myProfile]));
  });

  it('a taken address: the popup names it and no account request is sent', async () => {
    const { kit, ctrl } = await build();
    const demo = serverSettings.demoAccounts[0].email;
    // Only the domain is put in capitals, so the address still matches the demo account once the
    // domain is lowered.
    fill(ctrl, demo.replace('@roamvik.test', '@ROAMVIK.test'));
    await ctrl.signup();
    expect(kit.requests).toEqual(['POST /UserApi/IsNonFBExistsUser']);
    // The domain is sent, and named, in small letters.
    expect(popupTexts(kit.ui)).toEqual([`Sorry, ${demo} is already taken`]);
    expect(lastPopupStyle(kit.ui)).toBe('popup-logout');
    expect(kit.services.loadingOverlay.isShown).toBe(false);
    expect(kit.services.loginModals.shown[1]).toBe(true);
  });

  it('a failed account request tells the user and leaves the form as filled in', async () => {
    // The answer false means that the address is free, so signup goes on to the account request,
    // which is the one that fails here.
    fixture.on('POST /UserApi/IsNonFBExistsUser', () => ({ json: false }));
    fixture.on('POST /UserApi/InsertProfileNonFBUser', () => ({ status: 500, json: { Message: 'An error has occurred.' } }));
    const { kit, ctrl } = await build(fixture.baseUrl);
    const { appState } = kit.services;
    appState.logout = true;
    fill(ctrl, 'lena@roamvik.test');
    await ctrl.signup();
    expect(popupTexts(kit.ui)).toEqual([SIGN_UP_FAILED_TEXT]);
    expect(kit.services.loadingOverlay.isShown).toBe(false);
    // IsSignUp makes the profile screen open its Edit Profile modal, so it must stay unset when no
    // account was made.
    expect(appState.IsSignUp).toBeUndefined();
    expect(appState.logout).toBe(true);
    expect(kit.screens).toEqual([]);
    expect(kit.services.loginModals.shown[1]).toBe(true);
    expect(announced(kit.hub)).toEqual([]);
    expect(textsAt(kit.log.lines, 'error')).toEqual([expect.stringContaining('The account request failed')]);
    expect(await kit.services.sqliteUserProfile.getCurrentUserProfile()).toBeUndefined();
    // The record is built from the form's fields, so this shows that they still hold what was
    // typed, the password's leading blank included.
    expect(ctrl.signUpRecord()).toMatchObject({ Email: 'lena@roamvik.test', FirstName: 'Lena', LastName: 'Park', Password: ' pass-123' });
    expect(ctrl.canSubmit).toBe(true);
  });

  it('a failed address check shows nothing and sends no account request; the overlay runs out by itself', async () => {
    fixture.on('POST /UserApi/IsNonFBExistsUser', () => ({ status: 503, json: null }));
    const { kit, ctrl } = await build(fixture.baseUrl);
    fill(ctrl, 'lena@roamvik.test');
    // The fixture server serves the whole file, and an earlier test has already posted to this
    // route. Comparing with the count taken before the call keeps the result independent of that.
    const before = fixture.hits('POST /UserApi/InsertProfileNonFBUser').length;
    await ctrl.signup();
    expect(popupTexts(kit.ui)).toEqual([]);
    // This failure path leaves the overlay up when signup returns, unlike a failed account
    // request, which hides it.
    expect(kit.services.loadingOverlay.isShown).toBe(true);
    expect(fixture.hits('POST /UserApi/InsertProfileNonFBUser')).toHaveLength(before);
    expect(textsAt(kit.log.lines, 'error')).toContainEqual(expect.stringContaining('The address check failed'));
    // Hidden by hand, so the test need not wait for the overlay to run out.
    kit.services.loadingOverlay.hide();
  });
});

describe('the sign-up record', () => {
  it('carries the typed values and the fixed ones, in order; no device or position while there is none', async () => {
    const { ctrl } = await build();
    fill(ctrl, 'lena@roamvik.test');
    const record = ctrl.signUpRecord();
    // Compares the order as well as the names, so moving a field fails here. It also shows that
    // unknown device and position fields are left out, since a key holding undefined would still
    // be listed.
    expect(Object.keys(record)).toEqual([
      'Avatar', 'AboutMe', 'IsVisible', 'IsNotified', 'TravellingType', 'Nationality', 'Gender', 'DOB', 'Email', 'Password',
      'UserName', 'ProfilePicture', 'ProfilePictureList', 'FirstName', 'LastName',
    ]);
    expect(record).toMatchObject({
      Avatar: '', AboutMe: '', IsVisible: true, IsNotified: true, TravellingType: 'Solo', Nationality: '', Gender: 'male',
      Email: 'lena@roamvik.test', UserName: 'lena@roamvik.test', ProfilePicture: '', ProfilePictureList: [],
    });
    // Compared part by part in local time, because the timestamp of local midnight on 1 January
    // 1970 differs between time zones.
    const dob = record.DOB as Date;
    expect([dob.getFullYear(), dob.getMonth(), dob.getDate(), dob.getHours(), dob.getMinutes()]).toEqual([1970, 0, 1, 0, 0]);
  });

  it('adds the push registration id and the position when known', async () => {
    const { kit, ctrl } = await build();
    // Set after the controller was built, so the record must read appState when it is asked for,
    // not at construction.
    Object.assign(kit.services.appState, { IonicDeviceId: 'reg-9', Latitude: 38.71, Longitude: -9.13 });
    fill(ctrl, 'lena@roamvik.test');
    expect(ctrl.signUpRecord()).toMatchObject({ IonicDeviceId: 'reg-9', CurrentLatitude: 38.71, CurrentLongitude: -9.13 });
    expect(ctrl.signUpRecord()).not.toHaveProperty('IonicUserId');
  });

  // Each row changes a form that is otherwise valid, so the named change alone decides the result.
  // The short password goes into both fields, so it fails for its length and not for a mismatch,
  // and a surname of blanks counts as none.
  it.each([
    ['capitals after the "@" (domains are case-blind)', { email: 'lena@Roamvik.TEST' }, true],
    ['an address of 3 characters is too short for the pattern', { email: 'a@b' }, false],
    ['a first name of 31 characters', { firstname: 'x'.repeat(31) }, false],
    ['a surname of 30 characters', { lastname: 'x'.repeat(30) }, true],
    ['no surname', { lastname: '   ' }, false],
    ['a password of 5 characters', { password: 'abcde', repassword: 'abcde' }, false],
  ])('%s: "Next" enabled %s', async (_name, change: Record<string, string>, enabled) => {
    const { ctrl } = await build();
    fill(ctrl, 'lena@roamvik.test');
    for (const [field, text] of Object.entries(change)) ctrl.fields[field as keyof SignUpCtrl['fields']].setViewValue(text);
    expect(ctrl.canSubmit).toBe(enabled);
  });
});
