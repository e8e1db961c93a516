import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PhotoPick } from '@/platform/camera';
import type { UserProfileJson } from '@/services/api/types';
import { TEST_PASSWORD as PASSWORD, signedUp } from '@/testing/accounts';
import { SAVE_FAILED_KEY } from '@/services/actions/saveAction';
import { isVerifier } from '@/services/store/passwordVerifier';
import type { UserProfile } from '@/services/store/records';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { pngDataUrl } from '@/testing/fakePhotos';
import { FixtureServer } from '@/testing/fixtureServer';
import { textsAt } from '@/testing/log';
import { popupTexts, storeSettled, testServices, type TestKit } from '@/testing/services';
import { useStandinServer } from '@/testing/standinServer';
import { EDIT_YOUR_PROFILE, ProfileCtrl, SAVE_REFUSED_LOG, SEARCH_SETTINGS } from './ProfileCtrl';

const server = useStandinServer();
/**
 * One fixture server is shared by the whole file. Registering a route again replaces its answer,
 * which is how a test turns a failure into a success halfway through.
 */
const fixture = new FixtureServer();
beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

/**
 * With `options.user` the profile is put directly into the local store and no sign-up is sent,
 * which suits the fixture server, where a test registers just the routes it is about. Without it a
 * real sign-up runs against the server. `options.params` is spread last, so a test's value wins
 * over the empty `checkNotification`.
 */
async function built(options: { baseUrl?: string; user?: UserProfile; params?: Record<string, string> } = {}) {
  const kit = await testServices({ baseUrl: options.baseUrl ?? server.apiUrl });
  const user = options.user ? await kit.services.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ ...options.user }) : await signedUp(kit);
  const ctrl = new ProfileCtrl(kit.services, { id: '0.5', checkNotification: '', ...options.params });
  // The record, the interests and the posts are filled in after the constructor returns, so tests
  // must not look at the controller before this settles.
  await ctrl.loaded;
  return { kit, ctrl, user: user as UserProfile };
}

/** Taps a button of the popup that is open now (there must be exactly one). */
async function tap(kit: TestKit, button: string): Promise<void> {
  // The popup opens some time after the call that leads to it, so its arrival is polled for
  // instead of assumed.
  await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
  kit.ui.open[0].tap(button);
}

/** Adds a picture through the sheet, the fake library and the crop step, confirming the crop with `cropped`. */
async function addPicture(kit: TestKit, ctrl: ProfileCtrl, cropped: string): Promise<void> {
  // Awaiting here would block for good: the promise settles after the sheet and the crop step have
  // been answered by the lines below.
  const adding = ctrl.addMedia();
  await tap(kit, 'Photo From Library');
  // This wait fails the test when no crop is requested, so the optional calls after it cannot pass
  // by doing nothing.
  await vi.waitFor(() => expect(kit.services.cropRequests.current).toBeDefined());
  kit.services.cropRequests.current?.ready();
  kit.services.cropRequests.current?.confirm(cropped);
  await adding;
}

/** Fills in what "Done" needs. */
function complete(ctrl: ProfileCtrl): void {
  // The text has the same form that choosing interests gives, with a comma and a blank after each
  // name. The date of birth is left alone because a signed-up user already has one.
  ctrl.record.Interests = 'Hiking, ';
  ctrl.record.AboutMe = 'Slow trains and long walks.';
}

