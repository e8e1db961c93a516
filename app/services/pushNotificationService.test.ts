/*
 * Runs the push notification service against a real test server with an in-memory database, while
 * the push plugin, the popups and the campaign registrar are fakes. A build helper wires one
 * service with its own store, router and app state for a test. All of these share the server
 * started once up front, so rows that one test raises are still there for the next. Calls travel
 * from the service through the transport to a logged-in fetch, which usually notes them on the
 * way. Checks then look at the screen shown, the popups, the stored rows and the server's tables.
 * Much of the work goes on after a service call has returned, so a test waits for it to settle
 * before it checks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/main';
import { cookieKeepingFetch, sessionCookieFor } from '../../server/testing/sessions';
import { raiseNotification } from '../../server/notifications';
import { settings as serverSettings } from '../../server/settings';
import { FakePush } from '@/testing/fakePush';
import { FakeUi } from '@/testing/fakeUi';
import { createPush, eventFromPlugin, NoPush } from '@/platform/push';
import { createPushCampaign, NoPushCampaign, type PushCampaignRegistrar } from '@/platform/facebookPushCampaign';
import { startRouter, stubNavigator } from '@/testing/router';
import type { Navigator } from '@/router/navigator';
import { KvrApi } from '@/services/api/kvrApi';
import { RequestError } from '@/services/api/requestError';
import { Transport, type FetchLike } from '@/services/api/transport';
import { EventBus } from '@/services/eventBus';
import { LoadingOverlay } from '@/services/loadingOverlay';
import { PageFailure } from '@/services/lists/pagedList';
import type { UserNotification } from '@/services/store/records';
import { createTestStore, settled, type TestStore } from '@/testing/store';
import { TooltipService } from '@/services/tooltipService';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { createAppState, type AppState } from '@/state/appState';
import { PushNotificationService, type NotificationItem } from './pushNotificationService';

/**
 * A fixed clock text, so that the received date of a stored chat message can be compared exactly.
 */
const NOW_TEXT = '01-01-2027 9:05 AM';

/**
 * Set once in beforeAll and shared by all tests. Rows added or deleted through it are not rolled
 * back between tests, so counts have to be taken relative to a value read in the same test.
 */
let server: RunningServer;
let baseUrl: string;
/** Ana, the first demo account: the recipient. */
let me: number;
/** Another traveller: the sender. */
let other: number;

// Port 0 lets the system pick a free port, which is why the base URL can be put together only
// after the server has started. The long timeout leaves room for starting and seeding.
beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', seed: true, staticDir: '' });
  baseUrl = `${server.url}/KVR/api`;
  // A demo address with no row gives undefined here, so reading its id throws and the whole run
  // stops in set-up instead of failing later in odd ways.
  const idOf = (email: string) => (server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  me = idOf(serverSettings.demoAccounts[0].email);
  other = idOf(serverSettings.demoAccounts[1].email);
  // Needs both ids, so it comes after the look-ups. The variable is declared further down, which
  // works because this callback runs after the module body has finished.
  phone = cookieKeepingFetch(sessionCookieFor(server.db, me, other));
}, 60000);

/** The test's phone, logged in as both demo accounts. */
let phone: FetchLike;

afterAll(() => server.close());

