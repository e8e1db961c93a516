// The itinerary service on the real stand-in server over HTTP, with the store on real SQLite.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS, useStandinRun } from '@/testing/standinServer';
import { RequestError } from '@/services/api/requestError';
import { createTestStore, settled, type TestStore } from '@/testing/store';
import { recordingLog } from '@/testing/log';
import { newItineraryForm, type ItineraryForm } from './itineraryRecords';
import { END_BEFORE_START_KEY, ItinerariesUnavailable, ItineraryFormError, ItineraryService, NO_USER_KEY } from './itineraryService';

/**
 * Shared by the tests below: its database gives the server's rows directly, and its net can go
 * offline, hold a request or answer one with a chosen status.
 */
const run = useStandinRun();
/**
 * Both ids are filled in beforeAll, so they are still undefined while the tests are being
 * collected.
 */
let me: number;
let other: number;

beforeAll(() => {
  me = run.userId(DEMO_EMAILS[0]);
  other = run.userId(DEMO_EMAILS[1]);
});

/**
 * Counts the calls instead of drawing anything. Equal counts at the end of a test show that the
 * overlay was not left up, also after a failed request.
 */
function overlayRecorder() {
  const o = { shown: 0, hidden: 0, show: () => void o.shown++, hide: () => void o.hidden++ };
  return o;
}

/**
 * Each call makes its own store, overlay, log and service. Leaving the user out, or passing
 * undefined, means the first demo user; null stores no profile, so the service has no current
 * user.
 */
async function setup(options: { user?: number | null } = {}) {
  const t = createTestStore();
  const user = options.user === undefined ? me : options.user;
  if (user !== null) await t.store.InsertOrUpdateCurrentUserProfile({ UserID: String(user), FirstName: 'Ana', Email: DEMO_EMAILS[0] });
  const overlay = overlayRecorder();
  const log = recordingLog();
  const service = new ItineraryService({ transport: run.transport(), overlay, store: t.store, log });
  return { t, overlay, log, service };
}

/**
 * A row of the server's itineraries table under its own column names, to compare with the mapped
 * items.
 */
interface ServerTrip {
  id: number;
  user_id: number;
  address: string;
  description: string;
  start_at: string;
  end_at: string;
}

/**
 * Newest first, with the higher id first on equal creation times: the order the service's list is
 * expected to keep.
 */
