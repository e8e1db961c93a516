import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHubConnection } from '@/testing/fakeHub';
import { FixtureServer } from '@/testing/fixtureServer';
import { testServices, storeSettled, type TestKit } from '@/testing/services';
import { AppEvents } from '@/services/eventBus';
import type { NavBadges } from '@/services/navBadges';
import type { SqliteUserProfile } from '@/services/store/sqliteUserProfile';
import type { AppState } from '@/state/appState';
import { MainCtrl } from './MainCtrl';

const ME = { UserID: '7', FacebookAccount: 'fb-me', FirstName: 'Mia', Email: 'mia@example.test' };
const BO = { UserID: 12, FirstName: 'Bo', AvatarLink: 'https://pics.example.test/bo.png', FacebookAccount: 'fb-bo', IsFriend: false };
const NOW = new Date(2024, 0, 2, 15, 4);
const CLOSED = '/app/zurevirirurlist/1/true';
const OPEN = '/app/messages/12/false/true';

const fixture = new FixtureServer().on('GET /UserApi/GetUserByFBAcount', (req) =>
  req.query.facebookID === 'fb-bo' ? { json: BO } : { status: 404, json: { Message: 'No such user' } },
);
beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

let kit: TestKit;
let conn: FakeHubConnection;
let store: SqliteUserProfile;
let appState: AppState;
let badges: NavBadges;
/** This test's beeps: a beep that a test's message plays late lands on its own count, not the next test's. */
let beeped: { n: number };
let events: unknown[][];
let ctrl: MainCtrl;

/** The router shows this address now (the chat screen, or another one). */
const showing = (address: string) => kit.router.push(address);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  fixture.seen.length = 0;
  const count = (beeped = { n: 0 });
  events = [];
  // Each test has its own transport, so the run-long answer cache starts empty.
  kit = await testServices({ baseUrl: fixture.baseUrl, launch: CLOSED, overrides: { beeper: { beep: (n = 1) => void (count.n += n) } } });
  ({ appState, navBadges: badges, sqliteUserProfile: store } = kit.services);
  conn = kit.hub;
  kit.services.bus.on(AppEvents.updateSendPrivateMessage, (...args) => events.push(args));
  ctrl = new MainCtrl(kit.services);
  await store.InsertOrUpdateCurrentUserProfile({ ...ME });
});
afterEach(() => {
  vi.useRealTimers();
});

const receive = (from: string, message: string, id: string) => ctrl.receivePrivateMessage('conn-bo', from, message, 'fb-me', id);

async function storedMessages() {
  await storeSettled(kit);
  return kit.driver.run('SELECT * FROM "ConversationDetail" ORDER BY rowid');
}

describe('online users', () => {
  it('starts with empty lists', () => {
    expect(appState.allUsers).toEqual([]);
    expect(appState.allbusyMess).toEqual([]);
  });

  const list = [
    { UserName: 'fb-bo', ConnectionId: 'c1', Extra: 'kept' },
    { UserName: 'fb-cy', ConnectionId: 'c2' },
  ];
  it.each([
    ['onConnected', ['c1', 'fb-bo', list, [], 'Bo']],
    ['onNewUserConnected', ['c2', 'fb-cy', 'Cy', list]],
    ['onUserDisconnected', ['c3', 'fb-dee', list]],
  ])('%s replaces allUsers with the list it carries', (event, args) => {
    appState.allUsers = [{ UserName: 'old', ConnectionId: 'x' }];
    conn.emit(event, ...args);
    expect(appState.allUsers).toEqual(list);
  });

  it('built before the hub is here, it takes the hub calls once it is', async () => {
    ctrl.destroy();
    let arrive: () => void = () => undefined;
    const pending = new Promise<void>((resolve) => (arrive = resolve));
    ctrl = new MainCtrl({ ...kit.services, areas: { loaded: false, load: () => pending, whenLoaded: () => pending } });
    expect(kit.services.chat.client.onConnected).toBeUndefined();
    arrive();
    await pending;
    await vi.waitFor(() => expect(kit.services.chat.client.onConnected).toBeTypeOf('function'));
    conn.emit('onConnected', 'c1', 'fb-bo', [{ UserName: 'fb-bo', ConnectionId: 'c1' }], [], 'Bo');
    expect(appState.allUsers).toEqual([{ UserName: 'fb-bo', ConnectionId: 'c1' }]);
  });

  // The hub can answer the announce before the page's root controller is made.
  it('made after the hub told its list, it shows that list; once the hub is gone, an old list is not taken', async () => {
    ctrl.destroy();
    await kit.services.chat.start();
    const told = [{ UserName: 'fb-me', ConnectionId: 'c9' }];
    conn.emit('onConnected', 'c9', 'fb-me', told, [], 'Mia');
    appState.allUsers = [];
    ctrl = new MainCtrl(kit.services);
    expect(appState.allUsers).toEqual(told);

    ctrl.destroy();
    await kit.services.chat.stop();
    ctrl = new MainCtrl(kit.services);
    expect(appState.allUsers).toEqual([]);
  });

  it('an empty list empties allUsers; an event without a list changes nothing', () => {
    conn.emit('onConnected', 'c1', 'fb-bo', [{ UserName: 'fb-bo', ConnectionId: 'c1' }], [], 'Bo');
    conn.emit('onUserDisconnected', 'c1', 'fb-bo', 'no list');
    expect(appState.allUsers).toHaveLength(1);
    conn.emit('onUserDisconnected', 'c1', 'fb-bo', []);
    expect(appState.allUsers).toEqual([]);
  });
});