beforeEach(() => {
  // The service logs failures it only reports there.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * What a test gets back from build: the service, plus the handles needed to drive it (push, ui)
 * and to look at its effects (overlay, appState, navigation, t, campaign, requests).
 */
interface Fixture {
  service: PushNotificationService;
  push: FakePush;
  ui: FakeUi;
  overlay: LoadingOverlay;
  appState: AppState;
  navigation: Navigator;
  t: TestStore;
  /**
   * The registration ids passed on to the campaign registrar, in the order they came.
   */
  campaign: string[];
  /** Requests that reached the server, as "METHOD /Group/Operation". */
  requests: string[];
}

/**
 * Both are optional: a transport to share between several builds or to cut off, and the path on
 * which the router starts.
 */
interface Options {
  transport?: Transport;
  launch?: string;
}

/**
 * Wires a fresh service. The router is started and awaited before the service exists, so a test
 * begins with a screen already shown. Push is not initialised here; tests that need it call
 * initializePushNotification themselves.
 */
async function build(options: Options = {}): Promise<Fixture> {
  const ui = new FakeUi();
  const overlay = new LoadingOverlay(ui);
  const appState = createAppState();
  const t = createTestStore();
  const requests: string[] = [];
  const counting: FetchLike = (input, init) => {
    // Takes the method and the path without the API prefix, so a POST to /KVR/api/UserApi/X is
    // noted as "POST /UserApi/X". The pathname leaves out the query, so calls that differ only in
    // their query parameters look the same. The note is made before the call goes out, so a
    // refused request is listed too.
    requests.push(`${init?.method ?? 'GET'} ${new URL(input).pathname.replace('/KVR/api', '')}`);
    return phone(input, init);
  };
  // A transport given by the test goes around the counting fetch, so the requests list stays empty
  // in that fixture and must not be used for checks there.
  const transport = options.transport ?? new Transport({ baseUrl, fetch: counting });
  const navigation = stubNavigator(new EventBus());
  await startRouter(navigation, options.launch ?? '/app/zurevirirurlist/1/false');
  const campaign: string[] = [];
  const pushCampaign: PushCampaignRegistrar = { register: (id) => void campaign.push(id) };
  const push = new FakePush();
  // The API and the service get the same transport, store and overlay, so one overlay check covers
  // the calls of both.
  const kvrApi = new KvrApi({
    transport,
    overlay,
    userStore: t.store,
    caches: { get: () => undefined },
    // The API's own navigation goes nowhere, so a screen change seen in a test comes through the
    // navigator given to the service.
    navigate: () => undefined,
    settings: { FB_AVATAR_URL: 'https://graph.example.test/facebookid/picture?' },
  });
  const service = new PushNotificationService({
    appState,
    push,
    pushCampaign,
    store: t.store,
    kvrApi,
    transport,
    overlay,
    tooltips: new TooltipService(ui),
    navigation,
    displayNow: () => NOW_TEXT,
    settings: { PUSH_SENDER_ID: '123456789012' },
  });
  return { service, push, ui, overlay, appState, navigation, t, campaign, requests };
}

/**
 * Makes Ana the current user of the fixture's store. Reading notifications and sending the device
 * record depend on this; navigating on a notification does not.
 */
async function storeMe(f: Fixture): Promise<void> {
  await f.t.store.InsertOrUpdateCurrentUserProfile({ UserID: String(me), Email: serverSettings.demoAccounts[0].email, FirstName: 'Ana' });
}

/** Where the app is now: state name and parameter texts. */
function shown(f: Fixture): { state: string | undefined; params: Readonly<Record<string, string>> | undefined } {
  // Before a screen is shown the current value may be missing; both fields are then undefined
  // instead of throwing.
  const screen = f.navigation.current.value;
  return { state: screen?.state, params: screen?.data.params };
}

/** Lets navigations and popups that were started settle. */
async function idle(f: Fixture): Promise<void> {
  // Each zero timeout lets the promise callbacks queued so far run, and five rounds cover chains
  // where one step starts the next. The store is waited for last, as those steps may have begun
  // writes. Server answers are not covered: tests that need one poll with vi.waitFor.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await settled(f.t.dba);
}

/**
 * Raises a notification from the other account to Ana straight in the server's database and
 * returns its numeric id. The cast on the type lets tests use texts outside the declared set, such
 * as "ZureViRirurLike".
 */
function serverNotification(fields: { type: string; notificationId?: string | number; detailId?: string; content?: string }): number {
  const id = raiseNotification(server.db, {
    toUserId: me,
    fromUserId: other,
    type: fields.type as 'Private',
    notificationId: fields.notificationId ?? 'n-1',
    notificationDetailId: fields.detailId,
    content: fields.content ?? 'Hello',
  });
  // A null means nothing was raised. Throwing here keeps a test from going on with an id that
  // belongs to no row.
  if (id === null) throw new Error('no notification raised');
  return id;
}

/**
 * Gives 0 or 1 as the database holds it, or undefined when the row is gone, so a missing row
 * cannot pass for an unread one.
 */
const serverIsRead = (id: number) => (server.db.prepare('SELECT is_read FROM notifications WHERE id = ?').get(id) as { is_read: number } | undefined)?.is_read;

/**
 * The parameters a screen opened from a notification gets beside its id. They are texts, not
 * booleans, because route parameters are compared as text.
 */
const OPENED = { hideBackButton: 'true', hideMenu: 'false' };

describe('navigateBasedOnNotification: the screen a type opens', () => {
  // Columns: test name, type, expected state, and which field supplies the id. The type is matched
  // by the words it contains, in a fixed order: "PrivateUser" opens the chat although it also
  // contains "User", and "ItineraryZureViRirur" opens the post although "Itinerary" comes first in
  // the text. Case matters, so "private message" counts as unknown.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['Private', 'Private', 'app.messages', 'from'],
    ['a type with both Private and User', 'PrivateUser', 'app.messages', 'from'],
    ['ZureViRirur', 'ZureViRirurComment', 'app.zurevirirurdetail', 'about'],
    ['ZureViRirur before Itinerary', 'ItineraryZureViRirur', 'app.zurevirirurdetail', 'about'],
    ['Itinerary', 'SharedItinerary', 'app.userdetail', 'from'],
    ['User', 'User', 'app.userdetail', 'from'],
    ['lower-case words', 'private message', undefined, ''],
    ['an unknown type', 'Deal', undefined, ''],
    ['no type', undefined, undefined, ''],
  ])('%s', async (_name, type, state, idFrom) => {
    const f = await build();
    // Taken before the call, since an unknown type has to leave both the state and its parameters
    // as they were.
    const before = shown(f);
    const defaultNavigator = vi.fn();
    const n: NotificationItem = { notificationType: type, fromUserId: 17, toUserId: me, notificationId: 'p9', notificationContent: 'Hi' };
    f.service.navigateBasedOnNotification(n, defaultNavigator, false);
    await idle(f);
    expect(f.ui.popups).toHaveLength(0);
    if (state === undefined) {
      expect(shown(f)).toEqual(before);
      expect(defaultNavigator).toHaveBeenCalledOnce();
    } else {
      // With sender 17 and notification id "p9", a "User" type gives id "17", the number turned
      // into text, while "ZureViRirurComment" gives "p9".
      expect(shown(f)).toEqual({ state, params: { id: idFrom === 'from' ? '17' : 'p9', ...OPENED } });
      expect(defaultNavigator).not.toHaveBeenCalled();
    }
  });

  it('does nothing for an unknown type when no default is given', async () => {
    const f = await build();
    const before = shown(f);
    // Asking is switched on here, yet no popup is expected: with no target there is nothing to
    // confirm.
    f.service.navigateBasedOnNotification({ notificationType: 'Deal', toUserId: me, notificationId: 'x' }, undefined, true);
    await idle(f);
    expect(shown(f)).toEqual(before);
    expect(f.ui.popups).toHaveLength(0);
  });
});

