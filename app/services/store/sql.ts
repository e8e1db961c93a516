import type { SqlValue } from './DBA';
import type { TableDef } from './tables';

/** Statement texts built from the table definitions; every name is quoted (`desc` is a keyword). */
export const q = (name: string): string => `"${name.replace(/"/g, '""')}"`;

const names = (table: TableDef) => table.columns.map(([name]) => name);

export function createTableSql(table: TableDef): string {
  return `CREATE TABLE IF NOT EXISTS ${q(table.name)} (${table.columns.map(([n, type]) => `${q(n)} ${type}`).join(', ')})`;
}

/** Adds a column of the table's definition to a table made before it. */
export function addColumnSql(table: TableDef, column: string): string {
  const def = table.columns.find(([name]) => name === column);
  if (!def) throw new Error(`${table.name} has no column ${column}`);
  return `ALTER TABLE ${q(table.name)} ADD COLUMN ${q(column)} ${def[1]}`;
}

export function insertSql(table: TableDef): string {
  const cols = names(table);
  return `INSERT INTO ${q(table.name)} (${cols.map(q).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
}

/** Sets the given columns on every row whose `where` column equals the last parameter. */
export function updateSql(table: TableDef, columns: readonly string[], where = table.key): string {
  return `UPDATE ${q(table.name)} SET ${columns.map((c) => `${q(c)} = ?`).join(', ')} WHERE ${q(where)} = ?`;
}

/** Rows in table order: the order of first insert, which an update keeps. */
export function selectSql(table: TableDef, where: readonly string[] = []): string {
  const cond = where.length ? ` WHERE ${where.map((c) => `${q(c)} = ?`).join(' AND ')}` : '';
  return `SELECT * FROM ${q(table.name)}${cond} ORDER BY rowid`;
}

export function deleteSql(table: TableDef, where?: string): string {
  return `DELETE FROM ${q(table.name)}${where ? ` WHERE ${q(where)} = ?` : ''}`;
}

/** The values of a row-form record in column order; a field without a value is NULL. */
export function columnValues(table: TableDef, row: Record<string, unknown>, columns: readonly string[] = names(table)): SqlValue[] {
  return columns.map((c) => toSqlValue(row[c]));
}

/** One value as SQLite can bind it. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  if (value instanceof Date) return dateText(value);
  return JSON.stringify(value);
}

/** A date value as stored text; reading it back gives the same instant (an invalid date stays invalid). */
export function dateText(value: Date): string {
  return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
}

export function columnNames(table: TableDef): string[] {
  return names(table);
}
