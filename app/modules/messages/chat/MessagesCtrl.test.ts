// The chat screen's controller on the app's test services: real SQLite, the real stand-in server
// over HTTP, the real master controller; the hub connection is the test's.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Transport, type FetchLike } from '@/services/api/transport';
import type { UserProfile } from '@/services/store/records';
import { MainCtrl } from '@/modules/master/MainCtrl';
import { useChatServer, type TestTraveller as Person } from '@/testing/chatServer';
import { storeSettled, testServices, type TestKit } from '@/testing/services';
import { MessagesCtrl, REFOCUS_DELAY_MS, type ChatView } from './MessagesCtrl';

const stand = useChatServer();
const person = (name: string) => stand.traveller(name);

/** The way to the server: it can be cut, and the history's answers held back until released. */
class Net {
  /**
   * While set, a request fails before it is passed on, so the server never sees it and nothing of
   * it can have been recorded.
   */
  cut = false;
  holdHistory = false;
  private held: (() => void)[] = [];
  constructor(private readonly inner: FetchLike) {}
  readonly fetch: FetchLike = async (input, init) => {
    if (this.cut) throw new TypeError('fetch failed');
    const response = await this.inner(input, init);
    // The request has already been answered when it is held back; only the handing over to the app
    // waits. Other requests pass freely, so sending and recording still work meanwhile.
    if (this.holdHistory && input.includes('/GetOldMessage')) await new Promise<void>((resolve) => this.held.push(resolve));
    return response;
  };
  get waiting(): number {
    return this.held.length;
  }
  release(): void {
    // Lets go the answer that has waited longest, one per call, and does nothing when none is
    // held.
    this.held.shift()?.();
  }
}

interface Chat {
  kit: TestKit;
  ctrl: MessagesCtrl;
  net: Net;
  me: Person;
  partner: Person;
  /**
   * A function, because a plain number would be copied when the chat is returned and stay at 0;
   * the view's counters can be read directly since the callbacks change that same object.
   */
  beeps: () => number;
  view: { scrolls: number; focusKept: number };
}

/**
 * Reads one direction of the conversation only. Messages with the same created_at are put in order
 * by rowid, so the tests on sending order do not depend on the clock.
 */
const messageRows = (from: number, to: number) =>
  stand.server.db.prepare('SELECT id, content, is_send_offline FROM messages WHERE from_user_id = ? AND to_user_id = ? ORDER BY created_at, rowid').all(from, to) as {
    id: string;
    content: string;
    is_send_offline: number;
  }[];

const record = (from: Person, to: Person, content: string) => stand.record(from, to, content);

async function openChat(options: { params?: Record<string, string>; history?: [Person, string][]; beforeOpen?: (net: Net) => void } = {}): Promise<Chat> {
  const me = person('Mia');
  const partner = person('Bo');
  for (const [from, text] of options.history ?? []) await record(from, from === me ? partner : me, text);
  const net = new Net(stand.phoneOf(me));
  // Runs before the services and the controller exist, so a hold set here already catches the
  // first request for the history.
  options.beforeOpen?.(net);
  let beeps = 0;
  const kit = await testServices({
    launch: `/app/messages/${partner.id}/false/true`,
    storedUser: { UserID: String(me.id), FacebookAccount: me.account, FirstName: me.name, ProfilePicture: 'mia.png' } as UserProfile,
    overrides: {
      transport: new Transport({ baseUrl: stand.apiUrl, fetch: net.fetch }),
      beeper: { beep: (times = 1) => void (beeps += times) },
    },
  });
  // The master controller of the page hands the hub's messages on, as in the app.
  new MainCtrl(kit.services);
  // Opening starts with the construction and is not awaited here: a test that needs the history in
  // place awaits ctrl.opened itself, and one about the time before it does not.
  const ctrl = new MessagesCtrl(kit.services, { id: String(partner.id), hideBackButton: 'false', hideMenu: 'true', ...options.params });
  const view = { scrolls: 0, focusKept: 0 };
  const chatView: ChatView = { scrollToBottom: () => void (view.scrolls += 1), keepFocus: () => void (view.focusKept += 1) };
  ctrl.attachView(chatView);
  return { kit, ctrl, net, me, partner, beeps: () => beeps, view };
}