describe('building the screen', () => {
  it('without a current user: the defaults, and neither interests nor posts are asked for', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    // Set before the controller is built, because the default record takes the device id and the
    // position from the app state at that point. They land in `CurrentLatitude` and
    // `CurrentLongitude`.
    Object.assign(kit.services.appState, { IonicDeviceId: 'reg-1', Latitude: 38.7, Longitude: -9.1 });
    const ctrl = new ProfileCtrl(kit.services, { id: '', checkNotification: '' });
    await ctrl.loaded;
    expect(ctrl.record).toMatchObject({
      FirstName: '', Nationality: '', AboutMe: '', Interests: '', ProfilePicture: '', Gender: 'male', IsVisible: true, IsNotified: true,
      Status: 'online', TravellingType: 'Solo', ProfilePictureList: [], IonicDeviceId: 'reg-1', CurrentLatitude: 38.7, CurrentLongitude: -9.1,
    });
    expect(ctrl.dobText).toBe('1970-01-01');
    expect(ctrl.interests).toEqual([]);
    expect(kit.requests).toEqual([]);
    expect(kit.analytics).toEqual(['page view']);
  });

  it("reads the current user: the menu header shows the same record, without the stored password's verifier", async () => {
    const { kit, ctrl, user } = await built();
    expect(ctrl.record).toMatchObject({ FirstName: 'Lena', Email: user.Email });
    // Ids are compared as text, since they occur both as numbers and as strings, such as 7 and
    // '77' in this file.
    expect(String(ctrl.record.UserID)).toBe(String(user.UserID));
    expect(ctrl.record).not.toHaveProperty('Password');
    // Checks for the very same object, not an equal one. The menu header follows unsaved edits
    // because of this; a copy would keep showing the old values.
    expect(kit.services.appState.credentials).toBe(ctrl.record);
    expect(ctrl.heading).toBe('Lena');
    ctrl.record.Nationality = 'Portugal';
    expect(ctrl.heading).toBe('Lena, Portugal');
  });

  it("lists the server's interest options in reverse order, ticked as the user chose them", async () => {
    const { ctrl, kit } = await built();
    const answer = await kit.services.kvrApi.GetUserInterests(ctrl.record.UserID as number);
    // With a single option the reversed list would equal the plain one and the order check below
    // would prove nothing.
    expect(answer.length).toBeGreaterThan(1);
    expect(ctrl.interests.map((o) => o.text)).toEqual(answer.map((i) => i.Text).reverse());
    expect(ctrl.interests[0]).toEqual({ id: answer.at(-1)?.Id, text: answer.at(-1)?.Text, checked: false, icon: answer.at(-1)?.Icon });
  });

  it('right after a sign-up the Edit Profile modal opens by itself, once', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    await signedUp(kit);
    // The flag is set after the sign-up and before the controller is built. The first controller
    // uses it up by setting it back to false, so the second one finds nothing to open.
    kit.services.appState.IsSignUp = true;
    const first = new ProfileCtrl(kit.services, { id: '0.1', checkNotification: '' });
    await first.loaded;
    expect(first.editOpen).toBe(true);
    expect(kit.services.appState.IsSignUp).toBe(false);
    const next = new ProfileCtrl(kit.services, { id: '0.2', checkNotification: '' });
    await next.loaded;
    expect(next.editOpen).toBe(false);
  });

  it('a stored date of birth that is no date reads as 1 January 1970; empty picture entries are not listed', async () => {
    const kit = await testServices();
    await kit.services.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ UserID: 7, FirstName: 'Ana', DOB: 'not a date', ProfilePictureList: ['', 'a.png'], ProfilePicture: 'a.png' });
    const ctrl = new ProfileCtrl(kit.services, {});
    await ctrl.loaded;
    expect(ctrl.dobText).toBe('1970-01-01');
    expect(ctrl.pictures).toEqual(['a.png']);
    // Nothing answers here: the interests and the posts are not had, and each is logged.
    const warned = textsAt(kit.log.lines, 'warn');
    expect(warned).toHaveLength(2);
    // The interests and the posts are read independently, so the order of the two warnings is left
    // open.
    expect(warned).toEqual(expect.arrayContaining([expect.stringContaining('The interests could not be read'), expect.stringContaining('The posts could not be read')]));
  });
});

