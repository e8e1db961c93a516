// My Itineraries and the itinerary form, on the app's services against the real stand-in server.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAILS, useStandinRun } from '@/testing/standinServer';
import { popupTexts, testServices, type TestKit } from '@/testing/services';
import { pickedPlace } from '@/services/places/placeChoice';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { dayToField } from '@/services/itineraries/itineraryRecords';
import { ItineraryListCtrl } from './ItineraryListCtrl';
import { ItineraryCtrl } from './ItineraryCtrl';

/**
 * One server run is shared by all the tests below, and they check its database directly through
 * run.server.db.
 */
const run = useStandinRun();
/**
 * Filled in beforeAll, so it is undefined while the file is being set up. Helpers that use it,
 * such as kit and trips, must read it inside a function that a test calls.
 */
let me: number;
beforeAll(() => {
  me = run.userId(DEMO_EMAILS[0]);
});

/**
 * Builds fresh services for one test. The stored user and the transport carry the same id, so the
 * trips the list controller asks for belong to the user the database queries look up.
 */
async function kit(): Promise<TestKit> {
  return testServices({
    baseUrl: run.baseUrl,
    storedUser: { UserID: String(me), FirstName: 'Ana', Email: DEMO_EMAILS[0] },
    overrides: { transport: run.transport(me) },
  });
}

const text = (key: string) => TOOLTIP_CATALOGUE[key];
/** Waits for the popup that says this text, then taps its button. */
async function answer(k: TestKit, message: string, button: string): Promise<void> {
  // Popups open some time after the tap that causes them, hence the polling. A popup whose options
  // hold no message counts as an empty text, so it cannot break the search.
  await vi.waitFor(() => expect(k.ui.open.map((p) => ('message' in p.options ? p.options.message : ''))).toContain(message));
  const popup = k.ui.open.find((p) => 'message' in p.options && p.options.message === message);
  popup?.tap(button);
}
/**
 * Reads the rows from the database rather than through the services, so a test can tell what the
 * server really holds from what a controller shows.
 */
const trips = () => run.server.db.prepare('SELECT id, address, description FROM itineraries WHERE user_id = ? ORDER BY id').all(me) as { id: number; address: string; description: string }[];
/**
 * The constructor starts load() without handing out its promise, so the status is polled. A failed
 * read ends this wait as well, which is why tests of a failure can use it too.
 */
const loaded = (ctrl: ItineraryListCtrl) => vi.waitFor(() => expect(ctrl.status).not.toBe('loading'));

