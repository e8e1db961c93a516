/**
 * The chat's server calls: a conversation's history, the record of a sent message, the current
 * user's conversations page by page (shared with the screens as one list), and deleting one.
 * The history and the list fall back to the stored copies of the current account when the server
 * cannot be reached.
 */
import { RequestError } from '@/services/api/requestError';
import type { Transport } from '@/services/api/transport';
import { PagedList, type PageView } from '@/services/lists/pagedList';
import type { Loading } from '@/services/loadingOverlay';
import type { Conversation, ConversationDetail, UserDetail, UserProfile } from '@/services/store/records';
import type { SqliteUserProfile } from '@/services/store/sqliteUserProfile';
import { historyMessage, storedMessage, type ChatMessage, type HistoryEntry, type MessageClock } from './chatMessages';
import { conversationFromServer, type ServerConversation } from './conversations';

export type ChatStore = Pick<
  SqliteUserProfile,
  | 'getCurrentUserProfile'
  | 'InsertConversationDetailIfNotExisted'
  | 'GetConversationDetailsByUserId'
  | 'InsertConversationIfNotExisted'
  | 'GetConversationsByOwner'
  | 'DeleteConversationsByUserId'
>;

export interface ChatServiceDeps {
  transport: Pick<Transport, 'send'>;
  overlay: Loading;
  store: ChatStore;
  clock: MessageClock;
}

/** No account is stored on this phone: there is nobody to read or send for. */
export class NoCurrentUserError extends Error {
  constructor() {
    super('No current user is stored');
    this.name = 'NoCurrentUserError';
  }
}

const HISTORY_PATH = '/ConversationApi/GetOldMessage';
const RECORD_PATH = '/ConversationApi/InserNewConversation';
const LIST_PATH = '/ConversationApi/GetAllConversationsByUserId';
const DELETE_PATH = '/ConversationApi/DeleteConversation';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export class ChatService {
  /** The conversations read since the last page 1, shared with every screen that shows them. */
  readonly conversations = new PagedList<Conversation>({ key: (c) => (c.conversationId === undefined ? null : text(c.conversationId)) });

  constructor(private readonly deps: ChatServiceDeps) {}

  get conversationsViewModel(): PageView<Conversation> {
    return this.conversations.view;
  }

  /**
   * The conversation with `withUser`, as the server keeps it (each message stored here too); the
   * stored messages of the pair when the server cannot be reached. `quiet` reads without the
   * loading overlay (catching up in the background).
   */
  async GetOldMessage(withUser: UserDetail, options: { quiet?: boolean } = {}): Promise<ChatMessage[]> {
    const { overlay, store, transport } = this.deps;
    if (!options.quiet) overlay.show();
    try {
      const me = await this.currentUser();
      const query = { fromUserId: text(me.UserID), toUserId: text(withUser.id) };
      const result = await transport.send<HistoryEntry[] | null>({ kind: 'queryGet', path: HISTORY_PATH, query });
      if (result.ok) {
        const messages = (Array.isArray(result.data) ? result.data : []).map((e) => historyMessage(e, me, withUser, this.deps.clock));
        for (const m of messages) store.InsertConversationDetailIfNotExisted(m);
        return messages;
      }
      const rows = await store.GetConversationDetailsByUserId(me.UserID, withUser.id);
      return rows.map(storedMessage);
    } finally {
      if (!options.quiet) overlay.hide();
    }
  }

  /**
   * Stores the own message and records it on the server; fails when the server did not record it
   * (it can be sent again under the same id: the server keeps a message id once).
   */
  async sendPrivateMessage(message: ConversationDetail): Promise<unknown> {
    this.deps.store.InsertConversationDetailIfNotExisted(message);
    const body = {
      ConversationDetailId: message.conversationDetailId,
      FromUserId: message.fromUserId,
      ToUserId: message.toUserId,
      Content: message.message,
      IsSendOffline: message.willSendOffline === true,
    };
    const result = await this.deps.transport.send<unknown>({ kind: 'jsonPost', path: RECORD_PATH, body });
    if (!result.ok) throw new RequestError(RECORD_PATH, result);
    return result.data;
  }

  /**
   * Page `pnum` of the user's conversations with `searchKeyword`; page 1 starts a new list (an
   * answer of a replaced search never lands). When the server cannot be reached, this account's
   * stored conversations not listed yet, and no page follows.
   */
  async GetAllConversationsByUserId(userId: string | number, pnum: number, searchKeyword: string): Promise<PageView<Conversation>> {
    const { overlay, store, transport } = this.deps;
    const page = this.conversations.begin(pnum);
    overlay.show();
    try {
      const query = { userId: text(userId), pnum, searchKeyword };
      const result = await transport.send<ServerConversation[] | null>({ kind: 'queryGet', path: LIST_PATH, query });
      if (result.ok) {
        const rows = (Array.isArray(result.data) ? result.data : []).map((e) => conversationFromServer(e, this.deps.clock));
        if (page.take(rows, { at: 'start' })) for (const c of rows) store.InsertConversationIfNotExisted({ ...c, ownerId: text(userId) });
        return this.conversations.view;
      }
      page.takeFallback(await store.GetConversationsByOwner(text(userId)), new RequestError(LIST_PATH, result));
      return this.conversations.view;
    } catch (error) {
      throw page.fail(error);
    } finally {
      overlay.hide();
    }
  }

  /**
   * Deletes the conversation of `fromUserId` with `toUserId` on the server; once it has, its entries
   * leave the shared list and the store. A refusal fails and changes nothing here.
   */
  async DeleteConversation(fromUserId: string | number, toUserId: string | number): Promise<void> {
    const query = { fromUserId: text(fromUserId), toUserId: text(toUserId) };
    const result = await this.deps.transport.send<unknown>({ kind: 'queryGet', path: DELETE_PATH, query });
    if (!result.ok) throw new RequestError(DELETE_PATH, result);
    this.conversations.remove((c) => text(c.userId) === text(toUserId));
    this.deps.store.DeleteConversationsByUserId(text(fromUserId), text(toUserId));
  }

  private async currentUser(): Promise<UserProfile> {
    const me = await this.deps.store.getCurrentUserProfile();
    if (!me || me.UserID === null || me.UserID === undefined || me.UserID === '') throw new NoCurrentUserError();
    return me;
  }
}