describe("the user's posts", () => {
  it('lists them as the post service holds them: a post saved later shows at once', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    await signedUp(kit);
    const posts = kit.services.zureViRirurService;
    const form = { what: 'First light over the river', date: new Date(), toaddress: '', tolat: '' as const, tolng: '' as const, c2sImage: [] };
    await posts.saveZureViRirur(form);
    const ctrl = new ProfileCtrl(kit.services, { id: '0.3', checkNotification: '' });
    await ctrl.loaded;
    expect(ctrl.posts.map((p) => p.c2sText)).toEqual(['First light over the river']);
    // No reload happens between this save and the next check. The controller's posts must
    // therefore read through to the service's list, where the newest post comes first.
    await posts.saveZureViRirur({ ...form, what: 'Second day, the old town' });
    expect(ctrl.posts.map((p) => p.c2sText)).toEqual(['Second day, the old town', 'First light over the river']);
    expect(ctrl.postsFailed).toBe(false);
  });

  it('a failed read says so and offers to try again', async () => {
    fixture.on('GET /ZureViRirurApi/GetZureViRirursByUserId', () => ({ status: 500, json: { Message: 'down' } }));
    const { kit, ctrl } = await built({ baseUrl: fixture.baseUrl, user: { UserID: '77', FirstName: 'Ana' } });
    // `loaded` settles even when a read fails, otherwise `built()` would have thrown. The failure
    // is carried by `postsFailed` and the log.
    expect(ctrl.postsFailed).toBe(true);
    expect(textsAt(kit.log.lines, 'warn')).toContainEqual(expect.stringContaining('The posts could not be read'));
    fixture.on('GET /ZureViRirurApi/GetZureViRirursByUserId', () => ({ json: [{ C2SID: 9, UserID: 77, ShareText: 'Back online', ShareAtDate: '2027-01-01T08:00:00Z' }] }));
    // A successful read clears the failure mark and fills the list. The server's `ShareText`
    // arrives as `c2sText`.
    await ctrl.loadPosts();
    expect(ctrl.postsFailed).toBe(false);
    expect(ctrl.posts.map((p) => p.c2sText)).toEqual(['Back online']);
  });
});

describe('the notification road after an e-mail log-in', () => {
  it('checkNotification "true" shows the first unread notification; OK opens its screen', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    const user = await signedUp(kit);
    kit.services.sqliteUserProfile.InsertUserNotificationIfNotExisted({
      userNotificationId: 501, toUserId: user.UserID, fromUserId: 2, notificationType: 'ZureViRirur', notificationId: 77,
      notificationContent: 'Tom likes your ZureViRirur', isRead: false, isDeleted: false,
    });
    // The insert above is not awaited, so its write may still be under way. Without this wait the
    // controller could look for unread notifications before the row is there.
    await storeSettled(kit);
    new ProfileCtrl(kit.services, { id: '', checkNotification: 'true' });
    await vi.waitFor(() => expect(popupTexts(kit.ui)).toEqual(['Tom likes your ZureViRirur']));
    kit.ui.open[0].tap('OK');
    await vi.waitFor(() => expect(kit.screens.map((s) => s.state)).toEqual(['app.zurevirirurdetail']));
  });

  // The parameter is text and is compared exactly, so 'TRUE' counts as little as an empty one.
  it.each(['', 'false', 'TRUE'])('checkNotification %j asks for no notification', async (checkNotification) => {
    const { kit } = await built({ params: { checkNotification } });
    expect(kit.requests.filter((r) => r.includes('Notification'))).toEqual([]);
    expect(kit.ui.popups).toEqual([]);
  });
});

describe('the sheet and the links', () => {
  // Each row holds the button, whether the edit modal ends up open, and the screens navigated to.
  // Editing happens in a modal on this screen, while the search settings are a screen of their
  // own.
  it.each([
    [EDIT_YOUR_PROFILE, true, []],
    [SEARCH_SETTINGS, false, ['app.searchsetting']],
    ['Cancel', false, []],
  ])('"%s"', async (button, opens, states) => {
    const { kit, ctrl } = await built();
    const sheet = ctrl.openProfileCommands();
    await tap(kit, button);
    await sheet;
    expect(ctrl.editOpen).toBe(opens);
    await vi.waitFor(() => expect(kit.screens.map((s) => s.state)).toEqual(states));
  });

  it('"ZureViRirur" opens the composer for a new post', async () => {
    const { kit, ctrl } = await built();
    ctrl.addNewC2S();
    await vi.waitFor(() => expect(kit.screens).toEqual([expect.objectContaining({ state: 'app.zurevirirur', params: { id: '' } })]));
  });

  it('"Edit your profile" twice shows the one modal again, never a second', async () => {
    const { ctrl } = await built();
    ctrl.openEditProfileModal();
    ctrl.closeEditProfileModal();
    ctrl.openEditProfileModal();
    ctrl.openEditProfileModal();
    expect(ctrl.editOpen).toBe(true);
  });
});

