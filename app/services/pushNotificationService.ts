/**
 * Push notifications and the user notifications the server keeps: registration of this phone,
 * the arriving push, marking read, opening the screen a notification is about, the unread list
 * and deleting one.
 */
import type { PushAdditionalData, PushComponent, PushNotificationEvent, PushOptions, PushRegistration } from '@/platform/push';
import type { PushCampaignRegistrar } from '@/platform/facebookPushCampaign';
import type { Navigator } from '@/router/navigator';
import type { Loading } from '@/services/loadingOverlay';
import type { KvrApi } from '@/services/api/kvrApi';
import { RequestError } from '@/services/api/requestError';
import { SECOND, cacheFor, type ApiRequest, type Transport } from '@/services/api/transport';
import { PagedList, type PageView } from '@/services/lists/pagedList';
import type { SqliteUserProfile } from '@/services/store/sqliteUserProfile';
import type { ConversationDetail, UserNotification } from '@/services/store/records';
import type { TooltipService } from '@/services/tooltipService';
import type { AppState } from '@/state/appState';
import { logger } from '@/services/logger';
import { hasId, notificationFromServer, notificationItem, targetOf, type NotificationItem } from '@/services/notificationItem';

export type { NotificationItem };

const UNREAD_PATH = '/UserApi/GetUnreadUserNotifications';

type Store = Pick<
  SqliteUserProfile,
  | 'getCurrentUserProfile'
  | 'getUnreadNotifications'
  | 'InsertUserNotificationIfNotExisted'
  | 'UpdateUserNotificationStatusByUserNotificationId'
  | 'UpdateUserNotificationStatusByUserIdAndNotificationId'
  | 'DeleteUserNotification'
  | 'InsertConversationDetailIfNotExisted'
  | 'GetUserNotificationsByUserId'
>;

export interface PushNotificationDeps {
  appState: AppState;
  push: PushComponent;
  pushCampaign: PushCampaignRegistrar;
  store: Store;
  kvrApi: Pick<KvrApi, 'checkIfExistedAndSaveUserDevice'>;
  transport: Pick<Transport, 'send'>;
  overlay: Loading;
  tooltips: Pick<TooltipService, 'showTooltips'>;
  navigation: Pick<Navigator, 'navigate' | 'current'>;
  /** The phone's current time as a message's display time ("DD-MM-YYYY h:mm A"). */
  displayNow: () => string;
  settings: { PUSH_SENDER_ID: string };
}

export type DefaultNavigator = () => void;

export const CHAT_STATE = 'app.messages';

const LIST_PATH = '/UserApi/GetUserNotifications';

export class PushNotificationService {
  /** The notifications read since the last page 1, shared with the screen that shows them. */
  readonly userNotifications = new PagedList<UserNotification>({
    key: (n) => (hasId(n.userNotificationId) ? String(n.userNotificationId) : null),
  });

  constructor(private readonly deps: PushNotificationDeps) {}

  get userNotificationsViewModel(): PageView<UserNotification> {
    return this.userNotifications.view;
  }

  /** Only where the push component exists; each call initialises it anew with its own handlers. */
  initializePushNotification(): void {
    const { push } = this.deps;
    if (!push.available) return;
    push.init(this.options(), {
      registration: (registration) => this.onRegistration(registration),
      notification: (event) => this.onNotification(event),
      error: (error) => logger.error('Push notifications failed', error),
    });
    push.hasPermission().then(
      (permitted) => logger.info(`Push notifications permitted: ${permitted}`),
      (error: unknown) => logger.warn('Could not ask whether push notifications are permitted', error),
    );
  }

