import type { DBA, ResultSet, SqlRow } from './DBA';
import type { Conversions } from './conversions';
import type { Conversation } from './records';
import { TableStore } from './tableStore';
import { ConversationTable } from './tables';

/** Entries of the conversation list, as stored; an entry stored again takes the new values. */
export class ConversationStore extends TableStore {
  constructor(dba: DBA, conv: Conversions) {
    super(dba, conv, ConversationTable);
  }

  InsertConversationIfNotExisted(item: Conversation): void {
    if (item) this.keyedWrite({ ...item }, 'replace');
  }

  GetAllConversations(): Promise<SqlRow[]> {
    return this.rows();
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
