/**
 * Chat messages (`ConversationDetail`) as the chat screen builds them, and how the bubbles it shows
 * are merged with what arrives later: every message is known by its `conversationDetailId`, so a
 * hub echo or a history row of a bubble already shown is not shown again.
 */
import type { ConversationDetail, UserDetail, UserProfile } from '@/services/store/records';

/** One entry of the server's history (GetOldMessage). */
export interface HistoryEntry {
  ConversationDetailId?: string | null;
  ConversationId?: string | number | null;
  IsOwner?: boolean | null;
  Message?: string | null;
  ReceivedDate?: string | null;
}

/** Where an own message stands: on its way to the server, or refused there (it can be sent again). */
export type SendState = 'sending' | 'notSent';

/** A bubble of the chat screen: a message with its id, and for an own message its send state. */
export interface ChatMessage extends ConversationDetail {
  conversationDetailId: string;
  /** Own messages only, not stored. */
  sendState?: SendState;
}

export interface MessageClock {
  /** A server UTC time text as local display text ("DD-MM-YYYY h:mm A"). */
  convertUTCDatetimeToLocal(serverDatetime: string): string;
  /** A time as local display text. */
  convertDatetimeToKestoFormat(value: Date): string;
}

/** The hub's message, as `update_sendPrivateMessage` carries it. */
export interface HubMessage {
  fromUserName: string;
  message: string;
  conversationDetailId: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A history entry: always from the current user to the partner, the side from `IsOwner`. */
export function historyMessage(entry: HistoryEntry, me: UserProfile, partner: UserDetail, clock: MessageClock): ChatMessage {
  const mine = entry.IsOwner === true;
  return {
    conversationDetailId: text(entry.ConversationDetailId),
    conversationId: entry.ConversationId,
    fromUserId: me.UserID,
    toUserId: partner.id,
    isOwner: entry.IsOwner,
    message: entry.Message,
    receivedDate: entry.ReceivedDate ? clock.convertUTCDatetimeToLocal(entry.ReceivedDate) : '',
    willfloat: mine ? 'right' : 'left',
    avatarurl: mine ? text(me.ProfilePicture) : text(partner.avatar),
    userId: mine ? me.UserID : partner.id,
  };
}

/** A message the current user typed; `willSendOffline` when the hub will not carry it. */
export function ownMessage(
  typed: string,
  id: string,
  me: UserProfile,
  partnerId: string,
  willSendOffline: boolean,
  clock: MessageClock,
  now: Date,
): ChatMessage {
  return {
    conversationDetailId: id,
    fromUserId: me.UserID,
    toUserId: partnerId,
    message: typed,
    receivedDate: clock.convertDatetimeToKestoFormat(now),
    willfloat: 'right',
    avatarurl: text(me.ProfilePicture),
    userId: me.UserID,
    willSendOffline,
    sendState: 'sending',
  };
}

/** A hub message while the chat is shown: the partner's, or the echo of the user's own. */
export function hubMessage(event: HubMessage, me: UserProfile, partner: UserDetail, clock: MessageClock, now: Date): ChatMessage {
  const mine = event.fromUserName === text(me.FacebookAccount);
  return {
    conversationDetailId: event.conversationDetailId,
    fromUserId: me.UserID,
    toUserId: partner.id,
    message: event.message,
    receivedDate: clock.convertDatetimeToKestoFormat(now),
    willfloat: mine ? 'right' : 'left',
    avatarurl: mine ? text(me.ProfilePicture) : text(partner.avatar),
    userId: mine ? me.UserID : partner.id,
  };
}

/** A stored row (the history's stand-in when the server cannot be reached) as a bubble. */
export function storedMessage(row: Record<string, unknown>): ChatMessage {
  return { ...(row as ConversationDetail), conversationDetailId: text(row.conversationDetailId) };
}

/**
 * The history in its order, then the bubbles shown that it does not hold yet (a message that
 * arrived meanwhile, an own message not recorded yet or refused), in the order they were shown.
 * An own message the history holds was recorded: it is shown as the history has it.
 */
export function mergeHistory(shown: readonly ChatMessage[], history: readonly ChatMessage[]): ChatMessage[] {
  const merged: ChatMessage[] = [];
  const ids = new Set<string>();
  for (const m of [...history, ...shown]) {
    // Rows without an id cannot be told apart: each is kept as it came.
    if (m.conversationDetailId !== '') {
      if (ids.has(m.conversationDetailId)) continue;
      ids.add(m.conversationDetailId);
    }
    merged.push(m);
  }
  return merged;
}