/** The partner is connected to the hub under these connection ids (the hub's list as it sends it). */
function partnerOnline(chat: Chat, ...connections: string[]): void {
  // The order of the ids matters: the controller sends to the last one, so 'conn-old', 'conn-new'
  // makes 'conn-new' the target.
  chat.kit.hub.emit('onNewUserConnected', 'x', chat.partner.account, chat.partner.name, connections.map((c) => ({ UserName: chat.partner.account, ConnectionId: c })));
}

/** The hub calls the client method on this phone. */
function hubDelivers(chat: Chat, fromAccount: string, message: string, id: string): void {
  // What counts here is the sender's account, which decides whose message it is, and the closing
  // id, by which a message already shown is recognised. The other values are fillers.
  chat.kit.hub.emit('sendPrivateMessage', 'conn-x', fromAccount, message, 'whoever', id);
}

const shown = (chat: Chat) => chat.ctrl.allMessages.map((m) => [m.message, m.willfloat]);
const hubSends = (chat: Chat) => chat.kit.hub.invocations.filter((i) => i.method === 'sendPrivateMessage').map((i) => i.args);
/**
 * Opening a chat announces the user too, so tests on a further announcement compare with the count
 * taken just before.
 */
const connects = (chat: Chat) => chat.kit.hub.invocations.filter((i) => i.method === 'connect').length;

beforeEach(() => {
  // One test below fakes the timers and does not put them back itself; left in place they would
  // stall the zero-length waits of the tests after it.
  vi.useRealTimers();
});

describe('opening', () => {
  it('announces the user, reads the partner and shows the history, each message on its side', async () => {
    const chat = await openChat({ history: [] });
    const mine = await record(chat.me, chat.partner, 'Hello Bo');
    await record(chat.partner, chat.me, 'Hi Mia');
    // A second controller on the same services opens after both messages are recorded, so its rows
    // come from the server's history, in contrast to the first one, which opened on an empty
    // conversation.
    const again = new MessagesCtrl(chat.kit.services, { id: String(chat.partner.id) });
    await again.opened;
    expect(again.withUser).toMatchObject({ id: String(chat.partner.id), name: 'Bo', facebookAccount: chat.partner.account });
    expect(again.allMessages.map((m) => [m.message, m.willfloat, m.avatarurl, String(m.userId)])).toEqual([
      ['Hello Bo', 'right', 'mia.png', String(chat.me.id)],
      ['Hi Mia', 'left', expect.any(String), String(chat.partner.id)],
    ]);
    expect(again.allMessages[0].conversationDetailId).toBe(mine);
    expect(chat.kit.hub.invocations.some((i) => i.method === 'connect' && i.args[0] === chat.me.account)).toBe(true);
    again.destroy();
  });

  it.each([
    [{ hideBackButton: 'true', hideMenu: 'false' }, true, false],
    [{ hideBackButton: 'false', hideMenu: 'true' }, false, true],
    [{}, false, true],
  ])('with %j hides the back button: %s, hides the menu: %s', async (params, back, menu) => {
    const chat = await openChat();
    // Both parameters start as empty texts and the row overrides them, so the row {} shows what an
    // empty value means: back button shown, menu hidden.
    const ctrl = new MessagesCtrl(chat.kit.services, { id: String(chat.partner.id), hideBackButton: '', hideMenu: '', ...params });
    expect([ctrl.hideBackButton, ctrl.hideMenu]).toEqual([back, menu]);
    ctrl.destroy();
  });

  it('keeps a message of the partner that came before the history, and shows it once', async () => {
    const chat = await openChat({ beforeOpen: (net) => (net.holdHistory = true) });
    // Waiting for the held answer fixes the order: the two hub messages below arrive while the
    // history is still out.
    await vi.waitFor(() => expect(chat.net.waiting).toBe(1));
    const id = await record(chat.partner, chat.me, 'Recorded and delivered');
    hubDelivers(chat, chat.partner.account, 'Recorded and delivered', id);
    // This id is unknown to the server, so no history can contain it; the message survives only if
    // the history is merged into the bubbles rather than put in their place.
    hubDelivers(chat, chat.partner.account, 'Only delivered so far', 'not-recorded-yet');
    await vi.waitFor(() => expect(chat.ctrl.allMessages).toHaveLength(2));
    chat.net.release();
    await chat.ctrl.opened;
    expect(shown(chat)).toEqual([
      ['Recorded and delivered', 'left'],
      ['Only delivered so far', 'left'],
    ]);
  });

  it('takes the partner off the new-message list, and clears the badge when nobody is left', async () => {
    const chat = await openChat({ beforeOpen: (net) => (net.holdHistory = true) });
    const { appState, navBadges } = chat.kit.services;
    // The entry is added after the controller was built, so it must be taken off by a later step
    // of the opening, not by the constructor.
    appState.allbusyMess = [{ userId: String(chat.partner.id), from: chat.partner.account, message: 'hi', avatar: '', name: 'Bo' }];
    navBadges.message = 'new';
    chat.net.release();
    await vi.waitFor(() => expect(appState.allbusyMess).toEqual([]));
    expect(navBadges.message).toBe('');
    chat.net.holdHistory = false;
    // Frees an answer that may have begun to wait after the first release, so that no request is
    // left hanging.
    chat.net.release();
  });
});

