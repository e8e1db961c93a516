import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SAVE_FAILED_KEY } from '@/services/actions/saveAction';
import { pickedPlace } from '@/services/places/placeChoice';
import type { ZureViRirurAnswer } from '@/services/posts/zureViRirurItems';
import type { UserProfile } from '@/services/store/records';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { signedUp } from '@/testing/accounts';
import { pngDataUrl } from '@/testing/fakePhotos';
import { FixtureServer } from '@/testing/fixtureServer';
import { textsAt } from '@/testing/log';
import { popupTexts, testServices, type TestKit } from '@/testing/services';
import { useStandinServer } from '@/testing/standinServer';
import { POST_FAILED_TEXT, ZureViRirurCtrl } from './ZureViRirurCtrl';

const server = useStandinServer();
const fixture = new FixtureServer();
beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

/**
 * Two places with different coordinates, so a test can tell a kept place from a replaced one by
 * its latitude as well as its address.
 */
const BAIXA = pickedPlace('Rua Augusta, Lisbon', { lat: 38.7105, lng: -9.1366 });
const BELEM = pickedPlace('Belem, Lisbon', { lat: 38.6972, lng: -9.2063 });
const THANKS = TOOLTIP_CATALOGUE['zurevirirur.savezurevirirur'];

/**
 * Without options.user a new user is signed up; a given one is only stored. The params are spread
 * after the empty id, so { id: '404' } opens an edit while the default opens a new post.
 */
async function composer(params: Record<string, string> = {}, options: { baseUrl?: string; user?: UserProfile } = {}) {
  const kit = await testServices({ baseUrl: options.baseUrl ?? server.apiUrl, storedUser: options.user });
  const user = options.user ?? (await signedUp(kit, 'Ines'));
  const ctrl = new ZureViRirurCtrl(kit.services, { id: '', ...params });
  return { kit, ctrl, user };
}

/** Adds a photo through the sheet, the fake library and the crop step. */
async function addPhoto(kit: TestKit, ctrl: ZureViRirurCtrl, photo = pngDataUrl(250, 250)): Promise<string> {
  // Not awaited yet: addMedia() stays pending until the sheet is tapped and the crop confirmed, so
  // awaiting it here would hang the test.
  const adding = ctrl.addMedia();
  await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
  kit.ui.open[0].tap('Photo From Library');
  await vi.waitFor(() => expect(kit.services.cropRequests.current).toBeDefined());
  kit.services.cropRequests.current?.ready();
  kit.services.cropRequests.current?.confirm(photo);
  await adding;
  return photo;
}

/** "Share Now", answering the popup that follows with its only button. */
async function share(kit: TestKit, ctrl: ZureViRirurCtrl) {
  // Started without await for the same reason as in addPhoto(): the save settles only after its
  // popup has been answered, whether that popup thanks or reports a failure.
  const sharing = ctrl.saveZureViRirur();
  await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
  // The text and the button are read before the tap, while the popup is still among the open ones.
  const told = popupTexts(kit.ui).at(-1);
  const button = kit.ui.open[0].options.buttons[0].text;
  kit.ui.open[0].tap(button);
  return { outcome: await sharing, told, button };
}

/** The post as the server now has it. */
async function onServer(kit: TestKit, id: unknown): Promise<ZureViRirurAnswer> {
  // Without this the read could be served from an answer cached before the save, and the test
  // would not see what the server holds now.
  kit.services.transport.clearCached();
  return kit.services.zureViRirurService.GetZureViRirurById(String(id));
}