describe('interests and the required fields', () => {
  it('Hiking then Yoga give "Hiking, Yoga, "; no option empties the text and disables "Done"; no report changes nothing', async () => {
    const { ctrl } = await built();
    complete(ctrl);
    const [a, b] = [{ id: 7, text: 'Hiking', checked: true, icon: '' }, { id: 13, text: 'Yoga', checked: true, icon: '' }];
    ctrl.onUserInterestValueChanged([a, b]);
    // Each chosen text is followed by a comma and a blank, the last one included: "Hiking, " and
    // "Yoga, " are simply joined.
    expect(ctrl.record.Interests).toBe('Hiking, Yoga, ');
    expect(ctrl.canSave).toBe(true);
    // Undefined means that nothing was reported and keeps the text, whereas the empty array below
    // means that nothing is chosen and clears it.
    ctrl.onUserInterestValueChanged(undefined);
    expect(ctrl.record.Interests).toBe('Hiking, Yoga, ');
    ctrl.onUserInterestValueChanged([]);
    expect(ctrl.record.Interests).toBe('');
    expect(ctrl.missing).toEqual({ DOB: false, Interests: true, AboutMe: false });
    expect(ctrl.canSave).toBe(false);
  });

  it.each([
    ['date of birth cleared', (c: ProfileCtrl) => (c.dobText = ''), { DOB: true, Interests: false, AboutMe: false }],
    ['about me only blanks', (c: ProfileCtrl) => (c.record.AboutMe = '   '), { DOB: false, Interests: false, AboutMe: true }],
    ['about me none', (c: ProfileCtrl) => (c.record.AboutMe = null), { DOB: false, Interests: false, AboutMe: true }],
  ])('%s: "Done" is disabled and the field says so', async (_name, change, missing) => {
    const { ctrl } = await built();
    // All fields are filled first, so that the row's change leaves exactly one of them missing.
    complete(ctrl);
    change(ctrl);
    expect(ctrl.missing).toEqual(missing);
    expect(ctrl.canSave).toBe(false);
    // Saving checks the required fields again by itself and does not rely on the button being
    // disabled.
    expect(await ctrl.saveProfile()).toEqual({ status: 'incomplete' });
  });

  it('the date field reads and writes the calendar date', async () => {
    const { ctrl } = await built();
    ctrl.dobText = '1990-05-03';
    // Months count from zero, so May is 4. The parts are read in local time: a date taken as
    // midnight UTC would show as 2 May in zones west of Greenwich.
    expect([ctrl.record.DOB?.getFullYear(), ctrl.record.DOB?.getMonth(), ctrl.record.DOB?.getDate()]).toEqual([1990, 4, 3]);
    expect(ctrl.dobText).toBe('1990-05-03');
    // The `Date` constructor would roll 31 February 1990 over to 3 March. The field refuses such a
    // day instead and leaves no date, which then counts as missing.
    ctrl.dobText = '1990-02-31';
    expect(ctrl.record.DOB).toBeNull();
  });
});

