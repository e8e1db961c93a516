/**
 * The chat with one traveller. Every bubble is known by its message id, whichever way it came:
 * the own message shows when it is sent, the hub's echo and the partner's copy and the server's
 * history are merged by id, so nothing shows twice and nothing shown goes. An own message the
 * server did not record shows as not sent and can be sent again under its id. When the hub
 * connection comes back after a drop, the chat announces the user again and catches up from the
 * history.
 */
import { nextTick, reactive } from 'vue';
import { afterPaintWhenIdle } from '@/platform/idle';
import { backButtonHidden, menuButtonHidden, type ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';
import { AppEvents } from '@/services/eventBus';
import { logger } from '@/services/logger';
import type { UserDetail, UserProfile } from '@/services/store/records';
import { hubMessage, mergeHistory, ownMessage, type ChatMessage } from '@/services/chat/chatMessages';
import { BubbleList } from './bubbleList';
import { AFTER_BUBBLE_LIMIT_MS, type PrivateMessageEvent } from '@/modules/master/MainCtrl';

export type MessagesServices = Pick<
  Services,
  | 'appState'
  | 'bus'
  | 'chat'
  | 'chatService'
  | 'peopleNearbyService'
  | 'openChat'
  | 'sqliteUserProfile'
  | 'kestoHelperService'
  | 'AnalysticService'
  | 'navigation'
  | 'beeper'
  | 'navBadges'
>;

/** Most characters a message takes. */
export const MAX_MESSAGE_LENGTH = 1500;
/** The message field gets the focus back this long after a send or an accepted message. */
export const REFOCUS_DELAY_MS = 100;

/** What the page does for the controller: scroll the bubbles, keep the keyboard up. */
export interface ChatView {
  scrollToBottom(): void;
  /** From now on the message field takes the focus back whenever it loses it (one handler per screen). */
  keepFocus(): void;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export class MessagesCtrl {
  private readonly state = reactive({
    me: undefined as UserProfile | undefined,
    withUser: undefined as UserDetail | undefined,
    message: '',
    /** The partner could not be looked up: the page says so and offers to try again. */
    partnerFailed: false,
  });
  /** The bubbles, as plain records: a new or changed bubble costs the page its own block, not the whole chat. */
  private readonly bubbles = new BubbleList();
  readonly hideBackButton: boolean;
  readonly hideMenu: boolean;
  /** Settles once the screen has read what it opens with (for tests and the page). */
  readonly opened: Promise<void>;
  private view: ChatView | undefined;
  private readonly partnerId: string;
  private readonly stops: (() => void)[] = [];
  private refocusTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the next own message may go to the hub (see queue), and whether that is now. */
  private hubTurn: Promise<unknown> = Promise.resolve();
  private hubFree = true;
  /** The last own message's record on the server, settled either way. */
  private recorded: Promise<void> = Promise.resolve();
  /** Each history read replaces the one before: an older answer arriving late is dropped. */
  private historyRead = 0;
  private destroyed = false;

  constructor(
    private readonly s: MessagesServices,
    params: ParamTexts,
  ) {
    s.AnalysticService.logFBPageView();
    this.partnerId = params.id ?? '';
    this.hideBackButton = backButtonHidden(params.hideBackButton ?? '');
    this.hideMenu = menuButtonHidden(params.hideMenu ?? '');
    this.stops.push(s.bus.on(AppEvents.updateSendPrivateMessage, (event) => this.receive(event as PrivateMessageEvent)));
    this.opened = this.open();
  }

  get me(): UserProfile | undefined {
    return this.state.me;
  }

  get withUser(): UserDetail | undefined {
    return this.state.withUser;
  }

  get allMessages(): readonly ChatMessage[] {
    return this.bubbles.items;
  }

  /** The bubbles as the page draws them. */
  get bubbleBlocks(): readonly (readonly ChatMessage[])[] {
    return this.bubbles.blocks;
  }

  get message(): string {
    return this.state.message;
  }

  set message(value: string) {
    this.state.message = value.slice(0, MAX_MESSAGE_LENGTH);
  }

  get partnerFailed(): boolean {
    return this.state.partnerFailed;
  }

  /** After a failed look-up: the partner and the conversation again. */
  async retryOpen(): Promise<void> {
    const me = this.state.me;
    if (!this.state.partnerFailed || !me) return;
    this.state.partnerFailed = false;
    await this.openWithPartner(text(me.FacebookAccount));
  }

  /** Whether the partner is connected to the hub now. */
  get partnerOnline(): boolean {
    return this.partnerConnection() !== undefined;
  }

  attachView(view: ChatView): void {
    this.view = view;
  }

  /** Sends the typed text; the field empties at once, and what is typed meanwhile stays. */
  addNewMessge(typed: string = this.state.message): void {
    const me = this.state.me;
    if (!me || typed === '') return;
    const connection = this.partnerConnection();
    const partnerId = text(this.state.withUser?.id ?? this.partnerId);
    const message = ownMessage(typed, this.s.kestoHelperService.getGuid(), me, partnerId, connection === undefined, this.s.kestoHelperService, new Date());
    // To the hub before anything is drawn on this page: the partner need not wait for it.
    let drawn = () => undefined as void;
    this.queue(message, new Promise<void>((resolve) => (drawn = resolve)));
    this.state.message = '';
    // The own bubble a microtask later, behind the hub client's write to its socket; its record
    // waits for it, so the bubble tells how the record went.
    queueMicrotask(() => {
      if (this.bubbles.append(message)) this.afterNewBubble();
      drawn();
    });
  }

  /** Sends a message the server refused again, under its own id. */
  sendAgain(conversationDetailId: string): void {
    const bubble = this.bubble(conversationDetailId);
    if (!bubble || bubble.sendState !== 'notSent') return;
    this.queue(this.setSendState(conversationDetailId, 'sending') ?? bubble);
  }

  /** Opens a traveller's detail. */
  selectUser(userId: unknown): void {
    if (text(userId) === '') return;
    void this.s.navigation.navigate('app.userdetail', { id: text(userId) });
  }

  destroy(): void {
    this.destroyed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (this.refocusTimer !== undefined) clearTimeout(this.refocusTimer);
    this.view = undefined;
  }

  // --- opening ------------------------------------------------------------------------------------

  private async open(): Promise<void> {
    const { s } = this;
    let me: UserProfile | undefined;
    try {
      me = await s.sqliteUserProfile.getCurrentUserProfile();
    } catch (error) {
      logger.error('the chat could not read the current user', error);
      return;
    }
    if (!me || this.destroyed) return;
    this.state.me = me;
    const account = text(me.FacebookAccount);
    // A connection that comes back has no identity: announce again and catch up on what was missed.
    this.stops.push(s.chat.onStarted(() => void this.reconnected(account)));
    void s.chat.connect(account);
    await this.openWithPartner(account);
  }

  private async openWithPartner(account: string): Promise<void> {
    const { s } = this;
    let partner: UserDetail;
    try {
      partner = await s.peopleNearbyService.getUserProfileById(this.partnerId);
    } catch (error) {
      logger.error('the chat could not look its partner up', error);
      if (!this.destroyed) this.state.partnerFailed = true;
      return;
    }
    if (this.destroyed) return;
    this.state.withUser = partner;
    this.stops.push(s.openChat.show(account, text(partner.facebookAccount)));
    this.readSender(partner);
    await this.readHistory(false);
  }

  /** The partner's messages are read here: they are no longer new. */
  private readSender(partner: UserDetail): void {
    const { appState, navBadges } = this.s;
    const list = appState.allbusyMess;
    if (!list) return;
    const left = list.filter((entry) => text(entry.userId) !== text(partner.id));
    if (left.length !== list.length) appState.allbusyMess = left;
    if (left.length === 0) navBadges.message = '';
  }

  private async readHistory(quiet: boolean): Promise<void> {
    const partner = this.state.withUser;
    if (!partner) return;
    const read = ++this.historyRead;
    try {
      const history = await this.s.chatService.GetOldMessage(partner, { quiet });
      if (read !== this.historyRead || this.destroyed) return;
      this.bubbles.reset(mergeHistory(this.bubbles.items, history));
      this.view?.scrollToBottom();
    } catch (error) {
      logger.error('the conversation could not be read', error);
    }
  }

  private async reconnected(account: string): Promise<void> {
    try {
      await this.s.chat.server.connect(account);
    } catch (error) {
      logger.warn('could not announce the user again on the hub', error);
    }
    await this.readHistory(true);
  }

  // --- sending ------------------------------------------------------------------------------------

  /**
   * Own messages reach the hub in the order sent, and the server's records follow in that order.
   * The next message goes to the hub once this one has, at once when the hub carried it; when the
   * hub did not, only once this one is recorded (the server then hands it on), so the partner
   * never gets them the other way round.
   */
  private queue(message: ChatMessage, shown: Promise<void> = Promise.resolve()): void {
    // With the hub's turn free the message is handed to the hub client now, within this tap.
    const carried = this.hubFree ? this.throughHub(message) : this.hubTurn.then(() => this.throughHub(message));
    const recorded = Promise.all([carried, this.recorded, shown]).then(([hubCarried]) => this.record(message.conversationDetailId, hubCarried));
    this.recorded = recorded;
    const turn = carried.then((hubCarried) => (hubCarried ? undefined : recorded));
    this.hubTurn = turn;
    this.hubFree = false;
    void turn.then(() => {
      if (this.hubTurn === turn) this.hubFree = true;
    });
  }

  /** Through the hub when the partner is connected; whether the hub carried it. Never fails. */
  private async throughHub(message: ChatMessage): Promise<boolean> {
    const me = this.state.me;
    if (!me) return false;
    const account = text(me.FacebookAccount);
    const connection = this.partnerConnection();
    if (connection === undefined) {
      void this.s.chat.connect(account);
      return false;
    }
    try {
      if (!this.s.chat.isConnected) await this.s.chat.connect(account);
      return (await this.s.chat.server.sendPrivateMessage(connection, text(message.message), message.conversationDetailId)) !== false;
    } catch (error) {
      logger.warn('the hub did not carry the message', error);
      return false;
    }
  }

  /** The server's record; the bubble tells how it went. Never fails. */
  private async record(conversationDetailId: string, carried: boolean): Promise<void> {
    const bubble = this.bubble(conversationDetailId);
    if (!bubble) return;
    try {
      await this.s.chatService.sendPrivateMessage({ ...bubble, willSendOffline: !carried });
      this.setSendState(conversationDetailId, undefined);
      this.s.AnalysticService.log('send private message');
      this.s.AnalysticService.logAchievedLevelEvent('Level 3');
    } catch (error) {
      logger.warn('the message was not recorded', error);
      this.setSendState(conversationDetailId, 'notSent');
    }
  }

  /** Replaces the bubble's record by one in the new state; answers it. */
  private setSendState(conversationDetailId: string, sendState: ChatMessage['sendState']): ChatMessage | undefined {
    const shown = this.bubbles.get(conversationDetailId);
    if (!shown) return undefined;
    const { sendState: _was, ...rest } = shown;
    const bubble: ChatMessage = sendState === undefined ? rest : { ...rest, sendState };
    this.bubbles.replace(bubble);
    return bubble;
  }

  // --- receiving ----------------------------------------------------------------------------------

  private receive(event: PrivateMessageEvent): void {
    const { me, withUser } = this.state;
    if (!me || !withUser || !event) return;
    const fromPartner = event.fromUserName === text(withUser.facebookAccount) && text(withUser.facebookAccount) !== '';
    const echo = event.fromUserName === text(me.FacebookAccount) && text(me.FacebookAccount) !== '';
    if (!fromPartner && !echo) return;
    const message = hubMessage(event, me, withUser, this.s.kestoHelperService, new Date());
    // The own bubble shows since it was sent; the partner's copy may come by the hub and the history.
    if (!this.bubbles.append(message)) return;
    this.afterNewBubble();
    if (!fromPartner) return;
    // Once the bubble is out: the message shows, then it sounds and is stored (a failed write is logged by the store).
    afterPaintWhenIdle(() => {
      this.s.sqliteUserProfile.InsertConversationDetailIfNotExisted(message);
      this.s.beeper.beep(1);
    }, AFTER_BUBBLE_LIMIT_MS);
  }

  // --- helpers ------------------------------------------------------------------------------------

  /** The partner's connection in the hub's online list (the last entry counts), none while unknown. */
  private partnerConnection(): string | undefined {
    const account = text(this.state.withUser?.facebookAccount);
    if (account === '') return undefined;
    let connection: string | undefined;
    for (const user of this.s.appState.allUsers ?? []) if (user.UserName === account) connection = user.ConnectionId;
    return connection;
  }

  private bubble(conversationDetailId: string): ChatMessage | undefined {
    return this.bubbles.get(conversationDetailId);
  }

  /** Scroll and focus once the page has the bubble (its update, queued by the append, runs first). */
  private afterNewBubble(): void {
    void nextTick(() => {
      if (this.destroyed) return;
      this.view?.scrollToBottom();
      if (this.refocusTimer !== undefined) clearTimeout(this.refocusTimer);
      this.refocusTimer = setTimeout(() => {
        this.refocusTimer = undefined;
        this.view?.keepFocus();
      }, REFOCUS_DELAY_MS);
    });
  }
}
