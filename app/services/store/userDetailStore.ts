import type { DBA, ResultSet } from './DBA';
import type { Conversions } from './conversions';
import type { UserDetail } from './records';
import { TableStore, type Fields } from './tableStore';
import { UserDetailTable } from './tables';

/**
 * Other users' details, one copy per account that looked them up (`ownerId`: `isFriend` is seen
 * from that account), stored once: the first copy is the one later reads give. Reads name the
 * account and leave the owner out.
 */
export class UserDetailStore extends TableStore {
  constructor(dba: DBA, conv: Conversions) {
    super(dba, conv, UserDetailTable);
  }

  InsertUserDetailIfNotExisted(item: UserDetail): void {
    if (item) this.keyedWrite(this.toRow(item), 'leave');
  }

  /** Keyed write that replaces a stored copy: a fresher answer, or a favourite changed on the card. */
  InsertOrReplaceUserDetail(item: UserDetail): void {
    if (item) this.keyedWrite(this.toRow(item), 'replace');
  }

  async GetUserDetailById(id: unknown, ownerId: unknown): Promise<UserDetail | undefined> {
    const row = await this.ownedFirst(ownerId, { id });
    return row && this.toApp(row);
  }

  async GetUserDetailByFbId(facebookAccount: unknown, ownerId: unknown): Promise<UserDetail | undefined> {
    const row = await this.ownedFirst(ownerId, { facebookAccount });
    return row && this.toApp(row);
  }

  InsertUserDetail(item: UserDetail): Promise<ResultSet> {
    return this.insertRow(this.toRow(item));
  }

  async GetAllUserDetail(): Promise<UserDetail[]> {
    return (await this.rows()).map((r) => this.toApp(r));
  }

  private toRow(item: UserDetail): Fields {
    return { ...item, profilePictureList: this.conv.joinList(item.profilePictureList), isFriend: this.conv.flag(item.isFriend) };
  }

  private toApp({ ownerId: _owner, ...row }: Fields): UserDetail {
    return {
      ...row,
      isFriend: this.conv.readFlag(row.isFriend),
      profilePictureList: this.conv.splitList(row.profilePictureList, row.avatar),
    } as UserDetail;
  }
}
