import type { DBA, ResultSet, SqlRow } from './DBA';
import type { Conversions } from './conversions';
import type { Conversation } from './records';
import { columnNames, columnValues, q, toSqlValue } from './sql';
import { hasValue, TableStore } from './tableStore';
import { ConversationTable } from './tables';

const TABLE = q(ConversationTable.name);
// One conversation of two accounts of this phone is an entry in each one's list: the owner is part of the key.
const SAME_ENTRY = `"conversationId" = ? AND "ownerId" IS ?`;

/** Entries of the conversation list, as stored; an entry stored again takes the new values. */
export class ConversationStore extends TableStore {
  constructor(dba: DBA, conv: Conversions) {
    super(dba, conv, ConversationTable);
  }

  /** Keyed by the conversation and its owner (`ownerId`, absent for entries stored without one). */
  InsertConversationIfNotExisted(item: Conversation): void {
    if (!item || !hasValue(item.conversationId)) return;
    const key = [toSqlValue(item.conversationId), toSqlValue(item.ownerId)];
    const cols = columnNames(ConversationTable);
    this.background(async (runner) => {
      const stored = await runner.query(`SELECT 1 FROM ${TABLE} WHERE ${SAME_ENTRY} LIMIT 1`, key);
      if (this.dba.getAll(stored).length === 0) await this.insertRow({ ...item }, runner);
      else await runner.query(`UPDATE ${TABLE} SET ${cols.map((c) => `${q(c)} = ?`).join(', ')} WHERE ${SAME_ENTRY}`, [...columnValues(ConversationTable, item), ...key]);
    });
  }

  GetAllConversations(): Promise<SqlRow[]> {
    return this.rows();
  }

  /** The entries of one account's list, in table order. */
  GetConversationsByOwner(ownerId: unknown): Promise<SqlRow[]> {
    return hasValue(ownerId) ? this.rows({ ownerId }) : Promise.resolve([]);
  }

  /** Takes the owner's entries with that user out (after the server deleted the conversation). */
  DeleteConversationsByUserId(ownerId: unknown, userId: unknown): void {
    if (!hasValue(ownerId) || !hasValue(userId)) return;
    this.background((runner) => runner.query(`DELETE FROM ${TABLE} WHERE "ownerId" = ? AND "userId" = ?`, [toSqlValue(ownerId), toSqlValue(userId)]));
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