describe('navigateBasedOnNotification: asking first', () => {
  it.each([
    ['OK opens the target', 'OK', 'app.userdetail'],
    ['Cancel keeps the screen', 'Cancel', 'app.zurevirirurlist'],
  ])('%s', async (_name, button, state) => {
    const f = await build();
    const n: NotificationItem = { notificationType: 'User', fromUserId: 17, toUserId: me, notificationId: 'u', notificationContent: 'Tom likes you' };
    f.service.navigateBasedOnNotification(n, undefined, true);
    await idle(f);
    expect(f.ui.last.options).toMatchObject({ message: 'Tom likes you' });
    // Checked before the tap: the screen must stay put while the question is open, otherwise the
    // Cancel case would prove nothing.
    expect(shown(f).state).toBe('app.zurevirirurlist');
    f.ui.last.tap(button);
    await idle(f);
    expect(shown(f).state).toBe(state);
  });

  it('runs the default at once without a popup for a type it does not know', async () => {
    const f = await build();
    const defaultNavigator = vi.fn();
    f.service.navigateBasedOnNotification({ notificationType: 'Deal', toUserId: me, notificationId: 'x' }, defaultNavigator, true);
    // There is no wait before this check, so the default has to run within the call itself, not in
    // a later turn.
    expect(defaultNavigator).toHaveBeenCalledOnce();
    expect(f.ui.popups).toHaveLength(0);
  });

  it('shows the catalogue text when the notification text is a message key', async () => {
    const f = await build();
    f.service.navigateBasedOnNotification({ notificationType: 'User', fromUserId: 17, notificationContent: 'menu.logout', toUserId: me, notificationId: 'u' }, undefined, true);
    // The content "menu.logout" is a key of the catalogue, so the popup shows the text behind it.
    // Content that is no key, such as "Tom likes you" above, is shown as it stands.
    expect(f.ui.last.options).toMatchObject({ message: TOOLTIP_CATALOGUE['menu.logout'] });
  });
});

