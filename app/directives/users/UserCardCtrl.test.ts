/*
 * Follows a traveller's card from its first view to the server's answer, then through its trips,
 * the favourite star, the chat and the abuse report. The card does its work in the background, so
 * the tests steer the requests with a gate: `holdNext()` keeps the next one back until the
 * returned function is called, `offline` makes requests fail, and `asked` records them. This lets
 * a test look at the card while an answer is still due. Stored copies are read after
 * `storeSettled`, since the card's own state can be ready before its writes are done.
 */
import { describe, expect, it, vi } from 'vitest';
import { popup, shownScreen, travellers, type Travellers } from '@/services/people/testing/travellersKit';
import { storeSettled } from '@/testing/services';
import type { Itinerary } from '@/services/store/records';
import { UserCardCtrl, type TripSource } from './UserCardCtrl';

/** A traveller with everything a card shows, 2 km north. */
function addBo(t: Travellers) {
  // The single picture and the list of two differ on purpose: the number of pictures on a card
  // shows whether its detail came from the nearby list or from the full lookup. The picture list
  // is JSON text, as the database column holds it.
  return t.add('Bo', 2, {
    email: 'bo@roamvik.test',
    nationality: 'Norway',
    gender: 'male',
    interests: 'Hiking, ',
    about_me: 'Walking the coast.',
    travelling_type: 'Partner',
    profile_picture: '/p/bo-1.png',
    profile_picture_list: '["/p/bo-1.png","/p/bo-2.png"]',
  });
}

/** Builds the card and waits until it has read the current user (the first view is then shown). */
async function cardFor(t: Travellers, userId: number, extra: { itineraryService?: TripSource } = {}): Promise<UserCardCtrl> {
  // `extra` is spread after the kit's services, so a trip source given by a test replaces the real
  // one.
  const card = new UserCardCtrl({ ...t.kit.services, ...extra }, String(userId));
  // Before the current user is read, the detail holds just the id, so the arrival of `name` marks
  // the first view. Without a current user this wait would time out.
  await vi.waitFor(() => expect(card.detail).toHaveProperty('name'));
  return card;
}

describe('the card: first view, stored copy, then the server', () => {
  it('a traveller of the last nearby list shows name, nationality and the one picture at once, then the full card', async () => {
    const t = await travellers();
    const bo = addBo(t);
    // The nearby list has to be loaded before `holdNext()`, or its own request would be the one
    // held back instead of the card's.
    await t.kit.services.peopleNearbyService.getPeopleNearby(true, 1, '');
    const release = t.gate.holdNext();
    const card = await cardFor(t, bo.id);
    // 'Bo Test' is the name in the nearby list and 'Bo' the one in the full lookup, so the name
    // tells which source is on show.
    expect(card.detail).toMatchObject({ id: bo.id, name: 'Bo Test', nationality: 'Norway', profilePictureList: ['/p/bo-1.png'], status: 'Offline' });
    expect(card.answered).toBe(false);
    expect(card.favoriteDisabled).toBe(true);
    expect(card.travellingTo).toBe('');

    release();
    await vi.waitFor(() => expect(card.answered).toBe(true));
    expect(card.detail).toMatchObject({
      name: 'Bo', nationality: 'Norway', travellingType: 'Partner', interests: 'Hiking, ', aboutMe: 'Walking the coast.',
      profilePictureList: ['/p/bo-1.png', '/p/bo-2.png'], isFriend: false, email: 'bo@roamvik.test',
    });
    expect(card.favoriteDisabled).toBe(false);
    await storeSettled(t.kit);
    // The card shows the email after the lookup, but the stored copy comes back with null in its
    // place.
    expect(await t.kit.services.sqliteUserProfile.GetUserDetailById(bo.id, t.me.id)).toMatchObject({ name: 'Bo', interests: 'Hiking, ', email: null });
  });

  it('a stored copy shows before the server answers, and the answer replaces it', async () => {
    const t = await travellers();
    const bo = addBo(t);
    // The stored name, text and star all differ from the server's, so each stage of the card can
    // be recognised. The copy belongs to the current user through `ownerId`.
    t.kit.services.sqliteUserProfile.InsertUserDetailIfNotExisted({ id: bo.id, name: 'Bo (last year)', aboutMe: 'Old text', isFriend: true, ownerId: String(t.me.id) });
    const release = t.gate.holdNext();
    const card = await cardFor(t, bo.id);
    await vi.waitFor(() => expect(card.detail).toMatchObject({ name: 'Bo (last year)', aboutMe: 'Old text' }));
    // Whether Bo is a favourite is the server's to say: the stored star is not acted on.
    expect(card.favoriteDisabled).toBe(true);
    release();
    await vi.waitFor(() => expect(card.detail).toMatchObject({ name: 'Bo', aboutMe: 'Walking the coast.', isFriend: false }));
    await storeSettled(t.kit);
    expect(await t.kit.services.sqliteUserProfile.GetUserDetailById(bo.id, t.me.id)).toMatchObject({ name: 'Bo', isFriend: false });
  });

  it('someone in no list and not stored shows an empty card until the lookup; a failed lookup keeps it and may try again', async () => {
    const t = await travellers();
    const bo = addBo(t);
    // Set before the card is built, so that its very first lookup fails.
    t.gate.offline = true;
    const card = await cardFor(t, bo.id);
    // With no source to draw on, the id is the text handed to the constructor; a card filled from
    // the nearby list has the numeric id instead.
    expect(card.detail).toMatchObject({ id: String(bo.id), name: '', nationality: '', profilePictureList: [] });
    await vi.waitFor(() => expect(card.failed).toBe(true));
    expect(card.favoriteDisabled).toBe(true);
    expect(t.kit.log.lines.map((l) => l.args[0])).toContain('could not get user profile with friend');

    t.gate.offline = false;
    // The same card is used again: a retry after a failure is enough to fill it, without building
    // a new one.
    await card.retry();
    expect(card.answered).toBe(true);
    expect(card.detail.name).toBe('Bo');
  });

  it('without a current user the card stays empty and asks nothing', async () => {
    const t = await travellers();
    const bo = addBo(t);
    await t.kit.services.sqliteUserProfile.RemoveUserProfile();
    // Requests made while setting up are forgotten here, so the empty list below speaks for the
    // card alone.
    t.gate.asked.length = 0;
    // Built directly and not through `cardFor`, which waits for a name that does not come without
    // a current user.
    const card = new UserCardCtrl(t.kit.services, String(bo.id));
    await card.load();
    expect(card.detail).toEqual({ id: String(bo.id) });
    expect(t.gate.asked).toEqual([]);
  });
});

