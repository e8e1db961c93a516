import type { DBA, ResultSet } from './DBA';
import type { Conversions } from './conversions';
import type { ZureViRirur } from './records';
import { TableStore, type Fields } from './tableStore';
import { ZureViRirurTable } from './tables';

/** Posts; a post stored again under its id replaces the stored copy. */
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

  async GetZureViRirursByUserId(userId: unknown): Promise<ZureViRirur[]> {
    return (await this.rows({ userId })).map((r) => this.toApp(r));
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

  private toApp(row: Fields): ZureViRirur {
    return { ...row, isLike: this.conv.readFlag(row.isLike), c2sImage: this.conv.splitList(row.c2sImage) } as ZureViRirur;
  }
}