describe('navigateBasedOnNotification: marking read', () => {
  it('by its user-notification id, here and on the server, whatever the popup answer', async () => {
    const f = await build();
    const id = serverNotification({ type: 'User' });
    // The local row carries the server's id as text, so the same notification can be followed in
    // both places.
    f.t.store.InsertUserNotificationIfNotExisted({ userNotificationId: String(id), toUserId: String(me), notificationId: 'n-1', notificationType: 'User' });
    f.service.navigateBasedOnNotification({ userNotificationId: String(id), notificationType: 'User', fromUserId: other, toUserId: String(me), notificationId: 'n-1', notificationContent: 'Hi' }, undefined, true);
    // The overlay is up while the popup is still unanswered, which shows that marking read has
    // started without waiting for the answer.
    expect(f.overlay.isShown).toBe(true);
    f.ui.last.tap('Cancel');
    // The overlay goes down once the call to the server has ended, so the server's row can be read
    // after this.
    await vi.waitFor(() => expect(f.overlay.isShown).toBe(false));
    expect(serverIsRead(id)).toBe(1);
    await settled(f.t.dba);
    expect(await f.t.store.GetUserNotificationById(String(id))).toMatchObject({ isRead: 1 });
    // Exactly one request: with a user-notification id present, the call by recipient and
    // notification id is not made as well.
    expect(f.requests).toEqual(['POST /UserApi/UpdateUserNotificationStatusByUserNotificationId']);
  });

  it('by recipient and notification id when the notification has no user-notification id', async () => {
    const f = await build();
    // Two notifications about the same post but with different ids and types. Opening one must
    // mark both, because without a user-notification id the match is by recipient and notification
    // id alone.
    const ids = [serverNotification({ type: 'ZureViRirurLike', notificationId: 'post-77' }), serverNotification({ type: 'ZureViRirurComment', notificationId: 'post-77' })];
    // The control row: same recipient and type but another post, so it has to stay unread on both
    // sides.
    const elsewhere = serverNotification({ type: 'ZureViRirurLike', notificationId: 'post-78' });
    for (const id of [...ids, elsewhere]) {
      f.t.store.InsertUserNotificationIfNotExisted({ userNotificationId: String(id), toUserId: String(me), notificationId: id === elsewhere ? 'post-78' : 'post-77' });
    }
    f.service.navigateBasedOnNotification({ notificationType: 'ZureViRirurLike', fromUserId: other, toUserId: String(me), notificationId: 'post-77' }, undefined, false);
    await vi.waitFor(() => expect(f.overlay.isShown).toBe(false));
    expect(ids.map(serverIsRead)).toEqual([1, 1]);
    expect(serverIsRead(elsewhere)).toBe(0);
    await settled(f.t.dba);
    const rows = await f.t.store.GetAllUserNotifications();
    expect(rows.map((r) => [r.notificationId, r.isRead])).toEqual([['post-77', 1], ['post-77', 1], ['post-78', 0]]);
    expect(f.requests).toEqual(['POST /UserApi/UpdateUserNotificationStatusByUserIdAndNotificationId']);
  });

  it('keeps the local change when the server refuses, and still opens the screen', async () => {
    const f = await build();
    // A row that exists in the store but not on the server, so the server's update cannot succeed.
    f.t.store.InsertUserNotificationIfNotExisted({ userNotificationId: '999999', toUserId: String(me), notificationId: 'gone' });
    f.service.navigateBasedOnNotification({ userNotificationId: '999999', notificationType: 'User', fromUserId: other, toUserId: String(me), notificationId: 'gone' }, undefined, false);
    await vi.waitFor(() => expect(f.overlay.isShown).toBe(false));
    await settled(f.t.dba);
    // The local row is not set back to unread after the failed call.
    expect(await f.t.store.GetUserNotificationById('999999')).toMatchObject({ isRead: 1 });
    expect(shown(f).state).toBe('app.userdetail');
  });
});

// A private push carries the chat message itself, so opening the chat from it can store the
// message without asking the server for it.
describe('the chat message a private push leaves in the store', () => {
  const privatePush: NotificationItem = {
    userNotificationId: '5',
    fromUserId: '31',
    toUserId: '12',
    notificationType: 'Private',
    notificationId: '8',
    notificationContent: 'See you at the station',
    notificationDetailId: 'b3a7c1d2-0000-4000-8000-000000000042',
  };

  it('is stored as a received message when the chat opens at once', async () => {
    const f = await build();
    f.service.navigateBasedOnNotification(privatePush, undefined, false);
    await idle(f);
    // The fields map as follows: notificationDetailId becomes the message id, notificationId "8"
    // the conversation id, and the sender "31" fills both fromUserId and userId. The owner flag
    // "false" and the side "left" mark it as received.
    expect(await f.t.store.GetAllConversationDetail()).toEqual([
      {
        conversationDetailId: 'b3a7c1d2-0000-4000-8000-000000000042',
        conversationId: '8',
        fromUserId: '31',
        toUserId: '12',
        isOwner: 'false',
        message: 'See you at the station',
        receivedDate: NOW_TEXT,
        willfloat: 'left',
        avatarurl: '',
        userId: '31',
      },
    ]);
    expect(shown(f)).toEqual({ state: 'app.messages', params: { id: '31', ...OPENED } });
  });

  // Both conditions are needed for storing: a message id, and opening without a popup. Each case
  // drops one of them, and the chat still opens.
  it.each([
    ['without a message id (a notification-list item)', { ...privatePush, notificationDetailId: undefined }, false, undefined],
    ['after asking first, even when OK is tapped', privatePush, true, 'OK'],
  ])('is not stored %s', async (_name, n, popup, tap) => {
    const f = await build();
    f.service.navigateBasedOnNotification(n, undefined, popup);
    if (tap) f.ui.last.tap(tap);
    await idle(f);
    expect(shown(f).state).toBe('app.messages');
    expect(await f.t.store.GetAllConversationDetail()).toEqual([]);
  });
});