describe('the card\'s trips', () => {
  // Months count from 0 in `Date`, so `new Date(2027, 4, 3)` is 3 May 2027 and is shown as
  // 03/05/2027.
  const trip = (address: string, startDate: Date): Itinerary => ({ itineraryId: address, userId: 1, address, startDate, endDate: startDate, desc: '' });

  it('lists each trip once the lookup has answered, in list order; none, or a failed read, shows no line', async () => {
    const t = await travellers();
    const bo = addBo(t);
    const asked: string[] = [];
    const trips: TripSource = {
      getItinerariesByUserId: async (id) => {
        asked.push(String(id));
        return [trip('Porto', new Date(2027, 4, 3)), trip('Faro', new Date(2027, 5, 21))];
      },
    };
    const card = await cardFor(t, bo.id, { itineraryService: trips });
    // Each trip ends with '; ', the last one included.
    await vi.waitFor(() => expect(card.travellingTo).toBe('Porto on 03/05/2027; Faro on 21/06/2027; '));
    expect(asked).toEqual([String(bo.id)]);

    const none = await cardFor(t, bo.id, { itineraryService: { getItinerariesByUserId: async () => [] } });
    // The line is empty from the start, so the test first waits for the lookup; checking earlier
    // would prove nothing.
    await vi.waitFor(() => expect(none.answered).toBe(true));
    expect(none.travellingTo).toBe('');
    const broken = await cardFor(t, bo.id, { itineraryService: { getItinerariesByUserId: () => Promise.reject(new Error('offline')) } });
    // The logged failure shows that the read has been tried and has ended, which makes the empty
    // line below meaningful.
    await vi.waitFor(() => expect(t.kit.log.lines.map((l) => l.args[0])).toContain('could not get the itineraries of the user'));
    expect(broken.travellingTo).toBe('');
  });
});