describe('sending', () => {
  it('to a partner online: the bubble at once, through the hub to the newest connection, recorded, the echo not shown twice', async () => {
    const chat = await openChat();
    await chat.ctrl.opened;
    partnerOnline(chat, 'conn-old', 'conn-new');
    chat.ctrl.message = 'See you at noon';
    chat.ctrl.addNewMessge();
    expect(chat.ctrl.message).toBe('');
    // The bubble comes within the tap, once the hub client has written to its socket.
    await Promise.resolve();
    expect(shown(chat)).toEqual([['See you at noon', 'right']]);
    // The id is there while the message is still 'sending', so the bubble does not wait for the
    // server to name it. The hub call and the database row below must carry this same id.
    expect(chat.ctrl.allMessages[0].sendState).toBe('sending');
    const id = chat.ctrl.allMessages[0].conversationDetailId;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    await vi.waitFor(() => expect(chat.ctrl.allMessages[0].sendState).toBeUndefined());
    expect(hubSends(chat)).toEqual([['conn-new', 'See you at noon', id]]);
    expect(messageRows(chat.me.id, chat.partner.id)).toEqual([{ id, content: 'See you at noon', is_send_offline: 0 }]);
    // The hub also returns the user's own message. It has the id of the bubble already shown, so
    // it must neither add a second one nor beep.
    hubDelivers(chat, chat.me.account, 'See you at noon', id);
    // Nothing visible happens when an echo is ignored, so there is no change to poll for; one turn
    // of the event loop gives a wrong second bubble the time to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown(chat)).toEqual([['See you at noon', 'right']]);
    expect(chat.beeps()).toBe(0);
    expect(chat.kit.analytics).toEqual(expect.arrayContaining(['send private message', expect.stringContaining('Level 3')]));
  });

  it('to a partner offline: the bubble at once, the user announced again, recorded as sent offline', async () => {
    const chat = await openChat();
    await chat.ctrl.opened;
    // Taken after the opening, whose own announcement would otherwise be counted with the one this
    // send causes.
    const before = connects(chat);
    chat.ctrl.addNewMessge('Are you around?');
    await vi.waitFor(() => expect(chat.ctrl.allMessages[0].sendState).toBeUndefined());
    expect(hubSends(chat)).toEqual([]);
    expect(connects(chat)).toBe(before + 1);
    expect(messageRows(chat.me.id, chat.partner.id)).toEqual([expect.objectContaining({ content: 'Are you around?', is_send_offline: 1 })]);
  });

  it('records a message the hub did not carry as sent offline, so the server hands it on', async () => {
    const chat = await openChat();
    await chat.ctrl.opened;
    partnerOnline(chat, 'conn-gone');
    const invoke = chat.kit.hub.invoke.bind(chat.kit.hub);
    // Only the private message is refused, by answering false as for a call that was not carried;
    // announcements still reach the bound original. The partner counts as online here, so the 1 in
    // is_send_offline can come only from that refusal.
    chat.kit.hub.invoke = async (method, ...args) => (method === 'sendPrivateMessage' ? false : invoke(method, ...args));
    chat.ctrl.addNewMessge('Still there?');
    await vi.waitFor(() => expect(messageRows(chat.me.id, chat.partner.id)).toEqual([expect.objectContaining({ is_send_offline: 1 })]));
  });

  it('keeps what is typed while a send is on its way, and records the messages in the order sent', async () => {
    const chat = await openChat();
    await chat.ctrl.opened;
    chat.ctrl.addNewMessge('one');
    // A text passed as an argument is sent without touching the field, whereas a call without one
    // takes the field's text and empties it. The half-typed words must therefore outlast all three
    // sends.
    chat.ctrl.message = 'two, being typed';
    chat.ctrl.addNewMessge('two');
    chat.ctrl.addNewMessge('three');
    chat.ctrl.message = 'four, being typed';
    await vi.waitFor(() => expect(chat.ctrl.allMessages.map((m) => [m.message, m.sendState])).toEqual([['one', undefined], ['two', undefined], ['three', undefined]]));
    expect(chat.ctrl.message).toBe('four, being typed');
    expect(messageRows(chat.me.id, chat.partner.id).map((r) => r.content)).toEqual(['one', 'two', 'three']);
  });

  it('marks a message the server did not record as not sent; sent again it is recorded once under its id', async () => {
    const chat = await openChat();
    await chat.ctrl.opened;
    // Cut only after the opening, so that the history has loaded and the send alone fails.
    chat.net.cut = true;
    chat.ctrl.addNewMessge('Lost in a tunnel');
    await vi.waitFor(() => expect(chat.ctrl.allMessages[0].sendState).toBe('notSent'));
    expect(chat.kit.log.lines.some((l) => l.level === 'warn' && l.args[0] === 'the message was not recorded')).toBe(true);
    const id = chat.ctrl.allMessages[0].conversationDetailId;
    chat.net.cut = false;
    chat.ctrl.sendAgain(id);
    // The second tap comes while the first is still under way. One row and one bubble at the end
    // show that neither the tap nor the retry makes a new message; the partner was never online,
    // hence the 1 for sent offline.
    chat.ctrl.sendAgain(id);
    await vi.waitFor(() => expect(chat.ctrl.allMessages[0].sendState).toBeUndefined());
    expect(messageRows(chat.me.id, chat.partner.id)).toEqual([{ id, content: 'Lost in a tunnel', is_send_offline: 1 }]);
    expect(chat.ctrl.allMessages).toHaveLength(1);
  });

  it('sends nothing without a text', async () => {
    const chat = await openChat();
    await chat.ctrl.opened;
    chat.ctrl.addNewMessge('');
    // The field itself limits the text: 1600 characters go in and 1500 are kept. Filling it sends
    // nothing, so the list stays empty.
    chat.ctrl.message = 'x'.repeat(1600);
    expect(chat.ctrl.message).toHaveLength(1500);
    expect(chat.ctrl.allMessages).toEqual([]);
  });

  it('gives the field the focus back a moment after a send', async () => {
    // Faked before the chat is built, so the controller's delay runs on the fake clock. Only these
    // two functions are replaced, which leaves promises and the real HTTP traffic working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const chat = await openChat();
    await chat.ctrl.opened;
    chat.ctrl.addNewMessge('focus');
    chat.ctrl.addNewMessge('again');
    expect(chat.view.focusKept).toBe(0);
    await vi.advanceTimersByTimeAsync(REFOCUS_DELAY_MS);
    // Two sends within the delay give one refocus, not two, while each of them scrolls, hence at
    // least 2 scrolls below.
    expect(chat.view.focusKept).toBe(1);
    expect(chat.view.scrolls).toBeGreaterThanOrEqual(2);
  });
});