  /**
   * Marks the notification read, then opens the screen it is about: after a confirm popup with its
   * text when `showConfirmedPopup`, else at once. A type the app does not know runs
   * `defaultNavigator` (when given) without a popup.
   */
  navigateBasedOnNotification(notification: NotificationItem, defaultNavigator: DefaultNavigator | undefined, showConfirmedPopup: boolean): void {
    this.markRead(notification);
    const target = targetOf(notification);
    if (!target) {
      defaultNavigator?.();
      return;
    }
    const open = () => {
      void this.deps.navigation.navigate(target.state, target.params);
    };
    if (showConfirmedPopup) {
      this.deps.tooltips.showTooltips(String(notification.notificationContent ?? ''), open);
      return;
    }
    if (target.state === CHAT_STATE) {
      const message = this.messageFromPush(notification);
      if (message) this.deps.store.InsertConversationDetailIfNotExisted(message);
    }
    open();
  }

  /**
   * The current user's unread notifications: the stored ones when there are any, else the
   * server's (kept in the store). Fails without the list when there is no user, the store fails
   * or the server fails.
   */
  async getUnreadNotifications(): Promise<UserNotification[]> {
    const { overlay, store } = this.deps;
    overlay.show();
    try {
      const user = await store.getCurrentUserProfile();
      if (!user || !hasId(user.UserID)) throw new Error('No current user: no unread notifications to read');
      const stored = await store.getUnreadNotifications(user.UserID);
      if (stored.length > 0) return stored as UserNotification[];
      const path = UNREAD_PATH;
      const query = { id: String(user.UserID) };
      const result = await this.deps.transport.send<unknown>({ kind: 'queryGet', path, query, cache: cacheFor(30 * SECOND) });
      if (!result.ok) throw new RequestError(path, result);
      const list = Array.isArray(result.data) ? result.data.map(notificationFromServer) : [];
      for (const n of list) store.InsertUserNotificationIfNotExisted(n);
      return list;
    } finally {
      overlay.hide();
    }
  }

  /**
   * Page `pnum` of the current user's notifications, always asked of the server (each one stored
   * here too); when the server cannot be reached, this account's stored notifications not listed
   * yet, and no page follows. Fails when no user is stored or the store fails too.
   */
  async getNotifications(pnum: number): Promise<PageView<UserNotification>> {
    const { overlay, store, transport } = this.deps;
    const page = this.userNotifications.begin(pnum);
    overlay.show();
    try {
      const user = await store.getCurrentUserProfile();
      if (!user || !hasId(user.UserID)) throw new Error('No current user: no notifications to read');
      const query = { id: String(user.UserID), pnum };
      const result = await transport.send<unknown>({ kind: 'queryGet', path: LIST_PATH, query });
      if (result.ok) {
        const list = Array.isArray(result.data) ? result.data.map(notificationFromServer) : [];
        if (page.take(list)) for (const n of list) store.InsertUserNotificationIfNotExisted(n);
        return this.userNotifications.view;
      }
      page.takeFallback((await store.GetUserNotificationsByUserId(user.UserID)) as UserNotification[], new RequestError(LIST_PATH, result));
      return this.userNotifications.view;
    } catch (error) {
      throw page.fail(error);
    } finally {
      overlay.hide();
    }
  }

  /**
   * Asks the server to delete the notification; once it has, the stored row and the listed one go.
   * A refusal fails and leaves both. Completes with the server's answer.
   */
  async deleteUserNotification(userNotificationId: string | number): Promise<unknown> {
    this.deps.overlay.show();
    const answer = await this.post('/UserApi/DeleteUserNotification', { userNotificationId: String(userNotificationId) });
    this.deps.store.DeleteUserNotification(userNotificationId);
    this.userNotifications.remove((n) => String(n.userNotificationId) === String(userNotificationId));
    return answer;
  }

  // --- push events -------------------------------------------------------------------------------