describe('a private message while the chat with Bo is shown', () => {
  it.each([
    ['from the partner', 'fb-bo', 1],
    ['the own echo', 'fb-me', 0],
  ])('%s is only broadcast to the chat (%i beep)', async (_name, from, beeps) => {
    await showing(OPEN);
    kit.services.openChat.show('fb-me', 'fb-bo');
    await receive(from, 'hi', 'm1');
    expect(events).toEqual([[{ connectionId: 'conn-bo', fromUserName: from, message: 'hi', conversationDetailId: 'm1' }]]);
    // The beep comes once the bubble is out; a later message's beep comes after any of this one's.
    await receive('fb-bo', 'then', 'm2');
    await vi.waitFor(() => expect(beeped.n).toBe(beeps + 1));
    expect(events).toHaveLength(2);
    expect(appState.allbusyMess).toEqual([]);
    expect(await storedMessages()).toEqual([]);
    expect(badges.message).toBe('');
    expect(fixture.seen).toHaveLength(0);
  });

  it('from a third traveller is stored and listed as new, with the badge, as with no chat shown', async () => {
    await showing(OPEN);
    kit.services.openChat.show('fb-me', 'fb-cy');
    await receive('fb-bo', 'meanwhile', 'm1');
    expect(events).toEqual([]);
    expect(beeped.n).toBe(1);
    expect(appState.allbusyMess).toEqual([expect.objectContaining({ userId: '12', message: 'meanwhile' })]);
    expect((await storedMessages()).map((r) => r.conversationDetailId)).toEqual(['m1']);
    expect(badges.message).toBe('new');
  });

  it('once the chat has gone, its partner\'s messages are new again', async () => {
    const close = kit.services.openChat.show('fb-me', 'fb-bo');
    close();
    await receive('fb-bo', 'later', 'm1');
    expect(events).toEqual([]);
    expect(badges.message).toBe('new');
  });
});