describe('receiving', () => {
  it('shows the partner\'s message on the left, stores it from the user\'s side, and beeps for it', async () => {
    const chat = await openChat();
    await chat.ctrl.opened;
    hubDelivers(chat, chat.partner.account, 'Hi from Bo', 'p-1');
    await vi.waitFor(() => expect(shown(chat)).toEqual([['Hi from Bo', 'left']]));
    // Once the bubble is out it sounds (one beep from the master controller, one from the chat) and is stored.
    await vi.waitFor(() => expect(chat.beeps()).toBe(2));
    await storeSettled(chat.kit);
    // The row is kept from the user's point of view: fromUserId is the user even though the
    // partner wrote the message, and willfloat 'left' is what tells the direction.
    expect(await chat.kit.services.sqliteUserProfile.GetConversationDetailById('p-1')).toMatchObject({
      fromUserId: String(chat.me.id),
      toUserId: String(chat.partner.id),
      userId: String(chat.partner.id),
      willfloat: 'left',
    });
    // The same id delivered twice must leave one bubble.
    hubDelivers(chat, chat.partner.account, 'Hi from Bo', 'p-1');
    await new Promise((r) => setTimeout(r, 0));
    expect(chat.ctrl.allMessages).toHaveLength(1);
  });

  it('leaves a third traveller\'s message to the master controller: not shown here, stored and listed as new', async () => {
    const chat = await openChat();
    await chat.ctrl.opened;
    const cy = person('Cy');
    hubDelivers(chat, cy.account, 'Psst', 'c-1');
    // The badge is set by the master controller, so waiting for it proves the message was handled
    // before the next line claims that the chat does not show it.
    await vi.waitFor(() => expect(chat.kit.services.navBadges.message).toBe('new'));
    expect(chat.ctrl.allMessages).toEqual([]);
    expect(chat.kit.services.appState.allbusyMess).toEqual([expect.objectContaining({ userId: String(cy.id), message: 'Psst' })]);
  });

  it('catches up from the history when its hub connection comes back, announcing the user again', async () => {
    const chat = await openChat();
    await chat.ctrl.opened;
    // There must be a connection before it can be dropped, and it may come up later than the
    // history.
    await vi.waitFor(() => expect(chat.kit.services.chat.isConnected).toBe(true));
    // Recorded first and then delivered under the id the server gave it, so the history read after
    // the reconnection contains it again and must not double it.
    hubDelivers(chat, chat.partner.account, 'before the drop', await record(chat.partner, chat.me, 'before the drop'));
    chat.kit.hub.drop();
    // Recorded while the hub is down and never delivered by it, so this message can reach the
    // screen only through the history.
    const missed = await record(chat.partner, chat.me, 'while the connection was gone');
    const before = connects(chat);
    await chat.kit.services.chat.start();
    await vi.waitFor(() => expect(shown(chat)).toEqual([['before the drop', 'left'], ['while the connection was gone', 'left']]));
    expect(connects(chat)).toBe(before + 1);
    expect(chat.ctrl.allMessages[1].conversationDetailId).toBe(missed);
  });

  it('once left, listens to nothing', async () => {
    const chat = await openChat();
    await chat.ctrl.opened;
    chat.ctrl.destroy();
    hubDelivers(chat, chat.partner.account, 'too late', 'late-1');
    // The master controller still listens after the chat has gone, so the badge shows that the
    // delivery took place, and the empty list then shows that the destroyed controller ignored it.
    await vi.waitFor(() => expect(chat.kit.services.navBadges.message).toBe('new'));
    expect(chat.ctrl.allMessages).toEqual([]);
  });
});
