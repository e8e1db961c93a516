/** Entries of the conversation list (`Conversation`) from the server's answer, and their order. */
import type { Conversation } from '@/services/store/records';

/** One conversation as GetAllConversationsByUserId lists it. */
export interface ServerConversation {
  ConversationID?: string | number | null;
  ProfilePicture?: string | null;
  Firstname?: string | null;
  UserId?: string | number | null;
  LastMessage?: string | null;
  LastTimeUpdated?: string | null;
}

export function conversationFromServer(
  entry: ServerConversation,
  clock: { convertUTCDatetimeToLocal(serverDatetime: string): string },
): Conversation {
  const when = entry.LastTimeUpdated ?? '';
  return {
    conversationId: entry.ConversationID,
    avatar: entry.ProfilePicture,
    name: entry.Firstname,
    userId: entry.UserId,
    lastMessage: entry.LastMessage,
    receivedDateLocal: when ? clock.convertUTCDatetimeToLocal(when) : '',
    receivedDate: when,
  };
}

/** Newest first: `receivedDate` compared as text, the greater first; equal ones keep their order. */
export function newestFirst(list: readonly Conversation[]): Conversation[] {
  const key = (c: Conversation) => (c.receivedDate === null || c.receivedDate === undefined ? '' : String(c.receivedDate));
  return [...list].sort((a, b) => (key(a) === key(b) ? 0 : key(a) > key(b) ? -1 : 1));
}
