import type { DBA, ResultSet } from './DBA';
import type { Conversions } from './conversions';
import type { ZureViRirur } from './records';
import { TableStore, type Fields } from './tableStore';
import { ZureViRirurTable } from './tables';

/**
 * Posts, one copy per account that received them (`ownerId`: the like flag is that account's); a
 * post stored again under its id and owner replaces that copy. Copies read back leave the owner out.
 */
export class ZureViRirurStore extends TableStore {
  constructor(dba: DBA, conv: Conversions) {
    super(dba, conv, ZureViRirurTable);
  }

  InsertZureViRirurIfNotExisted(item: ZureViRirur): void {
    if (item) this.keyedWrite(this.toRow(item), 'replace');
  }

  async GetAllZureViRirurs(): Promise<ZureViRirur[]> {
    return (await this.rows()).map((r) => this.toApp(r));
  }

  /** The posts one account received, in table order; none for no account. */
  async GetZureViRirursByOwner(ownerId: unknown): Promise<ZureViRirur[]> {
    return (await this.ownedRows(ownerId)).map((r) => this.toApp(r));
  }

  /** One author's posts among those the account received. */
  async GetZureViRirursByUserId(userId: unknown, ownerId: unknown): Promise<ZureViRirur[]> {
    return (await this.ownedRows(ownerId, { userId })).map((r) => this.toApp(r));
  }

  DeleteZureViRirur(id: unknown): void {
    this.deleteInBackground(id);
  }

  async GetZureViRirurById(id: unknown): Promise<ZureViRirur | undefined> {
    const row = await this.first({ zurevirirurId: id });
    return row && this.toApp(row);
  }

  InsertZureViRirur(item: ZureViRirur): Promise<ResultSet> {
    return this.insertRow(this.toRow(item));
  }

  UpdateZureViRirur(item: ZureViRirur): Promise<ResultSet> {
    return this.updateRow(this.toRow(item));
  }

  private toRow(item: ZureViRirur): Fields {
    return { ...item, c2sImage: this.conv.joinList(item.c2sImage), isLike: this.conv.flag(item.isLike) };
  }

  private toApp({ ownerId: _owner, ...row }: Fields): ZureViRirur {
    return { ...row, isLike: this.conv.readFlag(row.isLike), c2sImage: this.conv.splitList(row.c2sImage) } as ZureViRirur;
  }
}