describe('My Itineraries', () => {
  it("shows the current user's trips from the server under its heading, days as dd/MM/yyyy", async () => {
    const k = await kit();
    const ctrl = new ItineraryListCtrl(k.services);
    // load() has run only to its first await here, so the status is still 'loading' and there is
    // no heading.
    expect(ctrl.heading).toBe('');
    await loaded(ctrl);
    expect(ctrl.heading).toBe('You are travelling to');
    // Both sides go through the same default sort, so this compares which trips are there, not
    // their order on the screen.
    expect(ctrl.itineraries.map((i) => i.itineraryId).sort()).toEqual(trips().map((t) => t.id).sort());
    // Identity matters, not just equal content: the controller never removes a deleted trip
    // itself, so its card goes only because the service changes this very list. A plain array
    // would come back from reactive() as a different object and fail here.
    expect(ctrl.itineraries).toBe(k.services.itineraryService.listOf(me));
    // Noon UTC is still 5 March in zones from UTC-12 to UTC+11, so the expected day does not hang
    // on where the test runs.
    expect(ctrl.day('2017-03-05T12:00:00.000Z')).toBe('05/03/2017');
    expect(k.analytics).toContain('page view');
  });

  it('without trips invites to add one; when nothing can be read it says so and tries again', async () => {
    const k = await kit();
    // Must be set before the controller is built, because the constructor sends the request. An
    // empty list is a successful read: the status becomes 'shown' and only the heading differs.
    run.net.answerNext(/GetItinerariesByUserId/, 200, []);
    const ctrl = new ItineraryListCtrl(k.services);
    await loaded(ctrl);
    expect(ctrl.heading).toBe('Add itinerary and share with others');
    const failing = await kit();
    run.net.offline = true;
    const cut = new ItineraryListCtrl(failing.services);
    await loaded(cut);
    expect([cut.status, cut.heading]).toEqual(['failed', '']);
    run.net.offline = false;
    // The same controller recovers: load() goes back to 'loading' and reads again, with nothing
    // kept from the failure.
    await cut.load();
    expect(cut.status).toBe('shown');
  });

  it('Delete asks first; Cancel keeps the trip, a refusal is told and keeps it, OK deletes it once the server has', async () => {
    const k = await kit();
    // An empty itineraryId asks for a new trip; the id handed back is the one the server stored it
    // under. Using its own trip keeps this test from deleting one that others need.
    const { itineraryId } = await k.services.itineraryService.saveItinerary({
      itineraryId: '', address: 'Delete me', startDate: new Date(), endDate: new Date(), desc: '', userId: '',
    });
    const ctrl = new ItineraryListCtrl(k.services);
    await loaded(ctrl);
    const listed = () => ctrl.itineraries.some((i) => i.itineraryId === itineraryId);

    ctrl.deleteItinerary(itineraryId);
    await answer(k, text('itinerary.deleteitinerary'), 'Cancel');
    expect(listed()).toBe(true);

    // Set only after Cancel, so that the refusal meets the confirmed delete.
    run.net.answerNext(/DeleteItinerary/, 500);
    ctrl.deleteItinerary(itineraryId);
    await answer(k, text('itinerary.deleteitinerary'), 'OK');
    await answer(k, text('itinerary.deletefailed'), 'OK');
    // The failure popup can be answered before the action has ended. Going on while it is busy
    // would make the next removal return 'busy' and delete nothing.
    await vi.waitFor(() => expect(ctrl.actions.busy).toBe(false));
    expect(listed()).toBe(true);

    // Not awaited on purpose: the second call has to arrive while the first is still in flight. It
    // settles at once as 'busy', and the first still completes. Calling removeItinerary directly
    // skips the question.
    const outcome = ctrl.removeItinerary(itineraryId);
    expect(await ctrl.removeItinerary(itineraryId)).toEqual({ status: 'busy' });
    expect((await outcome).status).toBe('saved');
    expect(listed()).toBe(false);
    expect(trips().some((t) => t.id === itineraryId)).toBe(false);
  });

  it('Share thanks only once the server has passed the trip on; a refusal is told instead', async () => {
    const k = await kit();
    const ctrl = new ItineraryListCtrl(k.services);
    await loaded(ctrl);
    const id = ctrl.itineraries[0].itineraryId;
    const release = run.net.holdNext(/ShareItinerary/);
    const shared = ctrl.shareItinerary(id);
    // Without waiting for the request to go out, the missing thanks below would prove nothing, as
    // the share might not have started.
    await vi.waitFor(() => expect(run.net.seen.some((u) => u.includes('ShareItinerary'))).toBe(true));
    expect(popupTexts(k.ui)).not.toContain(text('itinerary.shareitinerary'));
    release();
    await answer(k, text('itinerary.shareitinerary'), 'Thank you');
    expect((await shared).status).toBe('saved');
    expect(k.analytics).toContain('share Itinerary');

    run.net.answerNext(/ShareItinerary/, 503);
    const refused = ctrl.shareItinerary(id);
    await answer(k, text('itinerary.sharefailed'), 'OK');
    expect((await refused).status).toBe('failed');
  });

  it('Edit and Add New Itinerary open the form, with the trip id and without one', async () => {
    const k = await kit();
    const ctrl = new ItineraryListCtrl(k.services);
    await loaded(ctrl);
    await ctrl.editItinerary(ctrl.itineraries[0].itineraryId);
    await ctrl.addNewItinerary();
    // Adding passes no id at all, and the screen's parameter then arrives as an empty text, which
    // the form takes as a new trip.
    expect(k.screens.map((s) => [s.state, s.params.id])).toEqual([
      ['app.itinerary', String(ctrl.itineraries[0].itineraryId)],
      ['app.itinerary', ''],
    ]);
  });
});