describe('pictures', () => {
  it('a cropped picture goes last and becomes the profile picture, which the menu header shows', async () => {
    const { kit, ctrl } = await built();
    // The heights differ by one pixel to give two different data URLs, so the order of the
    // pictures can be told.
    const [one, two] = [pngDataUrl(250, 250), pngDataUrl(250, 251)];
    await addPicture(kit, ctrl, one);
    await addPicture(kit, ctrl, two);
    expect(ctrl.pictures).toEqual([one, two]);
    expect(ctrl.record.ProfilePicture).toBe(two);
    expect(kit.services.appState.credentials?.ProfilePicture).toBe(two);
  });

  // Each row names the button, the answer prepared for the camera or library, and what to do at
  // the crop step. Where no answer is prepared, the fake library supplies its own picture and the
  // crop step is reached.
  it.each<[string, string, PhotoPick | undefined, 'cancel' | undefined]>([
    ['the sheet cancelled', 'Cancel', undefined, undefined],
    ['the camera backed out of', 'Take Photo', { status: 'cancelled' }, undefined],
    ['an empty library selection', 'Photo From Library', { status: 'cancelled' }, undefined],
    ['the crop cancelled', 'Photo From Library', undefined, 'cancel'],
  ])('%s: no entry is added and the profile picture stays', async (_name, button, pick, crop) => {
    const { kit, ctrl } = await built();
    const kept = pngDataUrl(250, 250);
    // One picture is in place beforehand, so the test can tell "stays as it was" from "was
    // emptied".
    await addPicture(kit, ctrl, kept);
    // The answer has to be waiting before the button is tapped, because the pick follows straight
    // from the tap.
    if (pick) kit.photos.answer(pick);
    const adding = ctrl.addMedia();
    await tap(kit, button);
    if (crop) {
      await vi.waitFor(() => expect(kit.services.cropRequests.current).toBeDefined());
      kit.services.cropRequests.current?.cancel();
    }
    await adding;
    expect(ctrl.pictures).toEqual([kept]);
    expect(ctrl.record.ProfilePicture).toBe(kept);
  });

  it('a failed pick is told; no entry is added and the profile picture stays', async () => {
    const { kit, ctrl } = await built();
    const kept = pngDataUrl(250, 250);
    await addPicture(kit, ctrl, kept);
    kit.photos.answer({ status: 'failed', error: new Error('camera busy') });
    const adding = ctrl.addMedia();
    await tap(kit, 'Take Photo');
    // The sheet was a popup too, so the wait is for the newest text. Once it is the failure
    // message, the first open popup is the one to confirm.
    await vi.waitFor(() => expect(popupTexts(kit.ui).at(-1)).toBe(TOOLTIP_CATALOGUE['media.pickfailed']));
    kit.ui.open[0].tap('OK');
    await adding;
    expect(ctrl.pictures).toEqual([kept]);
    expect(ctrl.record.ProfilePicture).toBe(kept);
  });

  it('with five pictures the sixth is refused by the photo alert; removing one allows one more', async () => {
    const { kit, ctrl } = await built();
    // Heights 250 to 254 make five different pictures.
    for (let i = 0; i < 5; i++) await addPicture(kit, ctrl, pngDataUrl(250, 250 + i));
    const refused = ctrl.addMedia();
    // The alert comes without any button of the sheet being tapped: the limit is checked before a
    // source is offered, so nobody picks a photo in vain.
    await vi.waitFor(() => expect(kit.ui.open[0]?.options).toMatchObject({ title: 'You could choose no more than 5 photos.' }));
    kit.ui.open[0].tap('OK');
    await refused;
    expect(ctrl.pictures).toHaveLength(5);
    ctrl.removeMedia(0);
    await addPicture(kit, ctrl, pngDataUrl(251, 251));
    expect(ctrl.pictures).toHaveLength(5);
  });

  // Each row gives the index to remove, the pictures left and the profile picture afterwards. When
  // the profile picture itself goes, the last of those left follows: removing "c" leaves a, b and
  // gives "b"; removing "a" leaves b, c and gives "c".
  it.each([
    ['the profile picture (the last): the one before it takes its place', 2, ['a', 'b'], 'b'],
    ['the profile picture, the first: the newest left takes its place', 0, ['b', 'c'], 'c'],
    ['another picture: the profile picture stays', 1, ['a', 'c'], 'c'],
  ])('removing %s', async (_name, index, left, picture) => {
    const { ctrl } = await built();
    ctrl.record.ProfilePictureList = ['a', 'b', 'c'];
    // Index 0 needs "a" as the profile picture to test its removal. For the other two it is "c",
    // which index 2 removes and index 1 leaves alone.
    ctrl.record.ProfilePicture = index === 0 ? 'a' : 'c';
    ctrl.removeMedia(index);
    expect(ctrl.pictures).toEqual(left);
    expect(ctrl.record.ProfilePicture).toBe(picture);
  });

  it('removing the only picture leaves no profile picture', async () => {
    const { ctrl } = await built();
    ctrl.record.ProfilePictureList = ['a'];
    ctrl.record.ProfilePicture = 'a';
    ctrl.removeMedia(0);
    expect(ctrl.pictures).toEqual([]);
    // No picture is an empty string, the same value the default record starts with.
    expect(ctrl.record.ProfilePicture).toBe('');
  });
});

