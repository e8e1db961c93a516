import type { DBA, ResultSet, SqlRow } from './DBA';
import type { Conversions } from './conversions';
import type { ConversationDetail } from './records';
import { selectSql, toSqlValue } from './sql';
import { TableStore, type Fields } from './tableStore';
import { ConversationDetailTable } from './tables';

/** Chat messages, given back as stored; a message stored again keeps its first copy. */
export class ConversationDetailStore extends TableStore {
  constructor(dba: DBA, conv: Conversions) {
    super(dba, conv, ConversationDetailTable);
  }

  InsertConversationDetailIfNotExisted(message: ConversationDetail): void {
    if (message) this.keyedWrite(this.toRow(message), 'leave');
  }

  /** The messages between the two users, both directions, in the order they were stored. */
  async GetConversationDetailsByUserId(userA: unknown, userB: unknown): Promise<SqlRow[]> {
    const sql = selectSql(ConversationDetailTable).replace(
      ' ORDER BY rowid',
      ' WHERE ("fromUserId" = ? AND "toUserId" = ?) OR ("toUserId" = ? AND "fromUserId" = ?) ORDER BY rowid',
    );
    const [a, b] = [toSqlValue(userA), toSqlValue(userB)];
    return this.dba.getAll(await this.dba.query(sql, [a, b, a, b])).map((row) => ({ ...row }));
  }

  GetConversationDetailById(id: unknown): Promise<SqlRow | undefined> {
    return this.first({ conversationDetailId: id });
  }

  InsertConversationDetail(message: ConversationDetail): Promise<ResultSet> {
    return this.insertRow(this.toRow(message));
  }

  GetAllConversationDetail(): Promise<SqlRow[]> {
    return this.rows();
  }

  /** `isOwner` is a text column: a given flag is written as "true" or "false". */
  private toRow(message: ConversationDetail): Fields {
    const owner = message.isOwner;
    return { ...message, isOwner: owner === undefined || owner === null ? null : String(this.conv.readFlag(owner)) };
  }
}
