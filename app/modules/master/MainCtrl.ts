import type { ChatClientMethodName, ChatClientMethods } from '@/platform/hub';
import { afterPaintWhenIdle } from '@/platform/idle';
import type { Services } from '@/services/container';
import { AppEvents } from '@/services/eventBus';
import { logger } from '@/services/logger';
import type { LoginModalNumber } from '@/services/loginModals';
import type { ConversationDetail, UserDetail, UserProfile } from '@/services/store/records';
import type { BusyMessage, OnlineUser } from '@/state/appState';

export type { LoginModalNumber };

export interface LoginModalDef {
  number: LoginModalNumber;
  /** The form's template, by its place under app/modules/ (a .vue file). */
  template: string;
  title: string;
  controller: string;
}

/** The three login-flow modals, by number. */
export const LOGIN_MODALS: readonly LoginModalDef[] = Object.freeze([
  { number: 1, template: 'signup/signup', title: 'Sign up', controller: 'SignUpCtrl' },
  { number: 2, template: 'login/email/email', title: 'Log in', controller: 'LoginEmailCtrl' },
  { number: 3, template: 'resetpassword/resetpassword', title: 'Forgot Password', controller: 'ResetPasswordCtrl' },
]);

/** Payload of `update_sendPrivateMessage`, all four as the hub gave them. */
export interface PrivateMessageEvent {
  connectionId: unknown;
  fromUserName: string;
  message: string;
  conversationDetailId: string;
}

export type MainCtrlServices = Pick<
  Services,
  'appState' | 'chat' | 'bus' | 'sqliteUserProfile' | 'peopleNearbyService' | 'openChat' | 'beeper' | 'navBadges' | 'kestoHelperService' | 'loginModals' | 'areas'
>;

/** The latest the beep and the store write of a message the open chat shows wait for a quiet moment after its bubble. */
export const AFTER_BUBBLE_LIMIT_MS = 250;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The master controller at the root of the page: the app-wide list of online users, private
 * messages that arrive while the chat screen is closed, and the three login-flow modals.
 */
export class MainCtrl {
  private readonly log = logger;
  private readonly handlers: ChatClientMethods;
  private destroyed = false;

  constructor(private readonly s: MainCtrlServices) {
    s.appState.allbusyMess = [];
    s.appState.allUsers = [];
    // Each event names the list at its own place: onConnected carries two more arguments after it.
    this.handlers = {
      onConnected: (_id, _userName, allUsers) => this.replaceOnlineUsers(allUsers),
      onNewUserConnected: (_id, _name, _displayName, allUsers) => this.replaceOnlineUsers(allUsers),
      onUserDisconnected: (_id, _userName, allUsers) => this.replaceOnlineUsers(allUsers),
      sendPrivateMessage: (...args: unknown[]) => void this.receivePrivateMessage(args[0], args[1], args[2], args[3], args[4]),
    };
    // The hub comes with the areas loaded after the first screen; it starts only once they are in.
    if (s.areas.loaded) this.attach();
    else void s.areas.whenLoaded().then(() => this.attach());
  }

  private attach(): void {
    if (this.destroyed) return;
    Object.assign(this.s.chat.client, this.handlers);
    // The hub may have answered the announce before this controller was here.
    const known = this.s.chat.onlineUsers;
    if (known) this.replaceOnlineUsers(known);
  }

  /** Which login modals are shown, by number. */
  get shown(): Readonly<Record<LoginModalNumber, boolean>> {
    return this.s.loginModals.shown;
  }

  /** 1, 2 or 3 shows that modal; any other number does nothing. */
  openModal(n: unknown): void {
    this.s.loginModals.openModal(n);
  }

  /** 1, 2 or 3 hides that modal; any other number does nothing. */
  closeModal(n: unknown): void {
    this.s.loginModals.closeModal(n);
  }