describe('an arriving push', () => {
  // Builds the data of a push with the key spelling used on the wire, which differs from that of
  // NotificationItem. The extra fields are spread last, so they can add to or replace the
  // defaults. No user-notification id is included unless a test adds one.
  const payload = (type: string, extra: Record<string, unknown> = {}) => ({
    FromUserID: '31',
    ToUserID: '12',
    NotificationType: type,
    NotificationID: '8',
    NotificationContent: 'Ping',
    NotificationDetailID: 'msg-1',
    ...extra,
  });

  // Push is initialised after build has returned, so the start screen is already in place when the
  // first push is delivered.
  async function started(launch?: string): Promise<Fixture> {
    const f = await build({ launch });
    f.service.initializePushNotification();
    return f;
  }

  it('without data changes nothing', async () => {
    const f = await started();
    // Set by hand so that the check below does not depend on the value a new app state starts
    // with.
    f.appState.receivedNotification = false;
    f.push.deliver(undefined);
    expect(f.appState.receivedNotification).toBe(false);
  });

  it('without additionalData only notes that a push arrived', async () => {
    const f = await started();
    const before = shown(f);
    // With no additionalData there is no type or recipient, so there is nothing to open, ask about
    // or mark read; just the flag changes.
    f.push.deliver({ message: 'Hi' });
    await idle(f);
    expect(f.appState.receivedNotification).toBe(true);
    expect(shown(f)).toEqual(before);
    expect(f.ui.popups).toHaveLength(0);
    expect(f.requests).toEqual([]);
  });

  // Columns: name, start path, payload, foreground, whether a popup is expected, final state and
  // id. A private push in the foreground opens at once if a chat is already shown, here moving
  // from chat 44 to 31, and asks first on another screen. One opened from the tray goes straight
  // to its target. An unknown type neither asks nor moves.
  it.each<[string, string, ReturnType<typeof payload>, boolean, boolean, string, string]>([
    ['private, foreground, a chat shown', '/app/messages/44/false/true', payload('Private'), true, false, 'app.messages', '31'],
    ['private, foreground, another screen', '/app/zurevirirurlist/1/false', payload('Private'), true, true, 'app.zurevirirurlist', ''],
    ['post, opened from the tray', '/app/zurevirirurlist/1/false', payload('ZureViRirur'), false, false, 'app.zurevirirurdetail', '8'],
    ['itinerary, foreground', '/app/zurevirirurlist/1/false', payload('ItineraryShared'), true, true, 'app.zurevirirurlist', ''],
    ['unknown type, foreground', '/app/zurevirirurlist/1/false', payload('Deal'), true, false, 'app.zurevirirurlist', ''],
  ])('%s', async (_name, launch, fields, foreground, asks, state, id) => {
    const f = await started(launch);
    f.push.deliverPayload(fields, foreground);
    await idle(f);
    expect(f.appState.receivedNotification).toBe(true);
    expect(f.ui.popups).toHaveLength(asks ? 1 : 0);
    if (asks) expect(f.ui.last.options).toMatchObject({ message: 'Ping' });
    expect(shown(f).state).toBe(state);
    // An empty id in the table means that the screen did not change, so its parameters are not
    // compared.
    if (id) expect(shown(f).params).toEqual({ id, ...OPENED });
    const messages = await f.t.store.GetAllConversationDetail();
    // The message is stored just where the chat opened without asking. In the popup case it stays
    // unanswered, so nothing is stored.
    expect(messages.map((m) => m.conversationDetailId)).toEqual(state === 'app.messages' ? ['msg-1'] : []);
    // Without a user-notification id the push is marked read by recipient and notification id.
    await vi.waitFor(() => expect(f.requests).toEqual(['POST /UserApi/UpdateUserNotificationStatusByUserIdAndNotificationId']));
  });

  it('is handled by the latest initialisation only', async () => {
    const f = await started();
    f.service.initializePushNotification();
    // Two initialisations have happened by now, but one delivered push must lead to one request.
    // If the handlers of the first were still active, the push would be handled twice.
    f.push.deliverPayload(payload('User', { UserNotificationID: '3' }), false);
    await vi.waitFor(() => expect(f.requests).toHaveLength(1));
    expect(f.push.inits).toEqual([
      { android: { senderID: '123456789012' }, ios: { alert: true, badge: true, sound: true } },
      { android: { senderID: '123456789012' }, ios: { alert: true, badge: true, sound: true } },
    ]);
    expect(f.push.permissionChecks).toBe(2);
  });
});

