// The chat's service on real SQLite (sqlite-wasm in memory) and the real stand-in server.
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeUi } from '@/testing/fakeUi';
import { closedPortUrl } from '@/testing/fixtureServer';
import { RequestError } from '@/services/api/requestError';
import { Transport, type FetchLike } from '@/services/api/transport';
import { KestoHelperService } from '@/services/kestoHelperService';
import { PageFailure } from '@/services/lists/pagedList';
import { LoadingOverlay } from '@/services/loadingOverlay';
import { useChatServer, type TestTraveller } from '@/testing/chatServer';
import { createTestStore, settled, type TestStore } from '@/testing/store';
import type { UserDetail } from '@/services/store/records';
import { ownMessage } from './chatMessages';
import { ChatService, NoCurrentUserError } from './chatService';

const stand = useChatServer();
/**
 * Filled in `beforeAll` because finding a closed port is asynchronous; `build` reads it only when
 * a test calls it, so it is set by then.
 */
let offlineUrl: string;
beforeAll(async () => {
  offlineUrl = await closedPortUrl();
});

const clock = new KestoHelperService();

type Traveller = TestTraveller & { detail: UserDetail };

/**
 * Makes a traveller on the server and adds the `UserDetail` that the chat's calls take for a
 * partner. The avatar follows from the name, so Bo gets `Bo.png`, the value the history test
 * expects on his messages.
 */
function traveller(first: string): Traveller {
  const t = stand.traveller(first);
  return { ...t, detail: { id: String(t.id), name: first, avatar: `${first}.png`, facebookAccount: t.account } };
}

interface Fixture {
  chat: ChatService;
  t: TestStore;
  overlay: LoadingOverlay;
}

/** The way to the server: it can be cut, and its answers held back and released in any order. */
class Gate {
  /**
   * Resolvers of the answers held back, in the order the answers came in; calling one lets its
   * request finish.
   */
  private held: (() => void)[] = [];
  holding = false;
  cut = false;
  constructor(private readonly inner: FetchLike) {}
  /**
   * An arrow field, so it can be passed on as a bare function and still reach this gate's flags. A
   * cut request fails before the inner fetch and never gets to the server, while a held one has
   * already been answered there and only its return waits.
   */
  readonly fetch: FetchLike = async (input, init) => {
    // A `TypeError` is what `fetch` itself rejects with when the network fails.
    if (this.cut) throw new TypeError('fetch failed');
    const response = await this.inner(input, init);
    if (!this.holding) return response;
    await new Promise<void>((resolve) => this.held.push(resolve));
    return response;
  };
  get waiting(): number {
    return this.held.length;
  }
  /**
   * The entry is taken out, so the ones behind it move up: with two waiting, `release(1)` lets the
   * second go and `release(0)` then the first. An index with nothing waiting throws.
   */
  release(index: number): void {
    this.held.splice(index, 1)[0]();
  }
}

/**
 * Each call makes its own store, overlay and service, so two fixtures for the same traveller share
 * nothing but the server. Without `me` no profile is stored, which is how the case of no current
 * user is set up.
 */
async function build(options: { me?: Traveller; offline?: boolean; gate?: Gate } = {}): Promise<Fixture> {
  const t = createTestStore();
  const overlay = new LoadingOverlay(new FakeUi());
  const baseUrl = options.offline ? offlineUrl : stand.apiUrl;
  // A gate takes the place of the traveller's own fetch, so a test that passes one has to wrap
  // `stand.phoneOf(me)` in it itself.
  const transport = new Transport({ baseUrl, fetch: options.gate?.fetch ?? (options.me ? stand.phoneOf(options.me) : undefined) });
  if (options.me) await t.store.InsertOrUpdateCurrentUserProfile({ UserID: String(options.me.id), FacebookAccount: options.me.account, ProfilePicture: 'me.png' });
  return { chat: new ChatService({ transport, overlay, store: t.store, clock }), t, overlay };
}

const record = (from: Traveller, to: Traveller, text: string) => stand.record(from, to, text);

/**
 * Counts the server's rows with this message id, so 0 means not recorded and 2 would mean a
 * repeated send was kept twice.
 */