describe('a private message while the chat screen is closed', () => {
  it('two messages of one sender: one entry with the first text, two stored rows, badge "new"', async () => {
    await receive('fb-bo', 'first', 'm1');
    await receive('fb-bo', 'second', 'm2');
    expect(appState.allbusyMess).toEqual([{ userId: '12', from: 'fb-bo', message: 'first', avatar: BO.AvatarLink, name: 'Bo' }]);
    const rows = await storedMessages();
    expect(rows).toEqual([
      {
        conversationDetailId: 'm1', conversationId: null, fromUserId: '12', toUserId: '7', isOwner: null, message: 'first',
        receivedDate: '02-01-2024 3:04 PM', willfloat: 'left', avatarurl: BO.AvatarLink, userId: '12',
      },
      expect.objectContaining({ conversationDetailId: 'm2', message: 'second' }),
    ]);
    expect(badges.message).toBe('new');
    expect(beeped.n).toBe(2);
    expect(events).toEqual([]);
    // The first answer was stored as the sender's detail; the second lookup read it.
    expect(fixture.seen).toHaveLength(1);
    expect(await store.GetUserDetailByFbId('fb-bo', ME.UserID)).toMatchObject({ id: '12', name: 'Bo' });
  });

  it('two messages of a new sender close together still make one entry and two rows', async () => {
    await Promise.all([receive('fb-bo', 'first', 'm1'), receive('fb-bo', 'second', 'm2')]);
    expect(appState.allbusyMess).toHaveLength(1);
    expect((await storedMessages()).map((r) => r.conversationDetailId)).toEqual(['m1', 'm2']);
  });

  it('the same message id delivered twice is stored once', async () => {
    await receive('fb-bo', 'hello', 'm1');
    await receive('fb-bo', 'hello', 'm1');
    expect(await storedMessages()).toHaveLength(1);
  });

  it('a sender stored already is read from the store, and an entry with the same id as a number counts as that sender', async () => {
    store.InsertUserDetailIfNotExisted({ id: 12, name: 'Bo stored', avatar: 'https://pics.example.test/old.png', facebookAccount: 'fb-bo', ownerId: ME.UserID });
    appState.allbusyMess = [{ userId: 12 as unknown as string, from: 'fb-bo', message: 'earlier', avatar: '', name: 'Bo' }];
    await receive('fb-bo', 'again', 'm3');
    expect(fixture.seen).toHaveLength(0);
    expect(appState.allbusyMess.map((e) => e.message)).toEqual(['earlier']);
    expect((await storedMessages())[0]).toMatchObject({ avatarurl: 'https://pics.example.test/old.png', userId: '12' });
  });

  it('a sender that cannot be looked up: the beep only, nothing listed, stored or marked', async () => {
    await receive('fb-nobody', 'who am I', 'm1');
    expect(beeped.n).toBe(1);
    expect(appState.allbusyMess).toEqual([]);
    expect(await storedMessages()).toEqual([]);
    expect(badges.message).toBe('');
  });

  it("the echo of the user's own message is not news: no beep, no entry, no row", async () => {
    await receive('fb-me', 'my own words', 'm1');
    expect(beeped.n).toBe(0);
    expect(appState.allbusyMess).toEqual([]);
    expect(await storedMessages()).toEqual([]);
    expect(badges.message).toBe('');
  });

  it("one that comes before the store and the travellers' area are there waits for them, then is listed and stored", async () => {
    let arrive: () => void = () => undefined;
    const pending = new Promise<void>((resolve) => (arrive = resolve));
    const early = new MainCtrl({ ...kit.services, areas: { loaded: false, load: () => pending, whenLoaded: () => pending } });
    const received = early.receivePrivateMessage('conn-bo', 'fb-bo', 'so early', 'fb-me', 'm1');
    await Promise.resolve();
    expect(beeped.n).toBe(0);
    expect(fixture.seen).toHaveLength(0);
    expect(appState.allbusyMess).toEqual([]);
    arrive();
    await received;
    expect(beeped.n).toBe(1);
    expect(appState.allbusyMess?.map((e) => e.message)).toEqual(['so early']);
    expect((await storedMessages()).map((r) => r.message)).toEqual(['so early']);
    expect(badges.message).toBe('new');
  });

  it('arrives through the hub proxy', async () => {
    conn.emit('sendPrivateMessage', 'conn-bo', 'fb-bo', 'via the hub', 'fb-me', 'm9');
    await vi.waitFor(() => expect(badges.message).toBe('new'));
    expect(appState.allbusyMess?.[0]?.message).toBe('via the hub');
  });
});

describe('dropped messages', () => {
  it('with no current user stored: nothing is played, shown or stored', async () => {
    await store.RemoveUserProfile();
    for (const at of [OPEN, CLOSED]) {
      await showing(at);
      await receive('fb-bo', 'hi', `m-${at}`);
    }
    expect(beeped.n).toBe(0);
    expect(events).toEqual([]);
    expect(await storedMessages()).toEqual([]);
  });

  it.each([
    ['no sender', [undefined, 'hi', 'm1']],
    ['a message that is no text', ['fb-bo', { html: '<b>' }, 'm1']],
    ['no message id', ['fb-bo', 'hi', null]],
  ])('a malformed call (%s) is dropped', async (_name, [from, message, id]) => {
    await ctrl.receivePrivateMessage('conn-bo', from, message, 'fb-me', id);
    expect(beeped.n).toBe(0);
    expect(await storedMessages()).toEqual([]);
  });
});

describe('login modals', () => {
  it.each([
    [1, { 1: true, 2: false, 3: false }],
    [2, { 1: false, 2: true, 3: false }],
    [3, { 1: false, 2: false, 3: true }],
    [4, { 1: false, 2: false, 3: false }],
    [0, { 1: false, 2: false, 3: false }],
    ['1', { 1: false, 2: false, 3: false }],
  ])('openModal(%s)', (n, shown) => {
    ctrl.openModal(n);
    expect({ ...ctrl.shown }).toEqual(shown);
  });

  it('closes by number any number of times; another number leaves them', () => {
    ctrl.openModal(2);
    ctrl.openModal(3);
    ctrl.closeModal(4);
    ctrl.closeModal(3);
    expect({ ...ctrl.shown }).toEqual({ 1: false, 2: true, 3: false });
    ctrl.closeModal(2);
    ctrl.openModal(2);
    expect(ctrl.shown[2]).toBe(true);
  });
});

it('once destroyed, hub calls no longer reach the controller', () => {
  ctrl.destroy();
  conn.emit('onConnected', 'c1', 'fb-bo', [{ UserName: 'fb-bo', ConnectionId: 'c1' }], [], 'Bo');
  expect(appState.allUsers).toEqual([]);
});