describe('registration', () => {
  // Reads Ana's devices from the server's table. The fixed order keeps the result stable between
  // reads.
  const devices = () => server.db.prepare('SELECT device_id FROM user_devices WHERE user_id = ? ORDER BY device_id').all(me) as { device_id: string }[];

  it('keeps the id without a user, and sends the device record at the next start once a user is stored', async () => {
    const f = await build();
    f.service.initializePushNotification();
    f.push.register('reg-without-user');
    await idle(f);
    expect(f.appState.IonicDeviceId).toBe('reg-without-user');
    expect(f.campaign).toEqual(['reg-without-user']);
    // Without a stored user there is nobody to attach the device to, so the id is kept in the app
    // state and passed to the campaign, and no request goes out.
    expect(f.requests).toEqual([]);

    await storeMe(f);
    f.service.initializePushNotification();
    f.push.register('reg-after-login');
    await vi.waitFor(() => expect(f.requests).toEqual(['POST /UserApi/CheckIfExistedAndSaveUserDevice']));
    // A request is noted before the server has handled it, so the row needs its own wait.
    await vi.waitFor(() => expect(devices().map((d) => d.device_id)).toContain('reg-after-login'));
    // The earlier id is not sent afterwards: the device record uses the id of the new
    // registration.
    expect(devices().map((d) => d.device_id)).not.toContain('reg-without-user');
    expect(f.appState.IonicDeviceId).toBe('reg-after-login');
    expect(f.campaign).toEqual(['reg-without-user', 'reg-after-login']);
  });

  it('does nothing outside the phone container', async () => {
    expect(createPush()).toBeInstanceOf(NoPush);
    expect(createPushCampaign()).toBeInstanceOf(NoPushCampaign);
    const f = await build();
    f.push.available = false;
    f.service.initializePushNotification();
    expect(f.push.inits).toEqual([]);
    expect(f.push.permissionChecks).toBe(0);
    // The fake throws because init was not called on it, which confirms that the service stopped
    // before registering any handler.
    expect(() => f.push.register('x')).toThrow('push was not initialised');
    expect(f.appState.IonicDeviceId).toBeUndefined();
  });
});

