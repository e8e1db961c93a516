import type { SqlStatement, SqlValue } from './DBA';
import type { TableDef } from './tables';

/** Statement texts built from the table definitions; every name is quoted (`desc` is a keyword). */
export const q = (name: string): string => `"${name.replace(/"/g, '""')}"`;

const names = (table: TableDef) => table.columns.map(([name]) => name);

export function createTableSql(table: TableDef): string {
  return `CREATE TABLE IF NOT EXISTS ${q(table.name)} (${table.columns.map(([n, type]) => `${q(n)} ${type}`).join(', ')})`;
}

/**
 * The lookup index on the table's key column. Not unique: nothing stops two rows from sharing a key,
 * and readers see the same rows in the same order with it as without it.
 */
export function createKeyIndexSql(table: TableDef): string {
  return `CREATE INDEX IF NOT EXISTS ${q(`${table.name}_${table.key}`)} ON ${q(table.name)} (${q(table.key)})`;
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

/** What a keyed write does when a row already has the key. */
export type OnStored = 'leave' | 'replace';

/**
 * A keyed write as statements fixed in advance, so it needs no answer before its write: "replace"
 * sets every column on the rows with the key, then either way the record is inserted only when no
 * row has its key. Same rows as reading by key first and then inserting or updating. On a table
 * with an owner the key is the table's key and the owner (an absent owner matching only rows
 * without one).
 */
export function keyedWriteStatements(table: TableDef, row: Record<string, unknown>, onStored: OnStored): SqlStatement[] {
  const texts = keyedWriteTexts(table);
  const values = columnValues(table, row);
  const key = sameKeyValues(table, row);
  const insert = { sql: texts.insert, params: [...values, ...key] };
  if (onStored === 'leave') return [insert];
  return [{ sql: texts.update, params: [...values, ...key] }, insert];
}

const keyedTexts = new WeakMap<TableDef, { update: string; insert: string }>();

/** A table's keyed-write texts, built once: the same text each time is what the worker keeps prepared. */
function keyedWriteTexts(table: TableDef): { update: string; insert: string } {
  let texts = keyedTexts.get(table);
  if (!texts) {
    const cols = names(table);
    const same = `${q(table.key)} = ?${table.owner ? ` AND ${q(table.owner)} IS ?` : ''}`;
    texts = {
      insert: `INSERT INTO ${q(table.name)} (${cols.map(q).join(', ')}) SELECT ${cols.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${q(table.name)} WHERE ${same})`,
      update: `UPDATE ${q(table.name)} SET ${cols.map((c) => `${q(c)} = ?`).join(', ')} WHERE ${same}`,
    };
    keyedTexts.set(table, texts);
  }
  return texts;
}

/** The parameters of the condition naming the record's stored rows: its key, and its owner on a table with one. */
function sameKeyValues(table: TableDef, row: Record<string, unknown>): SqlValue[] {
  const key = toSqlValue(row[table.key]);
  return table.owner ? [key, toSqlValue(row[table.owner])] : [key];
}