  private onRegistration({ registrationId }: PushRegistration): void {
    this.deps.appState.IonicDeviceId = registrationId;
    this.deps.pushCampaign.register(registrationId);
    this.deps.store.getCurrentUserProfile().then(
      (user) => {
        // Without a user the id waits: the next profile save carries it, and the login roads
        // initialise push again once they have stored the user.
        if (!user || !hasId(user.UserID)) return;
        this.deps.kvrApi
          .checkIfExistedAndSaveUserDevice(user.UserID, registrationId)
          .catch((error: unknown) => logger.warn('The device record could not be sent', error));
      },
      (error: unknown) => logger.error('The current user could not be read for the device record', error),
    );
  }

  private onNotification(event: PushNotificationEvent | null | undefined): void {
    if (!event) return;
    this.deps.appState.receivedNotification = true;
    const data: PushAdditionalData | undefined = event.additionalData;
    if (!data) return;
    const item = notificationItem(data);
    if (data.foreground === true) {
      const isPrivate = typeof item.notificationType === 'string' && item.notificationType.includes('Private');
      const inChat = isPrivate && this.deps.navigation.current.value?.state === CHAT_STATE;
      this.navigateBasedOnNotification(item, undefined, !inChat);
    } else {
      this.navigateBasedOnNotification(item, undefined, false);
    }
  }

  // --- marking read ------------------------------------------------------------------------------

  private markRead(n: NotificationItem): void {
    if (hasId(n.userNotificationId)) this.UpdateUserNotificationStatusByUserNotificationId(n.userNotificationId);
    else this.UpdateUserNotificationStatusByUserIdAndNotificationId(n.toUserId, n.notificationId);
  }

  private UpdateUserNotificationStatusByUserNotificationId(userNotificationId: string | number): void {
    this.deps.overlay.show();
    this.deps.store.UpdateUserNotificationStatusByUserNotificationId(userNotificationId, true);
    this.post('/UserApi/UpdateUserNotificationStatusByUserNotificationId', { userNotificationId: String(userNotificationId) }).catch(
      (error: unknown) => logger.warn('The notification could not be marked read on the server', error),
    );
  }

  private UpdateUserNotificationStatusByUserIdAndNotificationId(userId: unknown, notificationId: unknown): void {
    if (!hasId(userId) || !hasId(notificationId)) {
      // Nothing names the notification: there is nothing to mark, here or on the server.
      logger.warn('A notification without ids cannot be marked read');
      return;
    }
    this.deps.overlay.show();
    this.deps.store.UpdateUserNotificationStatusByUserIdAndNotificationId(userId, notificationId, true);
    const query = { userId: String(userId), notificationId: String(notificationId) };
    this.post('/UserApi/UpdateUserNotificationStatusByUserIdAndNotificationId', query).catch((error: unknown) =>
      logger.warn('The notification could not be marked read on the server', error),
    );
  }

  /** A POST without body; it changes what the unread list says. The overlay hides when the server answers. */
  private async post(path: string, query: Record<string, string>): Promise<unknown> {
    const request: ApiRequest = { kind: 'queryPost', path, query, drops: [UNREAD_PATH] };
    const result = await this.deps.transport.send<unknown>(request);
    this.deps.overlay.hide();
    if (!result.ok) throw new RequestError(path, result);
    return result.data;
  }

  // --- helpers -----------------------------------------------------------------------------------

  private options(): PushOptions {
    return { android: { senderID: this.deps.settings.PUSH_SENDER_ID }, ios: { alert: true, badge: true, sound: true } };
  }

  /** The chat message a "Private" push carries; none without its message id (list items have none). */
  private messageFromPush(n: NotificationItem): ConversationDetail | undefined {
    if (!hasId(n.notificationDetailId)) return undefined;
    return {
      conversationDetailId: String(n.notificationDetailId),
      conversationId: n.notificationId,
      fromUserId: n.fromUserId,
      toUserId: n.toUserId,
      isOwner: 'false',
      message: n.notificationContent,
      receivedDate: this.deps.displayNow(),
      willfloat: 'left',
      avatarurl: '',
      userId: n.fromUserId,
    };
  }
}