describe('getUnreadNotifications', () => {
  it('hands over the stored unread rows without asking the server', async () => {
    const f = await build();
    await storeMe(f);
    f.t.store.InsertUserNotificationIfNotExisted({ userNotificationId: '501', toUserId: String(me), notificationType: 'User', isRead: false });
    f.t.store.InsertUserNotificationIfNotExisted({ userNotificationId: '502', toUserId: String(me), notificationType: 'User', isRead: true });
    const list = await f.service.getUnreadNotifications();
    // Row 502 is stored as read and drops out. Row 501 was put in with false and comes back as 0,
    // because the store keeps the flag as a number.
    expect(list.map((n) => [n.userNotificationId, n.isRead])).toEqual([['501', 0]]);
    expect(f.requests).toEqual([]);
    expect(f.overlay.isShown).toBe(false);
  });

  it("with none stored, stores the server's list and gets the same answer again for a while", async () => {
    // The three fixtures below share this transport, while each gets its own store from build. The
    // second and third therefore begin with nothing stored and have to go through the transport
    // again.
    const transport = new Transport({ baseUrl, fetch: phone });
    const first = await build({ transport });
    await storeMe(first);
    const list = await first.service.getUnreadNotifications();
    expect(list.map((n) => n.notificationType)).toEqual(expect.arrayContaining(['Private', 'User']));
    const sample = list.find((n) => n.notificationType === 'Private') as UserNotification;
    // Pins the exact set of fields, sorted, so a field that is added or dropped on the way shows
    // up here.
    expect(Object.keys(sample).sort()).toEqual(
      ['creationDate', 'fromUserId', 'isDeleted', 'isRead', 'lastEditDate', 'notificationContent', 'notificationId', 'notificationType', 'toUserId', 'userNotificationId'],
    );
    expect(sample).toMatchObject({ toUserId: me, isRead: false });
    await settled(first.t.dba);
    // The server's items have numeric ids and the stored rows have text ids, hence the String call
    // before comparing. The order must match as well.
    expect((await first.t.store.getUnreadNotifications(me)).map((r) => r.userNotificationId)).toEqual(list.map((n) => String(n.userNotificationId)));

    // A new notification on the server is not seen: the first answer is reused.
    const later = serverNotification({ type: 'User', content: 'Only in a later read' });
    const second = await build({ transport });
    await storeMe(second);
    // The full list is compared, so the notification raised just before would show up as one item
    // too many if the server had been asked.
    expect(await second.service.getUnreadNotifications()).toEqual(list);

    // Deleting one changes the unread list: the kept answer goes, and the next read asks again.
    await second.service.deleteUserNotification(sample.userNotificationId as number);
    const third = await build({ transport });
    await storeMe(third);
    // The third read proves both halves: the later notification is now seen, and the deleted one
    // is gone.
    const ids = (await third.service.getUnreadNotifications()).map((n) => n.userNotificationId);
    expect(ids).toContain(later);
    expect(ids).not.toContain(sample.userNotificationId);
  });

  it.each([
    ['the server fails', true],
    ['there is no current user', false],
  ])('fails without a list when %s, and hides the overlay', async (_name, withUser) => {
    const f = await build();
    if (withUser) await f.t.store.InsertOrUpdateCurrentUserProfile({ UserID: '987654', FirstName: 'Nobody' });
    // The kind of error tells the two cases apart: a RequestError comes from the call to the
    // server, while a missing user fails with its own message.
    await expect(f.service.getUnreadNotifications()).rejects.toThrow(withUser ? RequestError : /No current user/);
    expect(f.overlay.isShown).toBe(false);
  });
});

