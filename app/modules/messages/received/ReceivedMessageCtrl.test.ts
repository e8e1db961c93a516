// Messages on the app's test services: real SQLite and the real stand-in server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../../server/main';
import { cookieKeepingFetch, sessionCookieFor } from '../../../../server/testing/sessions';
import { insertUser } from '../../../../server/users/store';
import { Transport, type FetchLike } from '@/services/api/transport';
import { KestoHelperService } from '@/services/kestoHelperService';
import type { UserProfile } from '@/services/store/records';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { popupTexts, storeSettled, testServices, type TestKit } from '@/testing/services';
import { DELETE_CONFIRM_KEY, DELETE_FAILED_KEY, ReceivedMessageCtrl } from './ReceivedMessageCtrl';

let server: RunningServer;
let n = 0;
beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: '' });
}, 60_000);
afterAll(() => server.close());

const helpers = new KestoHelperService();

function person(name: string): { id: number; account: string } {
  n += 1;
  const account = `fb-list-${n}`;
  return { id: insertUser(server.db, { facebook_account: account, is_facebook: 1, first_name: name, last_name: 'Test', name: `${name} Test` }).id, account };
}

async function record(from: number, to: number, content: string): Promise<void> {
  const r = await cookieKeepingFetch(sessionCookieFor(server.db, from))(`${server.url}/KVR/api/ConversationApi/InserNewConversation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ConversationDetailId: helpers.getGuid(), FromUserId: from, ToUserId: to, Content: content }),
  });
  expect(r.status).toBe(200);
}

interface Screen {
  kit: TestKit;
  ctrl: ReceivedMessageCtrl;
  me: number;
  cut: (on: boolean) => void;
}

async function open(me: number, stored = true): Promise<Screen> {
  let cut = false;
  const inner = cookieKeepingFetch(sessionCookieFor(server.db, me));
  const fetchFn: FetchLike = (input, init) => (cut ? Promise.reject(new TypeError('fetch failed')) : inner(input, init));
  const kit = await testServices({
    launch: '/app/receivedmessage/0.5',
    storedUser: stored ? ({ UserID: String(me), FirstName: 'Mia', FacebookAccount: `fb-${me}` } as UserProfile) : undefined,
    overrides: { transport: new Transport({ baseUrl: `${server.url}/KVR/api`, fetch: fetchFn }) },
  });
  return { kit, ctrl: new ReceivedMessageCtrl(kit.services, { id: '0.5' }), me, cut: (on) => (cut = on) };
}

const names = (s: Screen) => s.ctrl.rows.map((r) => r.name);

describe('Messages', () => {
  it('lists every conversation of the user, the last message first, page by page', async () => {
    const me = person('Mia').id;
    const partners = ['P1', 'P2', 'P3'].map((p) => ({ name: p, ...person(p) }));
    for (const p of partners) {
      await record(p.id, me, `from ${p.name}`);
      await new Promise((r) => setTimeout(r, 2));
    }
    const s = await open(me);
    await s.ctrl.paging.next();
    expect(names(s)).toEqual(['P3', 'P2', 'P1']);
    expect(s.ctrl.rows[0]).toMatchObject({ lastMessage: 'from P3', userId: partners[2].id });
    // A newer message moves its conversation first on the next reading.
    await record(me, partners[0].id, 'back to P1');
    await s.ctrl.searchMessage();
    expect(names(s)).toEqual(['P1', 'P3', 'P2']);
    expect(s.kit.analytics).toContain('page view');
  });

  it('searches from page 1 with the keyword; the last search started is the one shown', async () => {
    const me = person('Mia').id;
    const bo = person('Bodil');
    const cy = person('Cyra');
    await record(bo.id, me, 'sailing tomorrow');
    await record(cy.id, me, 'cycling today');
    const s = await open(me);
    await s.ctrl.paging.next();
    expect(names(s).sort()).toEqual(['Bodil', 'Cyra']);
    s.ctrl.searchKeyword = 'sail';
    const first = s.ctrl.searchMessage();
    s.ctrl.searchKeyword = 'cycl';
    await Promise.all([first, s.ctrl.searchMessage()]);
    expect(names(s)).toEqual(['Cyra']);
  });

  it('opens the chat with the row\'s traveller, with the back button and without the menu, built anew', async () => {
    const s = await open(person('Mia').id);
    s.ctrl.selectUser(42);
    await vi.waitFor(() => expect(s.kit.screens.at(-1)).toMatchObject({ state: 'app.messages', params: { id: '42', hideBackButton: 'false', hideMenu: 'true' } }));
  });

  it('deletes a conversation after asking: its row goes once the server has deleted it', async () => {
    const me = person('Mia').id;
    const bo = person('Bo');
    const cy = person('Cy');
    await record(bo.id, me, 'one');
    await record(cy.id, me, 'two');
    const s = await open(me);
    await s.ctrl.paging.next();
    const row = s.ctrl.rows.find((r) => r.name === 'Bo')!;
    s.ctrl.deleteConversation(row);
    expect(popupTexts(s.kit.ui)).toEqual([TOOLTIP_CATALOGUE[DELETE_CONFIRM_KEY]]);
    s.kit.ui.last.tap('OK');
    await vi.waitFor(() => expect(names(s)).toEqual(['Cy']));
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM conversations WHERE (user_a = ? AND user_b = ?) OR (user_a = ? AND user_b = ?)').get(me, bo.id, bo.id, me)).toEqual({ n: 0 });
    await storeSettled(s.kit);
    expect((await s.kit.services.sqliteUserProfile.GetConversationsByOwner(String(me))).map((c) => c.name)).toEqual(['Cy']);
    expect(s.kit.ui.open).toEqual([]);
  });

  it('keeps the row and says so when the server did not delete it', async () => {
    const me = person('Mia').id;
    await record(person('Bo').id, me, 'one');
    const s = await open(me);
    await s.ctrl.paging.next();
    s.cut(true);
    s.ctrl.deleteConversation(s.ctrl.rows[0]);
    s.kit.ui.last.tap('OK');
    await vi.waitFor(() => expect(popupTexts(s.kit.ui).at(-1)).toBe(TOOLTIP_CATALOGUE[DELETE_FAILED_KEY]));
    expect(names(s)).toEqual(['Bo']);
    s.kit.ui.last.tap('OK');
    await vi.waitFor(() => expect(s.ctrl.remove.busy).toBe(false));
  });

  it('lists the stored conversations of this account when the server cannot be reached', async () => {
    const me = person('Mia').id;
    const s = await open(me);
    const store = s.kit.services.sqliteUserProfile;
    store.InsertConversationIfNotExisted({ conversationId: 'c1', name: 'Stored', userId: '5', receivedDate: '2027-01-01T00:00:00.000Z', ownerId: String(me) });
    store.InsertConversationIfNotExisted({ conversationId: 'c2', name: 'Someone else\'s', userId: '6', ownerId: '999' });
    s.cut(true);
    await s.ctrl.paging.next();
    expect(names(s)).toEqual(['Stored']);
    expect(s.ctrl.paging.state.hasMoreData).toBe(false);
  });

  it('loads nothing without a current user', async () => {
    const s = await open(person('Mia').id, false);
    await s.ctrl.paging.next();
    expect(s.ctrl.rows).toEqual([]);
    expect(s.ctrl.paging.state.failed).toBe(true);
    expect(s.kit.requests).toEqual([]);
  });
});