const serverTrips = (userId: number) =>
  run.server.db.prepare('SELECT * FROM itineraries WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId) as ServerTrip[];

/**
 * A new trip from 5 to 8 March 2027, valid as it stands. The overrides are spread last, so an
 * explicit undefined in them takes a value away, as the edit test does with the point.
 */
const form = (over: Partial<ItineraryForm> = {}): ItineraryForm => ({
  ...newItineraryForm('', new Date(2027, 2, 5, 10, 30)),
  address: 'Sintra, Portugal',
  latitude: 38.7876,
  longitude: -9.3906,
  endDate: new Date(2027, 2, 8, 10, 30),
  desc: 'Palaces',
  ...over,
});

/**
 * Settles the database before reading, as a write may have been started without being awaited. Ids
 * come back as texts, because the server's are numbers while stored ones may be texts.
 */
async function storedIds(t: TestStore, userId: number): Promise<string[]> {
  await settled(t.dba);
  return (await t.store.GetItinerarysByUserId(String(userId))).map((i) => String(i.itineraryId));
}

describe("a user's itineraries", () => {
  it('come from the server in its order, mapped, and are stored; the list is one array for the run', async () => {
    const s = await setup();
    const seeded = serverTrips(other);
    // Without seeded trips the comparison of ids below would pass on two empty lists.
    expect(seeded.length).toBeGreaterThan(0);
    const list = await s.service.getItinerariesByUserId(other);
    expect(list.map((i) => i.itineraryId)).toEqual(seeded.map((r) => r.id));
    expect(list[0]).toMatchObject({
      userId: other,
      address: seeded[0].address,
      desc: seeded[0].description,
      startDate: seeded[0].start_at,
      endDate: seeded[0].end_at,
    });
    // Identity, not equality: a holder of the array sees later changes without asking for it
    // again.
    expect(s.service.myItineraries).toBe(list);
    expect(await storedIds(s.t, other)).toEqual(expect.arrayContaining(seeded.map((r) => String(r.id))));
    // The id as a text finds the same array as the id as a number.
    expect(await s.service.getItinerariesByUserId(String(other))).toBe(list);
    // Two reads, each showing and hiding the overlay once.
    expect([s.overlay.shown, s.overlay.hidden]).toEqual([2, 2]);
  });

  it('fall back to the stored copies of that user only, each once, when the server cannot be reached', async () => {
    const s = await setup();
    await s.service.getItinerariesByUserId(other);
    // Sorted on both sides, since the order of the stored copies is not what is checked here.
    const fromServer = (await storedIds(s.t, other)).sort();
    // A stored trip of another user, which the fallback must leave out.
    s.t.store.InsertItineraryIfNotExisted({ userId: String(me), itineraryId: 'mine-1', address: 'Porto' });
    run.net.offline = true;
    const list = await s.service.getItinerariesByUserId(other);
    expect(list.map((i) => String(i.itineraryId)).sort()).toEqual(fromServer);
    expect(list.every((i) => String(i.userId) === String(other))).toBe(true);
    expect(s.overlay.hidden).toBe(s.overlay.shown);
  });

  it('fail when the server cannot be reached and nothing of that user is stored', async () => {
    const s = await setup();
    run.net.offline = true;
    // Turns the rejection into a value to inspect; a read that wrongly succeeded would give a list
    // and fail the class check.
    const failure = await s.service.getItinerariesByUserId(other).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ItinerariesUnavailable);
    expect(s.service.listOf(other)).toEqual([]);
    expect(s.overlay.hidden).toBe(s.overlay.shown);
  });

  it('drop the stored copy of a trip the server no longer has', async () => {
    const s = await setup();
    // A copy that exists only on the phone, under an id the server does not have.
    s.t.store.InsertItineraryIfNotExisted({ userId: String(other), itineraryId: '999999', address: 'Gone' });
    await s.service.getItinerariesByUserId(other);
    // Polled because the removal may finish after the read has already resolved.
    await expect.poll(() => storedIds(s.t, other)).not.toContain('999999');
    expect(await storedIds(s.t, other)).toEqual(expect.arrayContaining(serverTrips(other).map((r) => String(r.id))));
  });

  it('an older read answered late does not replace the newer one', async () => {
    const s = await setup();
    const release = run.net.holdNext(/GetItinerariesByUserId/);
    const older = s.service.getItinerariesByUserId(other);
    // The older request must be out before the newer read starts, or the hold could catch the
    // wrong one.
    await expect.poll(() => run.net.seen.length).toBe(1);
    // Meanwhile the server's list changes and a newer read lists it.
    const added = run.server.db
      .prepare(`INSERT INTO itineraries (user_id, address, description, start_at, end_at, created_at, updated_at) VALUES (?, 'Faro', '', ?, ?, ?, ?)`)
      .run(other, '2027-05-01T00:00:00.000Z', '2027-05-02T00:00:00.000Z', '2099-01-01T00:00:00.000Z', '2099-01-01T00:00:00.000Z');
    // The added trip is dated 2099, so it sorts ahead of the seeded ones and its place at the top
    // tells the newer answer from the older.
    try {
      const newer = await s.service.getItinerariesByUserId(other);
      expect(newer[0].address).toBe('Faro');
      // Only now can the older read finish, after the newer one has filled the list.
      release();
      await older;
      expect(s.service.listOf(other)[0].address).toBe('Faro');
    } finally {
      // Runs even when an expectation fails, so that the extra row does not stay in the server's
      // database for later tests.
      run.server.db.prepare('DELETE FROM itineraries WHERE id = ?').run(added.lastInsertRowid);
    }
  });
});

