import type { DBA, ResultSet, SqlRow } from './DBA';
import type { Conversions } from './conversions';
import type { Conversation } from './records';
import { q, toSqlValue } from './sql';
import { hasValue, TableStore } from './tableStore';
import { ConversationTable } from './tables';

const TABLE = q(ConversationTable.name);

/** Entries of the conversation list, as stored; an entry stored again takes the new values. */
export class ConversationStore extends TableStore {
  constructor(dba: DBA, conv: Conversions) {
    super(dba, conv, ConversationTable);
  }

  /**
   * Keyed by the conversation and its owner (`ownerId`, absent for entries stored without one): one
   * conversation of two accounts of this phone is an entry in each one's list.
   */
  InsertConversationIfNotExisted(item: Conversation): void {
    if (item) this.keyedWrite({ ...item }, 'replace');
  }

  GetAllConversations(): Promise<SqlRow[]> {
    return this.rows();
  }

  /** The entries of one account's list, in table order. */
  GetConversationsByOwner(ownerId: unknown): Promise<SqlRow[]> {
    return this.ownedRows(ownerId);
  }

  /** Takes the owner's entries with that user out (after the server deleted the conversation). */
  DeleteConversationsByUserId(ownerId: unknown, userId: unknown): void {
    if (!hasValue(ownerId) || !hasValue(userId)) return;
    this.backgroundWrite([{ sql: `DELETE FROM ${TABLE} WHERE "ownerId" = ? AND "userId" = ?`, params: [toSqlValue(ownerId), toSqlValue(userId)] }]);
  }

  GetConversationById(conversationId: unknown): Promise<SqlRow | undefined> {
    return this.first({ conversationId });
  }

  InsertConversation(item: Conversation): Promise<ResultSet> {
    return this.insertRow({ ...item });
  }

  UpdateConversation(item: Conversation): Promise<ResultSet> {
    return this.updateRow({ ...item });
  }

  GetConversationsByUserId(userId: unknown): Promise<SqlRow[]> {
    return this.rows({ userId });
  }
}