describe('"Done"', () => {
  it('waits for the server under the overlay with the modal open; the answer becomes the record and the stored profile', async () => {
    const { kit, ctrl, user } = await built();
    // Changed after the controller was built, yet the server receives these values below: the
    // device id and the position are taken from the app state when saving.
    Object.assign(kit.services.appState, { IonicDeviceId: 'reg-7', Latitude: 38.72, Longitude: -9.14 });
    ctrl.openEditProfileModal();
    const picture = pngDataUrl(250, 250);
    await addPicture(kit, ctrl, picture);
    complete(ctrl);
    Object.assign(ctrl.record, { Nationality: 'Portugal', TravellingType: 'Friends', Gender: 'female', IsVisible: false });
    ctrl.dobText = '1990-05-03';
    // Remembers how many requests building the screen and signing up took, so that the slice below
    // holds those of the save alone. It is a single request, with the picture and the fields
    // together.
    const sent = kit.requests.length;
    // Left running so that the overlay, the open modal and the disabled button can be checked
    // while the answer is pending.
    const saving = ctrl.saveProfile();
    expect(kit.services.loadingOverlay.isShown).toBe(true);
    expect(ctrl.editOpen).toBe(true);
    expect(ctrl.canSave).toBe(false);
    expect(await saving).toMatchObject({ status: 'saved' });
    expect(kit.requests.slice(sent)).toEqual(['POST /UserApi/InsertUser']);
    expect(ctrl.editOpen).toBe(false);
    expect(kit.services.loadingOverlay.isShown).toBe(false);
    // The one popup is the sheet that `addPicture` opened; a successful save shows none.
    expect(kit.ui.popups).toHaveLength(1);

    // The server keeps the interests text without its last blank.
    expect(ctrl.record).toMatchObject({ Nationality: 'Portugal', TravellingType: 'Friends', Gender: 'female', IsVisible: false, Interests: 'Hiking,' });
    expect(String(ctrl.record.UserID)).toBe(String(user.UserID));
    expect(ctrl.dobText).toBe('1990-05-03');
    expect(ctrl.pictures).toHaveLength(1);
    // Compared with the entry in the list and not with the data URL that was sent, so the test
    // holds even if the server's answer names the picture differently. What matters is that the
    // two agree.
    expect(ctrl.record.ProfilePicture).toBe(ctrl.pictures[0]);
    // The answer must not split the screen's record from the menu header's: after a save they are
    // still one object.
    expect(kit.services.appState.credentials).toBe(ctrl.record);
    expect(ctrl.record).not.toHaveProperty('Password');

    const stored = await kit.services.sqliteUserProfile.getCurrentUserProfile();
    expect(stored).toMatchObject({ Nationality: 'Portugal', AboutMe: 'Slow trains and long walks.', IsVisible: false, IsMe: 1 });
    // The stored verifier of the password is kept: the local e-mail log-in still knows it.
    expect(isVerifier(stored?.Password)).toBe(true);
    expect(await kit.services.sqliteUserProfile.LoginByEmail({ Email: user.Email, Password: PASSWORD })).toBeDefined();

    // The server keeps what was sent, the phone's device and position too.
    const read = await kit.services.transport.send<UserProfileJson>({ kind: 'queryGet', path: '/UserApi/GetUserByEmail', query: { email: String(user.Email) } });
    const back = read.ok ? read.data : undefined;
    // The server calls the position `Latitude` and `Longitude`, where the record on the phone uses
    // the names with "Current" in front.
    expect(back).toMatchObject({ Nationality: 'Portugal', TravellingType: 'Friends', AboutMe: 'Slow trains and long walks.', IonicDeviceId: 'reg-7', Latitude: 38.72, Longitude: -9.14 });
    expect(back?.ProfilePictureList).toHaveLength(1);
  });

  it('refused: the modal stays open with the edits, the user is told, the stored profile is unchanged', async () => {
    const kit0 = await testServices({ baseUrl: server.apiUrl });
    const user = await signedUp(kit0);
    fixture.on('POST /UserApi/InsertUser', () => ({ status: 500, json: { Message: 'An error has occurred.' } }));
    const { kit, ctrl } = await built({ baseUrl: fixture.baseUrl, user });
    ctrl.openEditProfileModal();
    complete(ctrl);
    ctrl.record.Nationality = 'Japan';
    const saving = ctrl.saveProfile();
    // The outcome is still pending here: the overlay must be gone before the popup is answered, or
    // it would cover the message.
    await vi.waitFor(() => expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE[SAVE_FAILED_KEY]]));
    expect(kit.services.loadingOverlay.isShown).toBe(false);
    expect(ctrl.editOpen).toBe(true);
    kit.ui.open[0].tap('OK');
    expect(await saving).toMatchObject({ status: 'failed' });
    expect(ctrl.editOpen).toBe(true);
    expect(ctrl.record).toMatchObject({ Nationality: 'Japan', AboutMe: 'Slow trains and long walks.' });
    // The local store is written after the server has accepted the profile, so it still has the
    // empty nationality while the screen's record says Japan.
    expect(await kit.services.sqliteUserProfile.getCurrentUserProfile()).toMatchObject({ Nationality: '' });
    expect(textsAt(kit.log.lines, 'warn')).toContainEqual(expect.stringContaining(SAVE_REFUSED_LOG));
    // Tried again once the server takes it.
    fixture.on('POST /UserApi/InsertUser', () => ({ json: { ...ctrl.outgoingRecord(), Password: '********' } }));
    // Nothing is typed again: "Japan" is still in the record, and the fixture's answer is built
    // from `outgoingRecord()` when the request comes in, with the password masked.
    expect(await ctrl.saveProfile()).toMatchObject({ status: 'saved' });
    expect(ctrl.editOpen).toBe(false);
    expect(await kit.services.sqliteUserProfile.getCurrentUserProfile()).toMatchObject({ Nationality: 'Japan' });
  });

  it('an answer without an account is told as a refusal and changes nothing', async () => {
    const kit0 = await testServices({ baseUrl: server.apiUrl });
    const user = await signedUp(kit0);
    // The request itself succeeds and only its body is empty. A save therefore counts as done when
    // an account comes back, not merely when the server answers.
    fixture.on('POST /UserApi/InsertUser', () => ({ json: null }));
    const { kit, ctrl } = await built({ baseUrl: fixture.baseUrl, user });
    ctrl.openEditProfileModal();
    complete(ctrl);
    const saving = ctrl.saveProfile();
    await tap(kit, 'OK');
    expect(await saving).toMatchObject({ status: 'failed' });
    expect(ctrl.editOpen).toBe(true);
    expect(String(ctrl.record.UserID)).toBe(String(user.UserID));
  });

  it('a second tap while the save runs sends nothing more', async () => {
    const { kit, ctrl } = await built();
    complete(ctrl);
    const sent = kit.requests.length;
    // Both calls start before either has an answer. The first marks the save as running, so the
    // second returns "busy" without a request of its own.
    const [first, second] = await Promise.all([ctrl.saveProfile(), ctrl.saveProfile()]);
    expect(first).toMatchObject({ status: 'saved' });
    expect(second).toEqual({ status: 'busy' });
    expect(kit.requests.slice(sent)).toEqual(['POST /UserApi/InsertUser']);
  });
});