describe('saving an itinerary', () => {
  it('a new one goes first in the owner list with the place it was given, and is stored', async () => {
    const s = await setup();
    // Read before the save on purpose: the checks below look at this same array, so the save must
    // change it in place.
    const list = await s.service.getItinerariesByUserId(me);
    const before = list.length;
    const saved = await s.service.saveItinerary(form());
    expect(saved).toMatchObject({ userId: me, address: 'Sintra, Portugal', desc: 'Palaces', latitude: 38.7876, longitude: -9.3906 });
    expect(list[0]).toEqual(saved);
    expect(list).toHaveLength(before + 1);
    expect(await storedIds(s.t, me)).toContain(String(saved.itineraryId));
    // Compared as instants, because the local date of the form travels as a UTC text.
    expect(new Date(String(saved.startDate)).getTime()).toBe(new Date(2027, 2, 5, 10, 30).getTime());
  });

  it('an edited one replaces its entry where it stands and keeps its place when no new place was picked', async () => {
    const s = await setup();
    const first = await s.service.saveItinerary(form({ address: 'Évora' }));
    // A second new trip goes on top and pushes the first one down. With the edited trip below
    // index 0, an edit that wrongly moved it to the front would be noticed.
    await s.service.saveItinerary(form({ address: 'Braga' }));
    const list = await s.service.getItinerariesByUserId(me);
    const at = list.findIndex((i) => i.itineraryId === first.itineraryId);
    expect(at).toBeGreaterThan(0);
    const length = list.length;
    // The id is passed as a text although the server gave a number, and the point is taken out.
    // The entry must still be matched, and keep latitude 38.7876 from the first save.
    const edited = await s.service.saveItinerary(form({ itineraryId: String(first.itineraryId), address: 'Évora', latitude: undefined, longitude: undefined, desc: 'Changed' }));
    expect(list).toHaveLength(length);
    expect(list[at]).toMatchObject({ itineraryId: first.itineraryId, desc: 'Changed', latitude: 38.7876, longitude: -9.3906 });
    expect(edited.itineraryId).toBe(first.itineraryId);
  });

  it("lands in the saver's list, not in the list of the user read last", async () => {
    const s = await setup();
    const mine = await s.service.getItinerariesByUserId(me);
    // Makes the other user the one read last, so a save that followed the latest read instead of
    // the saver would land in the wrong list.
    const theirs = await s.service.getItinerariesByUserId(other);
    const theirIds = theirs.map((i) => i.itineraryId);
    const saved = await s.service.saveItinerary(form({ address: 'Lagos' }));
    expect(mine[0]).toEqual(saved);
    expect(theirs.map((i) => i.itineraryId)).toEqual(theirIds);
  });

  // The rows are built before beforeAll runs, so `me` is undefined in the first one; setup reads
  // that as its default and picks the real id when the test runs. The null in the second row is
  // kept and means no user.
  it.each([
    ['the last day before the first', { endDate: new Date(2027, 2, 4, 23, 0) }, END_BEFORE_START_KEY, me],
    ['no current user', {}, NO_USER_KEY, null],
  ])('is refused before sending: %s', async (_name, over, key, user) => {
    const s = await setup({ user });
    const failure = await s.service.saveItinerary(form(over)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ItineraryFormError);
    expect((failure as ItineraryFormError).key).toBe(key);
    // No request went out, so the refusal comes from the service's own checks and not from the
    // server.
    expect(run.net.seen).toEqual([]);
  });

  it('one day trips are no fault: the first and last day may be the same', async () => {
    const s = await setup();
    // Ends at 9:00 and starts at 18:00 on the same day. The day check lets it through, and the
    // save body raises the end to 18:00.
    const saved = await s.service.saveItinerary(form({ startDate: new Date(2027, 2, 5, 18, 0), endDate: new Date(2027, 2, 5, 9, 0) }));
    expect(saved.itineraryId).toBeTruthy();
  });

  it('a refusal of the server rejects and lists and stores nothing', async () => {
    const s = await setup();
    const list = await s.service.getItinerariesByUserId(me);
    // The ids are copied, because the list itself is changed in place and would otherwise be
    // compared with itself.
    const before = list.map((i) => i.itineraryId);
    run.net.answerNext(/InsertOrUpdateItinerary/, 500);
    const failure = await s.service.saveItinerary(form({ address: 'Refused' })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).status).toBe(500);
    expect(list.map((i) => i.itineraryId)).toEqual(before);
    expect((await s.t.store.GetItinerarysByUserId(String(me))).some((i) => i.address === 'Refused')).toBe(false);
  });
});