describe('a new post', () => {
  it('starts empty, dated when the screen was built; nothing is read; "Share Now" waits for a text', async () => {
    const before = Date.now();
    const { kit, ctrl } = await composer();
    expect(ctrl.form).toMatchObject({ what: '', toaddress: '', tolat: '', tolng: '', c2sImage: [] });
    // The constructor takes its time between the two clock readings, so the date must lie between
    // them; the lower bound allows one second more.
    expect(ctrl.form.date?.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(ctrl.form.date?.getTime()).toBeLessThanOrEqual(Date.now());
    // Only reads under the post path are looked at, as signing the user up may send requests of
    // its own.
    expect(kit.requests.filter((r) => r.startsWith('GET /ZureViRirurApi'))).toEqual([]);
    expect(kit.analytics).toEqual(['page view', 'create new ZureViRirur']);
    await addPhoto(kit, ctrl);
    ctrl.place.set(BAIXA);
    // canShare trims the text, so three spaces count as no text even with a photo and a place
    // present.
    ctrl.form.what = '   ';
    expect(ctrl.canShare).toBe(false);
    ctrl.form.what = 'Tiles everywhere';
    expect(ctrl.canShare).toBe(true);
  });

  it('with two photos and a picked place: saved under the overlay, thanked, first in the lists, then the News Feed', async () => {
    const { kit, ctrl, user } = await composer();
    // The elements are awaited one after the other, so the two flows never overlap; addPhoto()
    // waits for exactly one open popup.
    const photos = [await addPhoto(kit, ctrl, pngDataUrl(250, 250)), await addPhoto(kit, ctrl, pngDataUrl(250, 249))];
    ctrl.form.what = 'Sunset from the miradouro';
    ctrl.place.set(BAIXA);
    // Fetched before the save and read again as mine[0] after it, so the list already handed out
    // has to show the new post.
    const mine = kit.services.zureViRirurService.postsOfUser(user.UserID as number);
    const sharing = ctrl.saveZureViRirur();
    expect(kit.services.loadingOverlay.isShown).toBe(true);
    // The text is still there; the running save alone turns canShare off.
    expect(ctrl.canShare).toBe(false);
    await vi.waitFor(() => expect(kit.ui.open.map((p) => p.options)).toEqual([expect.objectContaining({ message: THANKS })]));
    expect(kit.services.loadingOverlay.isShown).toBe(false);
    expect(kit.ui.open[0].options.buttons.map((b) => b.text)).toEqual(['Thank you']);
    // Opening the News Feed belongs to the save's after callback, so no screen may open before the
    // thanks has been tapped.
    expect(kit.screens).toEqual([]);
    kit.ui.open[0].tap('Thank you');
    expect(await sharing).toMatchObject({ status: 'saved' });
    await vi.waitFor(() => expect(kit.screens).toEqual([expect.objectContaining({ state: 'app.zurevirirurlist', params: { id: '', checkNotification: '' } })]));

    expect(mine[0]).toMatchObject({ c2sText: 'Sunset from the miradouro', c2sTo: 'Rua Augusta, Lisbon' });
    expect(kit.services.zureViRirurService.nearbyZureViRirurs[0]).toMatchObject({ c2sText: 'Sunset from the miradouro' });
    const saved = await onServer(kit, mine[0].zurevirirurId);
    expect(saved).toMatchObject({ ShareText: 'Sunset from the miradouro', ToLocation: 'Rua Augusta, Lisbon', ToLocationLatitude: 38.7105, ToLocationLongitude: -9.1366 });
    expect(saved.C2SImage).toHaveLength(photos.length);
    // A place is used once; the phone's position was never asked.
    expect(ctrl.place.place).toBe('');
    expect(kit.geolocation.requests).toEqual([]);
  });

  it('without a picked place the post has none, and the position is not asked for', async () => {
    const { kit, ctrl, user } = await composer();
    ctrl.form.what = 'Somewhere quiet';
    const { outcome } = await share(kit, ctrl);
    expect(outcome).toMatchObject({ status: 'saved' });
    const [post] = kit.services.zureViRirurService.postsOfUser(user.UserID as number);
    expect(post.c2sTo).toBe('');
    // The server holds null coordinates for a post without a place, not 0 and 0, which would be a
    // real point on the map.
    expect(await onServer(kit, post.zurevirirurId)).toMatchObject({ ToLocation: '', ToLocationLatitude: null, ToLocationLongitude: null });
    expect(kit.geolocation.requests).toEqual([]);
  });

  it('a cleared date is the time the screen was built', async () => {
    const { kit, ctrl, user } = await composer();
    // The form of a new post starts with the controller's build time, which is also passed to
    // formToSave() as the date to fall back on. Keeping it here gives the expected value once the
    // field has been emptied and form.date is null.
    const built = ctrl.form.date as Date;
    ctrl.dateText = '';
    expect(ctrl.form.date).toBeNull();
    ctrl.form.what = 'Undated';
    await share(kit, ctrl);
    const [post] = kit.services.zureViRirurService.postsOfUser(user.UserID as number);
    // Compared as text, since the listed post holds its local time already formatted.
    expect(post.localDT).toBe(kit.services.kestoHelperService.convertDatetimeToKestoFormat(built));
  });

  it('a place picked on another screen is not this one\'s', async () => {
    const { kit, ctrl, user } = await composer();
    // Both controllers share one set of services, so a picked place held in a service instead of
    // in each controller's own PlaceChoice would show up in the wrong post.
    const other = new ZureViRirurCtrl(kit.services, { id: '' });
    other.place.set(BELEM);
    ctrl.form.what = 'Mine has no place';
    await share(kit, ctrl);
    expect(kit.services.zureViRirurService.postsOfUser(user.UserID as number)[0].c2sTo).toBe('');
    // An unpicked place is an empty string, so the check before the && is needed to reach
    // formatted_address.
    expect(other.place.place && other.place.place.formatted_address).toBe('Belem, Lisbon');
  });

  it('a double tap on "Share Now" makes one post', async () => {
    const { kit, ctrl, user } = await composer();
    ctrl.form.what = 'Only once';
    // An async method runs synchronously up to its first await, so the save is already busy when
    // this call returns. The second call therefore ends at the busy check with no popup of its
    // own, and can be awaited at once.
    const first = ctrl.saveZureViRirur();
    const second = await ctrl.saveZureViRirur();
    expect(second).toEqual({ status: 'busy' });
    await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
    kit.ui.open[0].tap('Thank you');
    await first;
    // The request and the list entry are checked separately, because one answer could still be
    // listed twice.
    expect(kit.requests.filter((r) => r === 'POST /ZureViRirurApi/PostZureViRirur')).toHaveLength(1);
    expect(kit.services.zureViRirurService.postsOfUser(user.UserID as number).filter((p) => p.c2sText === 'Only once')).toHaveLength(1);
  });

  it('refused: the user is told, the form stays as it was with its place, nothing opens', async () => {
    fixture.on('POST /ZureViRirurApi/PostZureViRirur', () => ({ status: 500, json: { Message: 'An error has occurred.' } }));
    // The user is handed in ready-made, so composer() skips signedUp() and the fixture needs no
    // reply for a sign-up.
    const { kit, ctrl } = await composer({}, { baseUrl: fixture.baseUrl, user: { UserID: '12', FirstName: 'Ines', FacebookAccount: 'mail-12' } });
    const photo = await addPhoto(kit, ctrl);
    ctrl.form.what = 'Will it go?';
    ctrl.place.set(BAIXA);
    const { outcome, told } = await share(kit, ctrl);
    expect(outcome).toMatchObject({ status: 'failed' });
    expect(told).toBe(TOOLTIP_CATALOGUE[SAVE_FAILED_KEY]);
    expect(ctrl.form).toMatchObject({ what: 'Will it go?', c2sImage: [photo] });
    expect(ctrl.place.place && ctrl.place.place.formatted_address).toBe('Rua Augusta, Lisbon');
    expect(kit.screens).toEqual([]);
    // The save is no longer busy and the text is still in the form, so the same post can be sent
    // again.
    expect(ctrl.canShare).toBe(true);
    expect(fixture.hits('POST /ZureViRirurApi/PostZureViRirur').at(-1)?.body).toMatchObject({ ShareText: 'Will it go?', ToLocation: 'Rua Augusta, Lisbon', C2SImage: [photo] });
  });

  it('without a current user nothing is saved, and the user is told', async () => {
    // Built without composer(), which would always provide a user: nothing is stored here and
    // nobody signs up.
    const kit = await testServices({ baseUrl: server.apiUrl });
    const ctrl = new ZureViRirurCtrl(kit.services, { id: '' });
    ctrl.form.what = 'Nobody';
    const { outcome, told } = await share(kit, ctrl);
    expect(outcome).toMatchObject({ status: 'failed' });
    expect(told).toBe(TOOLTIP_CATALOGUE[SAVE_FAILED_KEY]);
    // The save fails before anything is sent, yet the user gets the same text as for a refusal by
    // the server.
    expect(kit.requests).toEqual([]);
  });
});

describe('photos', () => {
  // The first row has no pick because Cancel ends the flow at the sheet, before the library is
  // asked. In the second the library opens and the fake answers that the user backed out.
  it.each([
    ['the sheet cancelled', 'Cancel', undefined],
    ['the library backed out of', 'Photo From Library', { status: 'cancelled' as const }],
  ])('%s adds nothing', async (_name, button, pick) => {
    const { kit, ctrl } = await composer();
    // A photo added beforehand shows that the list is left as it was, not merely that it is empty.
    // The cancelled answer is set only afterwards, since this pick has to succeed.
    const kept = await addPhoto(kit, ctrl);
    if (pick) kit.photos.answer(pick);
    const adding = ctrl.addMedia();
    await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
    kit.ui.open[0].tap(button);
    await adding;
    expect(ctrl.form.c2sImage).toEqual([kept]);
  });

  it('five at most; removing one allows one more', async () => {
    const { kit, ctrl } = await composer();
    // Each flow is awaited before the next starts, and the second size runs from 250 to 254, so
    // the five photos are made with different sizes.
    for (let i = 0; i < 5; i++) await addPhoto(kit, ctrl, pngDataUrl(250, 250 + i));
    // addMedia() hands the present count, 5, to the media service before asking for a photo, so
    // the first popup is the refusal and not the sheet.
    const refused = ctrl.addMedia();
    await vi.waitFor(() => expect(kit.ui.open[0]?.options).toMatchObject({ title: 'You could choose no more than 5 photos.' }));
    kit.ui.open[0].tap('OK');
    await refused;
    // Index 1 takes out the second of five. The next addMedia() reports a count of 4 and is let
    // through again.
    ctrl.removeMedia(1);
    expect(ctrl.form.c2sImage).toHaveLength(4);
    await addPhoto(kit, ctrl);
    expect(ctrl.form.c2sImage).toHaveLength(5);
  });
});

describe('editing a post', () => {
  // Saves through the service directly, so a post exists without a composer or a popup to answer.
  // The id is returned as text because the controller takes its params as strings.
  async function ownPost(kit: TestKit, user: UserProfile) {
    await kit.services.zureViRirurService.saveZureViRirur({
      what: 'Trams at dawn',
      date: new Date(2027, 0, 1, 7, 30),
      toaddress: BAIXA.formatted_address,
      tolat: BAIXA.geometry.location.lat(),
      tolng: BAIXA.geometry.location.lng(),
      c2sImage: [pngDataUrl(250, 250)],
    });
    const [post] = kit.services.zureViRirurService.postsOfUser(user.UserID as number);
    return String(post.zurevirirurId);
  }

  it('"Share Now" waits for the post; then the form holds its text, date, photos and place', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    const user = await signedUp(kit);
    const id = await ownPost(kit, user);
    const ctrl = new ZureViRirurCtrl(kit.services, { id });
    // The constructor calls loadPost(), which sets loading before its first await, so the flag is
    // already up with no waiting in between.
    expect(ctrl.loading).toBe(true);
    expect(ctrl.canShare).toBe(false);
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    expect(ctrl.form).toMatchObject({ what: 'Trams at dawn', c2sid: id });
    expect(ctrl.form.c2sImage).toHaveLength(1);
    expect(ctrl.form.date).toBeInstanceOf(Date);
    // The post's own place is put into the same PlaceChoice a pick would use, so a later save
    // sends it like any picked place.
    expect(ctrl.place.place && ctrl.place.place.formatted_address).toBe('Rua Augusta, Lisbon');
    expect(ctrl.canShare).toBe(true);
  });

  it('saved without picking another place, it keeps its own; it replaces its entry, not a new post', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    const user = await signedUp(kit);
    const id = await ownPost(kit, user);
    const ctrl = new ZureViRirurCtrl(kit.services, { id });
    // Waiting for canShare covers the load and the text together. Sharing earlier would return
    // 'nothing', and share() would wait in vain for a popup.
    await vi.waitFor(() => expect(ctrl.canShare).toBe(true));
    ctrl.form.what = 'Trams at dawn, and coffee';
    await share(kit, ctrl);
    const mine = kit.services.zureViRirurService.postsOfUser(user.UserID as number);
    // The whole list is compared, so a second entry would fail the test just as a changed id
    // would.
    expect(mine.map((p) => [String(p.zurevirirurId), p.c2sText, p.c2sTo])).toEqual([[id, 'Trams at dawn, and coffee', 'Rua Augusta, Lisbon']]);
    expect(await onServer(kit, id)).toMatchObject({ ShareText: 'Trams at dawn, and coffee', ToLocation: 'Rua Augusta, Lisbon', ToLocationLatitude: 38.7105 });
    expect(kit.geolocation.requests).toEqual([]);
  });

  it('another place picked replaces its own', async () => {
    const kit = await testServices({ baseUrl: server.apiUrl });
    const user = await signedUp(kit);
    const id = await ownPost(kit, user);
    const ctrl = new ZureViRirurCtrl(kit.services, { id });
    await vi.waitFor(() => expect(ctrl.canShare).toBe(true));
    ctrl.place.set(BELEM);
    await share(kit, ctrl);
    // Address, latitude and longitude must change together; a latitude still at 38.7105 would pair
    // the new name with the old point.
    expect(await onServer(kit, id)).toMatchObject({ ToLocation: 'Belem, Lisbon', ToLocationLatitude: 38.6972, ToLocationLongitude: -9.2063 });
  });

  it('a post that cannot be read is told, and nothing can be shared in its place', async () => {
    fixture.on('GET /ZureViRirurApi/GetZureViRirurById', () => ({ status: 404, json: { Message: 'ZureViRirur 404 not found' } }));
    const { kit, ctrl } = await composer({ id: '404' }, { baseUrl: fixture.baseUrl, user: { UserID: '12', FirstName: 'Ines' } });
    await vi.waitFor(() => expect(popupTexts(kit.ui)).toEqual([POST_FAILED_TEXT]));
    expect(ctrl.loadFailed).toBe(true);
    // A text is normally enough for canShare; here loadFailed keeps it false, although the load
    // itself has ended.
    ctrl.form.what = 'Typed anyway';
    expect(ctrl.canShare).toBe(false);
    kit.ui.open[0].tap('OK');
    // The call returns before the save action runs, so it opens no popup and can be awaited
    // directly.
    expect(await ctrl.saveZureViRirur()).toEqual({ status: 'nothing' });
    // The fixture serves the whole file and may already hold a post from the refused save, so the
    // hits are filtered by this test's text instead of being counted.
    expect(fixture.hits('POST /ZureViRirurApi/PostZureViRirur').filter((h) => h.body && (h.body as { ShareText?: string }).ShareText === 'Typed anyway')).toEqual([]);
    expect(textsAt(kit.log.lines, 'warn')).toContainEqual(expect.stringContaining('The post to edit could not be read'));
  });
});