const serverCount = (id: string) => (stand.server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE id = ?').get(id) as { n: number }).n;

describe('the history of a conversation', () => {
  it('comes from the server in its order, each message on its side, and is stored', async () => {
    const ana = traveller('Ana');
    const bo = traveller('Bo');
    const first = await record(ana, bo, 'Hi Bo');
    const second = await record(bo, ana, 'Hi Ana');
    const f = await build({ me: ana });
    const history = await f.chat.GetOldMessage(bo.detail);
    expect(history.map((m) => [m.conversationDetailId, m.message, m.willfloat, m.avatarurl, m.userId])).toEqual([
      [first, 'Hi Bo', 'right', 'me.png', String(ana.id)],
      [second, 'Hi Ana', 'left', 'Bo.png', bo.detail.id],
    ]);
    expect(f.overlay.isShown).toBe(false);
    // `GetOldMessage` starts its inserts without awaiting them, so the rows are read back only
    // once the database has settled.
    await settled(f.t.dba);
    expect((await f.t.store.GetConversationDetailsByUserId(String(ana.id), bo.detail.id)).map((r: { conversationDetailId?: unknown }) => r.conversationDetailId)).toEqual([first, second]);
  });

  it('is the pair\'s stored messages of both directions when the server cannot be reached', async () => {
    const ana = traveller('Ana');
    const bo = traveller('Bo');
    const cy = traveller('Cy');
    const f = await build({ me: ana, offline: true });
    const [a, b, c] = [String(ana.id), String(bo.id), String(cy.id)];
    f.t.store.InsertConversationDetailIfNotExisted({ conversationDetailId: 'm1', fromUserId: a, toUserId: b, message: 'mine' });
    // Stored by the master controller while no chat was open: the sender first.
    f.t.store.InsertConversationDetailIfNotExisted({ conversationDetailId: 'm2', fromUserId: b, toUserId: a, message: 'his' });
    f.t.store.InsertConversationDetailIfNotExisted({ conversationDetailId: 'm3', fromUserId: a, toUserId: c, message: 'another chat' });
    const history = await f.chat.GetOldMessage(bo.detail);
    // `m2` runs from Bo to Ana and still belongs to the pair, while `m3` shares the sender Ana but
    // has another partner and stays out.
    expect(history.map((m) => m.message)).toEqual(['mine', 'his']);
    expect(f.overlay.isShown).toBe(false);
  });

  it('fails with no current user stored, and takes the overlay down', async () => {
    const f = await build();
    // The overlay is already up when the profile is read, so this failure has to pass through the
    // `finally` that hides it.
    await expect(f.chat.GetOldMessage(traveller('Bo').detail)).rejects.toBeInstanceOf(NoCurrentUserError);
    expect(f.overlay.isShown).toBe(false);
  });
});

describe('the record of a sent message', () => {
  it('is stored here and on the server with its id and whether the hub carried it', async () => {
    const ana = traveller('Ana');
    const bo = traveller('Bo');
    const f = await build({ me: ana });
    const me = (await f.t.store.getCurrentUserProfile())!;
    // The `true` is `willSendOffline`; it travels as `IsSendOffline` and ends up as the 1 in
    // `is_send_offline` below.
    const m = ownMessage('Off we go', clock.getGuid(), me, bo.detail.id as string, true, clock, new Date());
    await f.chat.sendPrivateMessage(m);
    expect(stand.server.db.prepare('SELECT from_user_id, to_user_id, content, is_send_offline FROM messages WHERE id = ?').get(m.conversationDetailId)).toEqual({
      from_user_id: ana.id,
      to_user_id: bo.id,
      content: 'Off we go',
      is_send_offline: 1,
    });
    await settled(f.t.dba);
    expect(await f.t.store.GetConversationDetailById(m.conversationDetailId)).toMatchObject({ message: 'Off we go', willfloat: 'right' });
  });

  it('fails when the server did not record it; sent again under the same id it is recorded once', async () => {
    const ana = traveller('Ana');
    const bo = traveller('Bo');
    const offline = await build({ me: ana, offline: true });
    const me = (await offline.t.store.getCurrentUserProfile())!;
    const m = ownMessage('Are you there?', clock.getGuid(), me, bo.detail.id as string, false, clock, new Date());
    await expect(offline.chat.sendPrivateMessage(m)).rejects.toBeInstanceOf(RequestError);
    expect(serverCount(m.conversationDetailId)).toBe(0);

    // A second fixture with a working address plays the connection coming back. It sends the very
    // same message object, so the id is unchanged.
    const online = await build({ me: ana });
    await online.chat.sendPrivateMessage(m);
    // The repeat must resolve like the first send, not fail as a duplicate, and the count below
    // shows that it added no row.
    await online.chat.sendPrivateMessage(m);
    expect(serverCount(m.conversationDetailId)).toBe(1);
  });
});

describe('the conversation list', () => {
  it('pages the server\'s conversations, each page before the earlier ones, and stores them as this account\'s', async () => {
    const ana = traveller('Ana');
    // Twelve conversations make one full page of ten and a second page of two.
    const partners = Array.from({ length: 12 }, (_, i) => traveller(`P${i + 1}`));
    for (const p of partners) await record(p, ana, `hello from ${p.detail.name}`);
    const f = await build({ me: ana });
    const first = await f.chat.GetAllConversationsByUserId(ana.id, 1, '');
    expect(first.items).toHaveLength(10);
    expect(first.hasMoreData).toBe(true);
    // Taken in one by one at the front: the page ends up reversed.
    expect(first.items[0]).toMatchObject({ name: 'P3', lastMessage: 'hello from P3', userId: partners[2].id });
    expect(first.items[0].receivedDateLocal).toBe(clock.convertUTCDatetimeToLocal(String(first.items[0].receivedDate)));
    // The server lists the latest first, so page 1 was P12 down to P3 and page 2 is P2, P1. Taking
    // each row in at the front turns page 2 into P1, P2 ahead of P3.
    const second = await f.chat.GetAllConversationsByUserId(ana.id, 2, '');
    // The same object comes back for each page of a list, so a screen holding the first result
    // sees the later pages too.
    expect(second).toBe(first);
    expect(second.items.slice(0, 2).map((c) => c.name)).toEqual(['P1', 'P2']);
    // Page 3 is empty: it ends the paging and leaves the twelve entries in place.
    const third = await f.chat.GetAllConversationsByUserId(ana.id, 3, '');
    expect(third.hasMoreData).toBe(false);
    expect(third.items).toHaveLength(12);
    await settled(f.t.dba);
    expect(await f.t.store.GetConversationsByOwner(String(ana.id))).toHaveLength(12);

    // Page 1 with a keyword starts a new list. `from p1` finds P1, P10, P11 and P12 whatever the
    // case of the letters; the names are sorted because only the matches matter here.
    const found = await f.chat.GetAllConversationsByUserId(ana.id, 1, 'from p1');
    expect(found.items.map((c) => c.name).sort()).toEqual(['P1', 'P10', 'P11', 'P12']);
  });

  it('stands in this account\'s stored conversations for a failed page, each listed once, and stops paging', async () => {
    const ana = traveller('Ana');
    const bo = traveller('Bo');
    await record(bo, ana, 'from the server');
    const gate = new Gate(stand.phoneOf(ana));
    const f = await build({ me: ana, gate });
    await f.chat.GetAllConversationsByUserId(ana.id, 1, '');
    await settled(f.t.dba);
    // The ids are copied before the next call, because the view is shared and changes as pages
    // land.
    const listed = f.chat.conversationsViewModel.items.map((c) => c.conversationId);
    // Another account used this phone: its entries are stored beside Ana's.
    f.t.store.InsertConversationIfNotExisted({ conversationId: 'theirs', userId: '1', name: 'Not Ana\'s', ownerId: '999' });
    f.t.store.InsertConversationIfNotExisted({ conversationId: 'stored', userId: '2', name: 'Only stored', ownerId: String(ana.id) });

    // The flag is read at each request, so page 1 went through and only page 2 fails.
    gate.cut = true;
    const view = await f.chat.GetAllConversationsByUserId(ana.id, 2, '');
    // Ana's stored rows are Bo's conversation and `stored`. Bo's id is listed already, so only
    // `stored` is added, and the entry owned by 999 is not hers to see.
    expect(view.items.map((c) => c.conversationId)).toEqual([...listed, 'stored']);
    expect(view.hasMoreData).toBe(false);
    expect(f.overlay.isShown).toBe(false);
  });

  it('drops the answer of a search that a newer one replaced', async () => {
    const ana = traveller('Ana');
    const bo = traveller('Bodil');
    const cy = traveller('Cyra');
    await record(bo, ana, 'about boats');
    await record(cy, ana, 'about cycling');
    const gate = new Gate(stand.phoneOf(ana));
    gate.holding = true;
    const f = await build({ me: ana, gate });
    const older = f.chat.GetAllConversationsByUserId(ana.id, 1, 'boats');
    // Waiting until the older answer is held fixes it at index 0; if both searches started at
    // once, either could come in first.
    await expect.poll(() => gate.waiting).toBe(1);
    const newer = f.chat.GetAllConversationsByUserId(ana.id, 1, 'cycling');
    await expect.poll(() => gate.waiting).toBe(2);
    // Index 1 is the newer search, so it lands while the older one is still held.
    gate.release(1);
    await newer;
    gate.release(0);
    // The replaced search resolves without an error, but its rows are dropped.
    await older;
    expect(f.chat.conversationsViewModel.items.map((c: { name?: unknown }) => c.name)).toEqual(['Cyra']);
    await settled(f.t.dba);
    // Rows are stored only when the page was taken, so Bodil from the older search is missing from
    // the store as well.
    expect((await f.t.store.GetConversationsByOwner(String(ana.id))).map((c: { name?: unknown }) => c.name)).toEqual(['Cyra']);
  });

  it('fails with the list as it stands when the server and the store both fail', async () => {
    const ana = traveller('Ana');
    const f = await build({ me: ana, offline: true });
    // With the table gone the fallback read rejects too, which sends the call into its `catch` and
    // through `page.fail`.
    await f.t.dba.query('DROP TABLE "Conversation"');
    // The rejection is turned into a value so that the view it carries can be looked at; a call
    // that wrongly succeeded would fail the next check.
    const failure = await f.chat.GetAllConversationsByUserId(ana.id, 1, '').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PageFailure);
    expect((failure as PageFailure<unknown>).view).toBe(f.chat.conversationsViewModel);
    expect(f.chat.conversationsViewModel.hasMoreData).toBe(false);
    expect(f.overlay.isShown).toBe(false);
  });
});