describe('the itinerary form', () => {
  it('a new one starts today on both days and cannot be shared until a place is picked, which supplies its point', async () => {
    const k = await kit();
    const ctrl = new ItineraryCtrl(k.services, { id: '' });
    expect([ctrl.startField, ctrl.endField]).toEqual([dayToField(new Date()), dayToField(new Date())]);
    expect(ctrl.canShare).toBe(false);
    expect(k.analytics).toEqual(expect.arrayContaining(['page view', 'create new Itinerary']));
    ctrl.place.set(pickedPlace('Sintra, Portugal', { lat: 38.8029, lng: -9.3817 }));
    ctrl.startField = '2027-07-01';
    ctrl.endField = '2027-07-03';
    ctrl.form.desc = 'Palaces';
    expect(ctrl.canShare).toBe(true);
    const saving = ctrl.saveItinerary();
    await answer(k, text('itinerary.saveitinerary'), 'Thank you');
    expect((await saving).status).toBe('saved');
    // Newest id first, so get() returns the row just saved.
    const saved = run.server.db.prepare('SELECT * FROM itineraries WHERE user_id = ? ORDER BY id DESC').get(me) as Record<string, unknown>;
    expect(saved).toMatchObject({ address: 'Sintra, Portugal', latitude: 38.8029, longitude: -9.3817, description: 'Palaces' });
    expect(k.screens.at(-1)).toMatchObject({ state: 'app.itineraries', params: { id: '' } });
  });

  it('a last day before the first is told, nothing is sent and the form stays as it was', async () => {
    const k = await kit();
    const ctrl = new ItineraryCtrl(k.services, {});
    ctrl.place.set(pickedPlace('Porto, Portugal', { lat: 41.15, lng: -8.63 }));
    ctrl.startField = '2027-07-10';
    ctrl.endField = '2027-07-08';
    expect(ctrl.endBeforeStart).toBe(true);
    const saving = ctrl.saveItinerary();
    await answer(k, text('itinerary.endbeforestart'), 'OK');
    expect((await saving).status).toBe('failed');
    // Checks the requests themselves, since a row count could not tell a request that was never
    // sent from one the server refused.
    expect(run.net.seen.filter((u) => u.includes('InsertOrUpdateItinerary'))).toEqual([]);
    expect([ctrl.startField, ctrl.endField, ctrl.place.place && ctrl.place.place.formatted_address]).toEqual(['2027-07-10', '2027-07-08', 'Porto, Portugal']);
    expect(k.screens).toEqual([]);
  });

  it('a refusal of the server is told and the form stays', async () => {
    const k = await kit();
    const ctrl = new ItineraryCtrl(k.services, {});
    ctrl.place.set(pickedPlace('Faro, Portugal', { lat: 37.02, lng: -7.93 }));
    run.net.answerNext(/InsertOrUpdateItinerary/, 500);
    const saving = ctrl.saveItinerary();
    await answer(k, text('save.failed'), 'OK');
    expect((await saving).status).toBe('failed');
    expect(k.screens).toEqual([]);
    expect(ctrl.place.place && ctrl.place.place.formatted_address).toBe('Faro, Portugal');
  });

  it('Edit fills the form from the server and saves the same trip; no new place keeps its point', async () => {
    const k = await kit();
    const [trip] = trips();
    // Counted before the save, so that an insert in place of an update would show as one trip
    // more.
    const count = trips().length;
    const ctrl = new ItineraryCtrl(k.services, { id: String(trip.id) });
    await vi.waitFor(() => expect(ctrl.status).toBe('ready'));
    expect(ctrl.place.place && ctrl.place.place.formatted_address).toBe(trip.address);
    expect(ctrl.form.desc).toBe(trip.description);
    ctrl.form.desc = 'Changed plans';
    const saving = ctrl.saveItinerary();
    await answer(k, text('itinerary.saveitinerary'), 'Thank you');
    expect((await saving).status).toBe('saved');
    // trip was read before the save, so its address is the old one: only the description may have
    // changed.
    expect(trips().find((t) => t.id === trip.id)).toMatchObject({ address: trip.address, description: 'Changed plans' });
    expect(trips()).toHaveLength(count);
  });

  it('a trip that is no more becomes a new one; one that cannot be read cannot be shared over', async () => {
    const k = await kit();
    const gone = new ItineraryCtrl(k.services, { id: '987654' });
    await vi.waitFor(() => expect(gone.status).toBe('gone'));
    // With the id cleared, saving stores a new trip instead of addressing one that no longer
    // exists.
    expect(gone.form.itineraryId).toBe('');
    run.net.offline = true;
    // trips() still works offline because it asks the database directly, not over the network.
    const cut = new ItineraryCtrl(k.services, { id: String(trips()[0].id) });
    await vi.waitFor(() => expect(cut.status).toBe('failed'));
    // A picked place is enough to make a new form shareable. Here the failed read must outweigh
    // it, or an unread trip could be overwritten by a nearly empty form.
    cut.place.set(pickedPlace('Anywhere', { lat: 1, lng: 2 }));
    expect(cut.canShare).toBe(false);
  });
});
