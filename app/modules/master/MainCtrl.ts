import { inject, reactive, type InjectionKey } from 'vue';
import type { Beeper } from '@/platform/dialog';
import type { ChatClientMethodName, ChatClientMethods } from '@/platform/hub';
import { AppEvents } from '@/services/eventBus';
import { logger } from '@/services/logger';
import type { NavBadges } from '@/services/navBadges';
import type { ConversationDetail, UserDetail, UserProfile } from '@/services/store/records';
import type { AppState, BusyMessage, OnlineUser } from '@/state/appState';

export type LoginModalNumber = 1 | 2 | 3;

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

export interface MainCtrlDeps {
  appState: AppState;
  /** The hub proxy: the controller sets its four client methods. */
  chat: { client: ChatClientMethods };
  bus: { emit(name: string, ...args: unknown[]): void };
  store: {
    getCurrentUserProfile(): Promise<UserProfile | undefined>;
    InsertConversationDetailIfNotExisted(row: ConversationDetail): void;
  };
  /** The sender by Facebook account id: the stored user detail first, else the server. */
  lookupSender(facebookAccount: string): Promise<UserDetail>;
  /** The router's current address. */
  currentAddress(): string;
  beeper: Beeper;
  badges: NavBadges;
  helpers: { convertDatetimeToKestoFormat(value: Date): string };
  now?: () => Date;
  log?: Pick<typeof logger, 'warn' | 'error'>;
}

/** The chat screen is open when the address names it. */
export const CHAT_ADDRESS_MARK = 'messages';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The master controller at the root of the page: the app-wide list of online users, private
 * messages that arrive while the chat screen is closed, and the three login-flow modals.
 */
export class MainCtrl {
  /** Which login modals are shown, by number. */
  readonly shown = reactive<Record<LoginModalNumber, boolean>>({ 1: false, 2: false, 3: false });
  private readonly log: Pick<typeof logger, 'warn' | 'error'>;
  private readonly handlers: ChatClientMethods;

  constructor(private readonly deps: MainCtrlDeps) {
    this.log = deps.log ?? logger;
    deps.appState.allbusyMess = [];
    deps.appState.allUsers = [];
    // Each event names the list at its own place: onConnected carries two more arguments after it.
    this.handlers = {
      onConnected: (_id, _userName, allUsers) => this.replaceOnlineUsers(allUsers),
      onNewUserConnected: (_id, _name, _displayName, allUsers) => this.replaceOnlineUsers(allUsers),
      onUserDisconnected: (_id, _userName, allUsers) => this.replaceOnlineUsers(allUsers),
      sendPrivateMessage: (...args: unknown[]) => void this.receivePrivateMessage(args[0], args[1], args[2], args[3], args[4]),
    };
    Object.assign(deps.chat.client, this.handlers);
  }

  /** 1, 2 or 3 shows that modal; any other number does nothing. */
  openModal(n: unknown): void {
    if (isModalNumber(n)) this.shown[n] = true;
  }

  /** 1, 2 or 3 hides that modal; any other number does nothing. */
  closeModal(n: unknown): void {
    if (isModalNumber(n)) this.shown[n] = false;
  }

  /** The page goes: the hub's calls no longer reach this controller. */
  destroy(): void {
    const client = this.deps.chat.client;
    for (const name of Object.keys(this.handlers) as ChatClientMethodName[]) {
      if (client[name] === this.handlers[name]) delete client[name];
    }
    for (const def of LOGIN_MODALS) this.shown[def.number] = false;
  }

  /** Each user event carries the complete list of online users; the app never edits it itself. */
  replaceOnlineUsers(list: unknown): void {
    if (!Array.isArray(list)) {
      this.log.warn('a hub user event came without its list of online users');
      return;
    }
    this.deps.appState.allUsers = list as OnlineUser[];
  }

  /** The hub's `sendPrivateMessage`: to the open chat screen, or listed and stored as new. */
  async receivePrivateMessage(
    connectionId: unknown,
    fromUserName: unknown,
    message: unknown,
    _toUserName: unknown,
    conversationDetailId: unknown,
  ): Promise<void> {
    const { deps } = this;
    if (typeof fromUserName !== 'string' || fromUserName === '' || typeof message !== 'string' || typeof conversationDetailId !== 'string') {
      this.log.warn('a malformed private message from the hub was dropped');
      return;
    }
    let user: UserProfile | undefined;
    try {
      user = await deps.store.getCurrentUserProfile();
    } catch (error) {
      this.log.error('an incoming message was dropped: the current user could not be read', error);
      return;
    }
    if (!user) return;
    // Read now, once the store has answered: the message arrives where the user is at this time.
    const chatOpen = deps.currentAddress().includes(CHAT_ADDRESS_MARK);
    // The hub echoes every sent message to its sender; away from the chat it is not news to them.
    if (!chatOpen && text(user.FacebookAccount) !== '' && text(user.FacebookAccount) === fromUserName) return;
    deps.beeper.beep(1);
    if (chatOpen) {
      const event: PrivateMessageEvent = { connectionId, fromUserName, message, conversationDetailId };
      deps.bus.emit(AppEvents.updateSendPrivateMessage, event);
      return;
    }
    let sender: UserDetail;
    try {
      sender = await deps.lookupSender(fromUserName);
    } catch (error) {
      this.log.error('an incoming message was dropped: its sender could not be looked up', error);
      return;
    }
    this.listSender(sender, message);
    deps.store.InsertConversationDetailIfNotExisted(this.incomingRow(sender, user, message, conversationDetailId));
    deps.badges.message = 'new';
  }

  /** One entry per sender, keeping the message of the first lookup that completed. */
  private listSender(sender: UserDetail, message: string): void {
    const list = (this.deps.appState.allbusyMess ??= []);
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
    const now = this.deps.now?.() ?? new Date();
    return {
      message,
      receivedDate: this.deps.helpers.convertDatetimeToKestoFormat(now),
      willfloat: 'left',
      avatarurl: sender.avatar ?? '',
      userId: sender.id,
      fromUserId: sender.id,
      toUserId: user.UserID,
      conversationDetailId,
    };
  }
}

function isModalNumber(n: unknown): n is LoginModalNumber {
  return n === 1 || n === 2 || n === 3;
}

export const MainCtrlKey: InjectionKey<MainCtrl> = Symbol('MainCtrl');

/** The master controller, for the login screen and the forms inside its modals. */
export function useMainCtrl(): MainCtrl {
  const ctrl = inject(MainCtrlKey);
  if (!ctrl) throw new Error('useMainCtrl called outside the page root');
  return ctrl;
}