describe('deleting a conversation', () => {
  it('takes its entries out of the list and this account\'s store once the server has deleted it', async () => {
    const ana = traveller('Ana');
    const bo = traveller('Bo');
    const cy = traveller('Cy');
    await record(bo, ana, 'one');
    await record(cy, ana, 'two');
    const f = await build({ me: ana });
    await f.chat.GetAllConversationsByUserId(ana.id, 1, '');
    // The same partner in another account's list on this phone stays there.
    f.t.store.InsertConversationIfNotExisted({ conversationId: 'theirs', userId: String(bo.id), ownerId: '999' });
    await f.chat.DeleteConversation(ana.id, bo.id);
    expect(f.chat.conversationsViewModel.items.map((c: { name?: unknown }) => c.name)).toEqual(['Cy']);
    await settled(f.t.dba);
    expect((await f.t.store.GetConversationsByOwner(String(ana.id))).map((c: { name?: unknown }) => c.name)).toEqual(['Cy']);
    // The store deletes by owner and partner together, so the row for Bo under 999 survives.
    expect(await f.t.store.GetConversationsByOwner('999')).toHaveLength(1);
    // Reading page 1 afresh shows that the server dropped the conversation too; a purely local
    // removal would bring Bo back here.
    const again = await f.chat.GetAllConversationsByUserId(ana.id, 1, '');
    expect(again.items.map((c: { name?: unknown }) => c.name)).toEqual(['Cy']);
  });

  it('changes nothing here when the server did not delete it', async () => {
    const ana = traveller('Ana');
    const bo = traveller('Bo');
    await record(bo, ana, 'one');
    const gate = new Gate(stand.phoneOf(ana));
    const f = await build({ me: ana, gate });
    await f.chat.GetAllConversationsByUserId(ana.id, 1, '');
    await settled(f.t.dba);
    gate.cut = true;
    // The error is thrown before the list and the store are touched, which is why both still hold
    // the entry below.
    await expect(f.chat.DeleteConversation(ana.id, bo.id)).rejects.toBeInstanceOf(RequestError);
    expect(f.chat.conversationsViewModel.items).toHaveLength(1);
    // Settling first gives a delete that was wrongly started time to land, so the count would
    // catch it.
    await settled(f.t.dba);
    expect(await f.t.store.GetConversationsByOwner(String(ana.id))).toHaveLength(1);
  });
});
