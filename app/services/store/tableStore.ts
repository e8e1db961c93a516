import type { DBA, ResultSet, StatementRunner, SqlRow } from './DBA';
import type { Conversions } from './conversions';
import { columnNames, columnValues, deleteSql, insertSql, selectSql, toSqlValue, updateSql } from './sql';
import type { TableDef } from './tables';

export type Fields = Record<string, unknown>;

/** A key or id "has a value" unless it is absent or null. */
export const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

/** What a keyed write does when a row already has the key. */
export type OnStored = 'leave' | 'replace';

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
   * Stores a row-form record under its key without the caller waiting. The read and the write
   * run as one unit, so two writes of one new key store it once. Failures are only logged.
   */
  protected keyedWrite(row: Fields, onStored: OnStored): void {
    const key = row[this.table.key];
    if (!hasValue(key)) return;
    this.background((runner) => this.writeByKey(row, onStored, runner));
  }

  protected async writeByKey(row: Fields, onStored: OnStored, runner: StatementRunner): Promise<void> {
    const stored = await this.first({ [this.table.key]: row[this.table.key] }, runner);
    if (!stored) await this.insertRow(row, runner);
    else if (onStored === 'replace') await this.updateRow(row, runner);
  }

  /** Work nobody waits for: run as one unit; its failure has been logged by the runner. */
  protected background(work: (runner: StatementRunner) => Promise<unknown>): void {
    this.dba.unit(work, { background: true }).catch(() => undefined);
  }
}