describe('Favorite', () => {
  it('asks first; OK colours the star at once, the server keeps it, the stored copy follows and My Favorites is asked again', async () => {
    const t = await travellers();
    const bo = addBo(t);
    const contacts = t.kit.services.caches.get('ContactsCache');
    // An empty list is still an entry. Finding undefined under this key later therefore means that
    // the change removed it.
    contacts?.put(`contacts:${t.me.id}`, []);
    const card = await cardFor(t, bo.id);
    await vi.waitFor(() => expect(card.answered).toBe(true));

    card.likeOrDislike();
    expect(popup(t.kit)).toEqual({ message: 'Are you sure to add this user to your favorites?', buttons: ['Cancel', 'OK'] });
    // The hold is placed after the question is shown and before OK, so it catches the request for
    // the change. The star is then seen on while the server has not yet answered.
    const release = t.gate.holdNext();
    t.kit.ui.last.tap('OK');
    await vi.waitFor(() => expect(card.isFriend).toBe(true));
    expect(card.favoriteDisabled).toBe(true);
    // A second tap while the change is on its way starts nothing.
    card.likeOrDislike();
    // The question about the first tap is already closed, so an open popup here could only come
    // from the second tap.
    expect(t.kit.ui.open).toHaveLength(0);
    release();
    await vi.waitFor(() => expect(card.favoriteDisabled).toBe(false));
    expect(card.isFriend).toBe(true);
    expect(t.server.db.prepare('SELECT count(*) AS n FROM favourites WHERE user_id = ? AND friend_id = ?').get(t.me.id, bo.id)).toEqual({ n: 1 });
    await storeSettled(t.kit);
    expect(await t.kit.services.sqliteUserProfile.GetUserDetailById(bo.id, t.me.id)).toMatchObject({ isFriend: true });
    expect(contacts?.get(`contacts:${t.me.id}`)).toBeUndefined();
    expect(t.kit.analytics).toContain('add friend');

    // Bo is a favourite by now, so the same call asks about removing. Cancel must leave the star
    // as it was.
    card.likeOrDislike();
    expect(popup(t.kit).message).toBe('Are you sure to remove this user from your favorites?');
    t.kit.ui.last.tap('Cancel');
    expect(card.isFriend).toBe(true);
  });

  it('a refused change puts the star back and says so; the stored copy keeps what the server has', async () => {
    const t = await travellers();
    const bo = addBo(t);
    const card = await cardFor(t, bo.id);
    await vi.waitFor(() => expect(card.answered).toBe(true));
    const release = t.gate.holdNext();
    card.likeOrDislike();
    t.kit.ui.last.tap('OK');
    // The star has to be seen on first; otherwise the false checked further down could be its old
    // value and not the one put back.
    await vi.waitFor(() => expect(card.isFriend).toBe(true));
    // The connection goes while the request is held, so the change fails after the card has
    // already coloured the star.
    t.gate.offline = true;
    release();
    await vi.waitFor(() => expect(popup(t.kit).message).toBe('Sorry, that did not go through. Please check your connection and try again.'));
    expect(card.isFriend).toBe(false);
    t.kit.ui.last.tap('OK');
    await storeSettled(t.kit);
    expect(await t.kit.services.sqliteUserProfile.GetUserDetailById(bo.id, t.me.id)).toMatchObject({ isFriend: false });
    expect(t.kit.log.lines.map((l) => l.args[0])).toContain('A toggle was refused; the item is put back');
  });
});