describe('the notification list', () => {
  /** A transport whose way to the server can be cut. */
  function cuttable(): { transport: Transport; cut: (on: boolean) => void } {
    let cut = false;
    // The flag is read at each call, so a test can load a page first and cut the connection
    // afterwards. A rejected TypeError is what fetch gives on a network failure.
    const fetchFn: FetchLike = (input, init) => (cut ? Promise.reject(new TypeError('fetch failed')) : phone(input, init));
    return { transport: new Transport({ baseUrl, fetch: fetchFn }), cut: (on) => (cut = on) };
  }

  it('pages the current user\'s notifications as the server has them, stored here, and asks again every time', async () => {
    const f = await build();
    await storeMe(f);
    // Seeded rows and those left by earlier tests are on this page too, so the count is taken
    // first and compared with afterwards.
    const before = (await f.service.getNotifications(1)).items.length;
    const raised = serverNotification({ type: 'User', content: 'A new favourite' });
    const view = await f.service.getNotifications(1);
    // The same view model object is handed back on each call, so a screen bound to it sees the new
    // items.
    expect(view).toBe(f.service.userNotificationsViewModel);
    // One more item than before, unless page 1 was already full: then the new one pushes the last
    // one off and the count stays at the page size.
    expect(view.items.length).toBe(Math.min(before + 1, serverSettings.pageSize));
    expect(view.items[0]).toMatchObject({ userNotificationId: raised, notificationContent: 'A new favourite', toUserId: me });
    expect(view.hasMoreData).toBe(true);
    expect(f.requests.filter((r) => r === 'GET /UserApi/GetUserNotifications')).toHaveLength(2);
    await settled(f.t.dba);
    expect(await f.t.store.GetUserNotificationById(String(raised))).toMatchObject({ notificationContent: 'A new favourite' });
    // Deleted on the server since: the next page 1 no longer lists it.
    server.db.prepare('DELETE FROM notifications WHERE id = ?').run(raised);
    // Loading page 1 again replaces the list instead of adding to it; otherwise the deleted item
    // would still be there.
    expect((await f.service.getNotifications(1)).items.map((n) => n.userNotificationId)).not.toContain(raised);
    expect(f.overlay.isShown).toBe(false);
  });

  it('ends with an empty page', async () => {
    const f = await build();
    // Uses the other account, so that clearing its notifications leaves Ana's rows for the tests
    // that follow.
    await f.t.store.InsertOrUpdateCurrentUserProfile({ UserID: String(other), FirstName: 'Tom' });
    server.db.prepare('DELETE FROM notifications WHERE user_id = ?').run(other);
    const view = await f.service.getNotifications(1);
    expect(view).toMatchObject({ items: [], hasMoreData: false });
  });

  it('stands in this account\'s stored notifications for a failed page, each listed once, and stops paging', async () => {
    const net = cuttable();
    const f = await build({ transport: net.transport });
    await storeMe(f);
    serverNotification({ type: 'User', content: 'listed from the server' });
    const first = await f.service.getNotifications(1);
    const listed = first.items.map((n) => String(n.userNotificationId));
    // The rows of page 1 must be in the store before the connection is cut, otherwise the check
    // for double listing would have nothing to find.
    await settled(f.t.dba);
    // Another account used this phone: its notification is stored beside Ana's.
    f.t.store.InsertUserNotificationIfNotExisted({ userNotificationId: 'theirs', toUserId: String(other), notificationContent: 'not for Ana' });
    f.t.store.InsertUserNotificationIfNotExisted({ userNotificationId: 'kept', toUserId: String(me), notificationContent: 'only stored' });
    net.cut(true);
    const view = await f.service.getNotifications(2);
    // Page 2 fails and the stored rows step in. Those already listed from page 1 are skipped
    // although they are stored too, "kept" is added at the end, and "theirs" is left out because
    // its recipient is the other account.
    expect(view.items.map((n) => String(n.userNotificationId))).toEqual([...listed, 'kept']);
    expect(view.hasMoreData).toBe(false);
    expect(f.overlay.isShown).toBe(false);
  });

  it('fails with the list as it stands when there is no current user', async () => {
    const f = await build();
    // The catch turns the rejection into a value. If the call succeeded, the value would be the
    // view model and the next check would fail.
    const failure = await f.service.getNotifications(1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PageFailure);
    expect(f.service.userNotificationsViewModel).toMatchObject({ items: [], hasMoreData: false });
    expect(f.overlay.isShown).toBe(false);
  });

  it('deletes a notification: once the server has, it leaves the list and the store', async () => {
    const f = await build();
    await storeMe(f);
    const id = serverNotification({ type: 'User', content: 'to delete' });
    await f.service.getNotifications(1);
    await expect(f.service.deleteUserNotification(id)).resolves.toBe(true);
    // Checked on the server first, then in the list and the store, as the title's promise covers
    // all three places.
    expect(server.db.prepare('SELECT id FROM notifications WHERE id = ?').get(id)).toBeUndefined();
    expect(f.service.userNotificationsViewModel.items.map((n) => n.userNotificationId)).not.toContain(id);
    await settled(f.t.dba);
    expect(await f.t.store.GetUserNotificationById(String(id))).toBeUndefined();
    expect(f.overlay.isShown).toBe(false);
  });

  // Two different ways to fail: the server answers that it has no such row, or no answer comes at
  // all. Both must reach the caller as a RequestError and leave the local copies alone.
  it.each([
    ['the server does not know it', false],
    ['the server cannot be reached', true],
  ])('keeps the notification listed and stored when %s, and fails', async (_name, unreachable) => {
    const net = cuttable();
    const f = await build({ transport: net.transport });
    await storeMe(f);
    const id = serverNotification({ type: 'User', content: 'to keep' });
    await f.service.getNotifications(1);
    // Lets the stored copy land before the failure is set up, so that finding it at the end means
    // it was kept and not written late.
    await settled(f.t.dba);
    if (unreachable) net.cut(true);
    else server.db.prepare('DELETE FROM notifications WHERE id = ?').run(id);
    await expect(f.service.deleteUserNotification(id)).rejects.toBeInstanceOf(RequestError);
    expect(f.service.userNotificationsViewModel.items.map((n) => n.userNotificationId)).toContain(id);
    await settled(f.t.dba);
    expect(await f.t.store.GetUserNotificationById(String(id))).toMatchObject({ notificationContent: 'to keep' });
    expect(f.overlay.isShown).toBe(false);
  });
});

describe('the phone plugin seam', () => {
  // The plugin's body becomes message and badge becomes count, and the foreground flag is added to
  // the data. When data is null there is no additionalData, so the flag is dropped as well; the
  // service then treats the push as one that merely arrived.
  it.each([
    ['a push shown in the foreground', { id: '1', title: 'T', body: 'B', badge: 2, data: { NotificationType: 'User' } }, true, { title: 'T', message: 'B', count: 2, additionalData: { NotificationType: 'User', foreground: true } }],
    ['a push opened from the tray', { id: '1', data: { NotificationType: 'User' } }, false, { additionalData: { NotificationType: 'User', foreground: false } }],
    ['a push without data', { id: '1', body: 'B', data: null }, true, { message: 'B' }],
  ])('hands over %s with its fields', (_name, notification, foreground, event) => {
    expect(eventFromPlugin(notification, foreground)).toEqual(event);
  });
});
