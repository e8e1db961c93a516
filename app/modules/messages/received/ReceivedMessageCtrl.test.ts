// Messages on the app's test services: real SQLite and the real stand-in server.
import { describe, expect, it, vi } from 'vitest';
import { Transport, type FetchLike } from '@/services/api/transport';
import type { UserProfile } from '@/services/store/records';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { useChatServer, type TestTraveller } from '@/testing/chatServer';
import { popupTexts, storeSettled, testServices, type TestKit } from '@/testing/services';
import { DELETE_CONFIRM_KEY, DELETE_FAILED_KEY, ReceivedMessageCtrl } from './ReceivedMessageCtrl';

const stand = useChatServer();
const person = (name: string) => stand.traveller(name);
const record = (from: TestTraveller, to: TestTraveller, content: string) => stand.record(from, to, content);

interface Screen {
  kit: TestKit;
  ctrl: ReceivedMessageCtrl;
  cut: (on: boolean) => void;
}

/**
 * Builds the controller without reading a page, so a test calls paging.next() itself. With
 * `stored` false the store has no current user.
 */
async function open(me: TestTraveller, stored = true): Promise<Screen> {
  let cut = false;
  const inner = stand.phoneOf(me);
  // The flag is read at each request, so a test can drop the network after the screen has loaded
  // its rows. A TypeError is what fetch rejects with on a network failure.
  const fetchFn: FetchLike = (input, init) => (cut ? Promise.reject(new TypeError('fetch failed')) : inner(input, init));
  const kit = await testServices({
    launch: '/app/receivedmessage/0.5',
    storedUser: stored ? ({ UserID: String(me.id), FirstName: me.name, FacebookAccount: me.account } as UserProfile) : undefined,
    overrides: { transport: new Transport({ baseUrl: stand.apiUrl, fetch: fetchFn }) },
  });
  return { kit, ctrl: new ReceivedMessageCtrl(kit.services, { id: '0.5' }), cut: (on) => (cut = on) };
}

const names = (s: Screen) => s.ctrl.rows.map((r) => r.name);