describe('two accounts on one phone', () => {
  it('another account never sees the first one\'s star: not before the server answers, not offline; the first still does', async () => {
    const t = await travellers();
    const bo = addBo(t);
    const store = t.kit.services.sqliteUserProfile;
    const mine = await cardFor(t, bo.id);
    await vi.waitFor(() => expect(mine.answered).toBe(true));
    mine.likeOrDislike();
    t.kit.ui.last.tap('OK');
    // The star is saved once the server was asked and the button is free again.
    await vi.waitFor(() => expect(t.gate.asked.some((a) => a.startsWith('/UserApi/AddOrRemoveFriend?'))).toBe(true));
    // The button is also free before the tap takes effect, so this wait counts only after the one
    // for the request above. In the other order it could pass too early.
    await vi.waitFor(() => expect(mine.favoriteDisabled).toBe(false));
    expect(mine.isFriend).toBe(true);
    await storeSettled(t.kit);

    // Me logs out; Cy logs in on this phone (the device's session holds her too).
    const cy = t.add('Cy', 1);
    // Replaces the current user in the same store, so the copy of Bo saved for the first account
    // is still on the device when Cy opens the card.
    await store.InsertOrUpdateCurrentUserProfile({ UserID: cy.id, FirstName: 'Cy', FacebookAccount: cy.facebook_account });
    const release = t.gate.holdNext();
    const hers = await cardFor(t, bo.id);
    await vi.waitFor(() => expect(t.gate.asked.some((a) => a.startsWith('/UserApi/GetUserWithFriend?'))).toBe(true));
    // The lookup is on its way but held back, so a star shown now could only have come from the
    // first account's stored copy.
    expect(hers.isFriend).toBe(false);
    release();
    await vi.waitFor(() => expect(hers.answered).toBe(true));
    expect(hers.isFriend).toBe(false);
    await storeSettled(t.kit);

    // From here on the server cannot help: what the next two cards show of Bo comes from the
    // device.
    t.gate.offline = true;
    const offline = await cardFor(t, bo.id);
    await vi.waitFor(() => expect(offline.failed).toBe(true));
    expect(offline.detail).toMatchObject({ name: 'Bo', isFriend: false });

    await store.InsertOrUpdateCurrentUserProfile({ UserID: t.me.id, FirstName: 'Me', FacebookAccount: t.me.facebook_account });
    const back = await cardFor(t, bo.id);
    await vi.waitFor(() => expect(back.failed).toBe(true));
    // Still offline, so this star comes from the copy kept for the first account; Cy's visit to
    // the same card has not overwritten it.
    expect(back.isFriend).toBe(true);
  });
});

describe('Chat and Report Abuse', () => {
  it('Chat opens the chat with that user, with its back button and no menu, built anew', async () => {
    const t = await travellers();
    const bo = addBo(t);
    const card = await cardFor(t, bo.id);
    // The parameters reach the screen as text, so the expected flags are the strings 'false' and
    // 'true'.
    card.navigateToMessage();
    await vi.waitFor(() => expect(shownScreen(t.kit)).toEqual({ state: 'app.messages', params: { id: String(bo.id), hideBackButton: 'false', hideMenu: 'true' } }));
  });

  it('Report Abuse mails the report to the user shown and thanks; a mail the server refuses is told', async () => {
    const t = await travellers();
    const bo = addBo(t);
    const card = await cardFor(t, bo.id);
    await vi.waitFor(() => expect(card.answered).toBe(true));
    // The promise is kept and not awaited at once, because the sheet has to be tapped before it
    // can settle.
    const sheet = card.openUserDetailCommands();
    expect(t.kit.ui.last.kind).toBe('actionSheet');
    expect(popup(t.kit).buttons).toEqual(['Report Abuse', 'Cancel']);
    t.kit.ui.last.tap('Report Abuse');
    await sheet;
    expect(popup(t.kit).message).toBe('Are you sure to report abuse from this user?');
    t.kit.ui.last.tap('OK');
    await vi.waitFor(() => expect(popup(t.kit).message).toBe('Thank you. Your report has been sent.'));
    t.kit.ui.last.tap('OK');
    // The report counts as busy until its flow has ended, so the outbox is read and the next
    // report started after that.
    await vi.waitFor(() => expect(card.report.busy).toBe(false));
    const mails = t.server.db.prepare("SELECT to_address AS toAddress, content FROM outbox WHERE kind = 'ReportAbuse'").all();
    // The mail goes to the address that the lookup brought, and its text opens with the name of
    // the reported user.
    expect(mails).toEqual([{ toAddress: 'bo@roamvik.test', content: expect.stringMatching(/^Hi Bo,\n/) }]);

    t.gate.offline = true;
    // Called directly, the report skips the sheet and its question: the next popup is already the
    // refusal. It is tapped away before the promise is awaited.
    const again = card.reportAbuse();
    await vi.waitFor(() => expect(popup(t.kit).message).toBe('Sorry, your report could not be sent. Please check your connection and try again.'));
    t.kit.ui.last.tap('OK');
    await again;
    expect(t.kit.log.lines.map((l) => l.args[0])).toContain('A save was refused');
  });

  it('before the lookup has answered there is no sheet: the report would have no address', async () => {
    const t = await travellers();
    const bo = addBo(t);
    // This hold is not released, so the card stays without an answer for the whole test and has no
    // email to report to.
    t.gate.holdNext();
    const card = await cardFor(t, bo.id);
    await card.openUserDetailCommands();
    await card.reportAbuse();
    // Neither the sheet nor the direct report may have opened a popup; both calls return quietly.
    expect(t.kit.ui.popups).toHaveLength(0);
  });
});