  /** The page goes: the hub's calls no longer reach this controller. */
  destroy(): void {
    this.destroyed = true;
    this.s.loginModals.closeAll();
    if (!this.s.areas.loaded) return;
    const client = this.s.chat.client;
    for (const name of Object.keys(this.handlers) as ChatClientMethodName[]) {
      if (client[name] === this.handlers[name]) delete client[name];
    }
  }

  /** Each user event carries the complete list of online users; the app never edits it itself. */
  replaceOnlineUsers(list: unknown): void {
    if (!Array.isArray(list)) {
      this.log.warn('a hub user event came without its list of online users');
      return;
    }
    this.s.appState.allUsers = list as OnlineUser[];
  }

  /** The hub's `sendPrivateMessage`: to the chat screen showing its conversation, or listed and stored as new. */
  async receivePrivateMessage(
    connectionId: unknown,
    fromUserName: unknown,
    message: unknown,
    _toUserName: unknown,
    conversationDetailId: unknown,
  ): Promise<void> {
    const { s } = this;
    if (typeof fromUserName !== 'string' || fromUserName === '' || typeof message !== 'string' || typeof conversationDetailId !== 'string') {
      this.log.warn('a malformed private message from the hub was dropped');
      return;
    }
    try {
      // The store, the chat and the travellers' area may still be on their way (a message in the
      // first seconds): the message waits for them.
      if (!s.areas.loaded) await s.areas.load();
    } catch (error) {
      this.log.error('an incoming message was dropped: the areas it needs could not be fetched', error);
      return;
    }
    // The chat shown takes its partner's messages and the echoes of the user's own, for the user it
    // has read; a third traveller's message is new, as when no chat is shown.
    if (s.openChat.takes(fromUserName)) {
      const event: PrivateMessageEvent = { connectionId, fromUserName, message, conversationDetailId };
      s.bus.emit(AppEvents.updateSendPrivateMessage, event);
      // Once the chat's bubble is out: the page draws it first.
      if (!s.openChat.isOwn(fromUserName)) afterPaintWhenIdle(() => s.beeper.beep(1), AFTER_BUBBLE_LIMIT_MS);
      return;
    }
    let user: UserProfile | undefined;
    try {
      user = await s.sqliteUserProfile.getCurrentUserProfile();
    } catch (error) {
      this.log.error('an incoming message was dropped: the current user could not be read', error);
      return;
    }
    if (!user) return;
    const own = text(user.FacebookAccount) !== '' && text(user.FacebookAccount) === fromUserName;
    // The hub echoes every sent message to its sender; away from its chat it is not news to them.
    if (own) return;
    s.beeper.beep(1);
    let sender: UserDetail;
    try {
      sender = await s.peopleNearbyService.getUserProfileByFbId(fromUserName);
    } catch (error) {
      this.log.error('an incoming message was dropped: its sender could not be looked up', error);
      return;
    }
    this.listSender(sender, message);
    s.sqliteUserProfile.InsertConversationDetailIfNotExisted(this.incomingRow(sender, user, message, conversationDetailId));
    s.navBadges.message = 'new';
  }

  /** One entry per sender, keeping the message of the first lookup that completed. */
  private listSender(sender: UserDetail, message: string): void {
    const list = (this.s.appState.allbusyMess ??= []);
    const userId = text(sender.id);
    if (list.some((entry) => text(entry.userId) === userId)) return;
    const entry: BusyMessage = {
      userId,
      from: text(sender.facebookAccount),
      message,
      avatar: text(sender.avatar),
      name: text(sender.name),
    };
    list.push(entry);
  }

  private incomingRow(sender: UserDetail, user: UserProfile, message: string, conversationDetailId: string): ConversationDetail {
    return {
      message,
      receivedDate: this.s.kestoHelperService.convertDatetimeToKestoFormat(new Date()),
      willfloat: 'left',
      avatarurl: sender.avatar ?? '',
      userId: sender.id,
      fromUserId: sender.id,
      toUserId: user.UserID,
      conversationDetailId,
    };
  }
}