describe('Messages', () => {
  it('lists every conversation of the user, the last message first, page by page', async () => {
    const me = person('Mia');
    const partners = ['P1', 'P2', 'P3'].map((p) => person(p));
    for (const p of partners) {
      await record(p, me, `from ${p.name}`);
      // The pause keeps the times of the records apart, because the rows are ordered by time.
      await new Promise((r) => setTimeout(r, 2));
    }
    const s = await open(me);
    await s.ctrl.paging.next();
    expect(names(s)).toEqual(['P3', 'P2', 'P1']);
    expect(s.ctrl.rows[0]).toMatchObject({ lastMessage: 'from P3', userId: partners[2].id });
    // A newer message moves its conversation first on the next reading.
    await record(me, partners[0], 'back to P1');
    // The keyword is still empty, so this is a plain reload from page 1.
    await s.ctrl.searchMessage();
    expect(names(s)).toEqual(['P1', 'P3', 'P2']);
    expect(s.kit.analytics).toContain('page view');
  });

  it('searches from page 1 with the keyword; the last search started is the one shown', async () => {
    const me = person('Mia');
    const bo = person('Bodil');
    const cy = person('Cyra');
    await record(bo, me, 'sailing tomorrow');
    await record(cy, me, 'cycling today');
    const s = await open(me);
    await s.ctrl.paging.next();
    // Sorted by name here: the two records were made without a pause, so their order by time is
    // not relied on.
    expect(names(s).sort()).toEqual(['Bodil', 'Cyra']);
    s.ctrl.searchKeyword = 'sail';
    const first = s.ctrl.searchMessage();
    s.ctrl.searchKeyword = 'cycl';
    // The second search starts before the first is awaited. Both must settle before the rows are
    // checked, or a late answer to the first could go unnoticed.
    await Promise.all([first, s.ctrl.searchMessage()]);
    expect(names(s)).toEqual(['Cyra']);
  });

  it('opens the chat with the row\'s traveller, with the back button and without the menu, built anew', async () => {
    const s = await open(person('Mia'));
    s.ctrl.selectUser(42);
    // The number 42 and the two booleans arrive as texts in the screen's params. The controller
    // does not hand back the navigation's promise, so the test polls for the screen.
    await vi.waitFor(() => expect(s.kit.screens.at(-1)).toMatchObject({ state: 'app.messages', params: { id: '42', hideBackButton: 'false', hideMenu: 'true' } }));
  });

  it('deletes a conversation after asking: its row goes once the server has deleted it', async () => {
    const me = person('Mia');
    const bo = person('Bo');
    const cy = person('Cy');
    await record(bo, me, 'one');
    await record(cy, me, 'two');
    const s = await open(me);
    await s.ctrl.paging.next();
    const row = s.ctrl.rows.find((r) => r.name === 'Bo')!;
    s.ctrl.deleteConversation(row);
    expect(popupTexts(s.kit.ui)).toEqual([TOOLTIP_CATALOGUE[DELETE_CONFIRM_KEY]]);
    s.kit.ui.last.tap('OK');
    await vi.waitFor(() => expect(names(s)).toEqual(['Cy']));
    // The pair is looked up both ways round, so the count is 0 only if no conversation is left
    // whichever of the two is user_a.
    expect(stand.server.db.prepare('SELECT COUNT(*) AS n FROM conversations WHERE (user_a = ? AND user_b = ?) OR (user_a = ? AND user_b = ?)').get(me.id, bo.id, bo.id, me.id)).toEqual({ n: 0 });
    // Store writes may still be under way when the row has gone; they must finish before the
    // stored conversations are read.
    await storeSettled(s.kit);
    expect((await s.kit.services.sqliteUserProfile.GetConversationsByOwner(String(me.id))).map((c) => c.name)).toEqual(['Cy']);
    // A successful delete ends silently, since deleteNow runs the action with `thanks: false`.
    expect(s.kit.ui.open).toEqual([]);
  });

  it('asked twice at once (a full swipe and a tap), it asks once; after "Cancel" it may ask again', async () => {
    const me = person('Mia');
    await record(person('Bo'), me, 'one');
    const s = await open(me);
    await s.ctrl.paging.next();
    s.ctrl.deleteConversation(s.ctrl.rows[0]);
    // The first call sets `asking` before it returns, so this one does nothing although no delete
    // is running yet and `remove.busy` is still false.
    s.ctrl.deleteConversation(s.ctrl.rows[0]);
    expect(popupTexts(s.kit.ui)).toEqual([TOOLTIP_CATALOGUE[DELETE_CONFIRM_KEY]]);
    s.kit.ui.last.tap('Cancel');
    await vi.waitFor(() => expect(s.kit.ui.open).toEqual([]));
    // `asking` is cleared in a promise callback, which may run after the popup has closed. A call
    // made too early is simply ignored, so repeating it until a popup opens is harmless and never
    // opens a second one.
    await vi.waitFor(() => {
      s.ctrl.deleteConversation(s.ctrl.rows[0]);
      expect(s.kit.ui.open).toHaveLength(1);
    });
    expect(names(s)).toEqual(['Bo']);
  });

  it('keeps the row and says so when the server did not delete it', async () => {
    const me = person('Mia');
    await record(person('Bo'), me, 'one');
    const s = await open(me);
    await s.ctrl.paging.next();
    // Cut only after the rows are loaded, so that the delete is what fails and there is a row to
    // keep.
    s.cut(true);
    s.ctrl.deleteConversation(s.ctrl.rows[0]);
    s.kit.ui.last.tap('OK');
    await vi.waitFor(() => expect(popupTexts(s.kit.ui).at(-1)).toBe(TOOLTIP_CATALOGUE[DELETE_FAILED_KEY]));
    expect(names(s)).toEqual(['Bo']);
    s.kit.ui.last.tap('OK');
    // The failure popup is closed first, then the action is awaited until it is free:
    // deleteConversation ignores calls while `remove.busy` is true.
    await vi.waitFor(() => expect(s.ctrl.remove.busy).toBe(false));
  });

  it('lists the stored conversations of this account when the server cannot be reached', async () => {
    const me = person('Mia');
    const s = await open(me);
    const store = s.kit.services.sqliteUserProfile;
    store.InsertConversationIfNotExisted({ conversationId: 'c1', name: 'Stored', userId: '5', receivedDate: '2027-01-01T00:00:00.000Z', ownerId: String(me.id) });
    // This row has another owner, so it must not show up in this user's list.
    store.InsertConversationIfNotExisted({ conversationId: 'c2', name: 'Someone else\'s', userId: '6', ownerId: '999' });
    s.cut(true);
    await s.ctrl.paging.next();
    expect(names(s)).toEqual(['Stored']);
    // The stored rows are the whole list when the server cannot be reached, so no further page is
    // offered.
    expect(s.ctrl.paging.state.hasMoreData).toBe(false);
  });

  it('loads nothing without a current user', async () => {
    const s = await open(person('Mia'), false);
    await s.ctrl.paging.next();
    expect(s.ctrl.rows).toEqual([]);
    expect(s.ctrl.paging.state.failed).toBe(true);
    // currentUser throws before the chat service is called, so the load fails without a single
    // request.
    expect(s.kit.requests).toEqual([]);
  });
});