describe('deleting and sharing', () => {
  it('a delete waits for the server, then takes the trip off the list and out of the store', async () => {
    const s = await setup();
    const saved = await s.service.saveItinerary(form({ address: 'Delete me' }));
    const list = s.service.listOf(me);
    // The delete is first tried offline: it must reject and leave both the list and the stored
    // copy as they were, so nothing is removed ahead of the server's answer.
    run.net.offline = true;
    await expect(s.service.deleteItinerary(saved.itineraryId as number)).rejects.toBeInstanceOf(RequestError);
    expect(list[0].itineraryId).toBe(saved.itineraryId);
    expect(await storedIds(s.t, me)).toContain(String(saved.itineraryId));
    run.net.offline = false;
    await s.service.deleteItinerary(saved.itineraryId as number);
    expect(list.some((i) => i.itineraryId === saved.itineraryId)).toBe(false);
    expect(await storedIds(s.t, me)).not.toContain(String(saved.itineraryId));
    expect(serverTrips(me).some((r) => r.id === saved.itineraryId)).toBe(false);
  });

  it('a trip the server no longer has counts as deleted', async () => {
    const s = await setup();
    const saved = await s.service.saveItinerary(form({ address: 'Twice' }));
    // Removes the row behind the service's back, so the delete that follows asks for a trip the
    // server does not know. The list entry has to go all the same, here with the id given as a
    // text.
    run.server.db.prepare('DELETE FROM itineraries WHERE id = ?').run(saved.itineraryId);
    await s.service.deleteItinerary(String(saved.itineraryId));
    expect(s.service.listOf(me).some((i) => i.itineraryId === saved.itineraryId)).toBe(false);
  });

  it("a share answers with the server's answer, and rejects when refused", async () => {
    const s = await setup();
    const saved = await s.service.saveItinerary(form({ address: 'Lisbon' }));
    expect(await s.service.shareItinerary(saved.itineraryId as number)).toMatchObject({ ItineraryID: saved.itineraryId, SharedWith: expect.any(Number) });
    // The next share request is answered with 503, and that status must reach the caller on the
    // error.
    run.net.answerNext(/ShareItinerary/, 503);
    const failure = await s.service.shareItinerary(saved.itineraryId as number).catch((e: unknown) => e);
    expect((failure as RequestError).status).toBe(503);
  });
});

describe('one itinerary by id', () => {
  it("is the server's, stored; none when the server has none; the stored copy when the server cannot be reached", async () => {
    const s = await setup();
    const saved = await s.service.saveItinerary(form({ address: 'Tavira' }));
    const read = await s.service.getItineraryById(String(saved.itineraryId));
    expect(read).toMatchObject({ itineraryId: saved.itineraryId, address: 'Tavira', latitude: 38.7876 });
    // The server answers that it has no such trip, which reads as undefined and not as a failure.
    expect(await s.service.getItineraryById(987654)).toBeUndefined();
    run.net.offline = true;
    expect(await s.service.getItineraryById(String(saved.itineraryId))).toMatchObject({ address: 'Tavira' });
    // The same unknown id now rejects: offline and without a stored copy, the service cannot tell
    // whether the trip exists.
    await expect(s.service.getItineraryById(987654)).rejects.toBeInstanceOf(RequestError);
    // The rejected read is counted too, so the overlay is also hidden on failure.
    expect(s.overlay.hidden).toBe(s.overlay.shown);
  });
});
