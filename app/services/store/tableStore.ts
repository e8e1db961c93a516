import type { DBA, ResultSet, StatementRunner, SqlRow, SqlUnit } from './DBA';
import type { Conversions } from './conversions';
import { columnNames, columnValues, deleteSql, insertSql, keyedWriteStatements, selectSql, toSqlValue, updateSql, type OnStored } from './sql';
import type { TableDef } from './tables';

export type Fields = Record<string, unknown>;

/** A key or id "has a value" unless it is absent or null. */
export const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

export type { OnStored } from './sql';

/**
 * The statements every table shares: readers in table order, insert of every column, update by
 * key, delete, and the keyed write that reads and writes as one unit.
 */
export class TableStore {
  constructor(
    protected readonly dba: DBA,
    protected readonly conv: Conversions,
    protected readonly table: TableDef,
  ) {}

  /** Rows meeting `where` (column = value, all of them), in table order. */
  protected async rows(where: Fields = {}, runner: StatementRunner = this.dba): Promise<SqlRow[]> {
    const cols = Object.keys(where);
    const result = await runner.query(selectSql(this.table, cols), cols.map((c) => toSqlValue(where[c])));
    return this.dba.getAll(result).map((row) => ({ ...row }));
  }

  protected async first(where: Fields = {}, runner: StatementRunner = this.dba): Promise<SqlRow | undefined> {
    return (await this.rows(where, runner))[0];
  }

  /** The rows of one account's copies meeting `where`, in table order; none for no account. */
  protected ownedRows(ownerId: unknown, where: Fields = {}): Promise<SqlRow[]> {
    const owner = this.table.owner;
    if (!owner) throw new Error(`${this.table.name} has no owner column`);
    return hasValue(ownerId) ? this.rows({ ...where, [owner]: ownerId }) : Promise.resolve([]);
  }

  protected async ownedFirst(ownerId: unknown, where: Fields): Promise<SqlRow | undefined> {
    return (await this.ownedRows(ownerId, where))[0];
  }

  /** Inserts a row-form record, every column in column order. */
  protected insertRow(row: Fields, runner: StatementRunner = this.dba): Promise<ResultSet> {
    return runner.query(insertSql(this.table), columnValues(this.table, row));
  }

  /** Sets every column (the key included) on the rows whose key equals the record's. */
  protected updateRow(row: Fields, runner: StatementRunner = this.dba): Promise<ResultSet> {
    const cols = columnNames(this.table);
    return runner.query(updateSql(this.table, cols), [...columnValues(this.table, row, cols), toSqlValue(row[this.table.key])]);
  }

  protected deleteWhereKey(key: unknown, runner: StatementRunner = this.dba): Promise<ResultSet> {
    return runner.query(deleteSql(this.table, this.table.key), [toSqlValue(key)]);
  }

  /**
   * Stores a row-form record under its key without the caller waiting. Its statements run as one
   * unit, so two writes of one new key store it once. Failures are only logged.
   */
  protected keyedWrite(row: Fields, onStored: OnStored): void {
    if (!hasValue(row[this.table.key])) return;
    this.backgroundWrite(keyedWriteStatements(this.table, row, onStored));
  }

  /** Deletes the rows with the key without the caller waiting. */
  protected deleteInBackground(key: unknown): void {
    if (hasValue(key)) this.backgroundWrite([{ sql: deleteSql(this.table, this.table.key), params: [toSqlValue(key)] }]);
  }

  /** Fixed writes nobody waits for; their failure has been logged by the runner. */
  protected backgroundWrite(unit: SqlUnit): void {
    this.dba.write(unit, { background: true }).catch(() => undefined);
  }

  /** Work nobody waits for: run as one unit; its failure has been logged by the runner. */
  protected background(work: (runner: StatementRunner) => Promise<unknown>): void {
    this.dba.unit(work, { background: true }).catch(() => undefined);
  }
}
