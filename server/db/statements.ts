import type { Statement } from 'better-sqlite3';
import type { Db } from './index';

// Preparing a statement costs about as much as running a small one: each database keeps the
// statements it has made, by their text. The texts are the server's own (only values are bound),
// so they are few; the bound keeps a mistake from growing the cache without end.
const MAX_KEPT = 500;
const kept = new WeakMap<Db, Map<string, Statement>>();

/** The statement of `sql` on `db`, made on first use and reused after; it answers rows as objects (not plucked values, not arrays). */
export function prepared(db: Db, sql: string): Statement {
  let byText = kept.get(db);
  if (!byText) {
    byText = new Map();
    kept.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    if (byText.size >= MAX_KEPT) byText.delete(byText.keys().next().value as string);
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  // A caller may have plucked it or asked for arrays: every use says its own mode.
  if (statement.reader) statement.pluck(false).raw(false);
  return statement;
}

/** The statement of `sql` on `db` answering the first column's value of each row. */
export function preparedValue(db: Db, sql: string): Statement {
  return prepared(db, sql).pluck();
}

/** The statement of `sql` on `db` answering each row as an array of its values (cheaper to read than an object). */
export function preparedArrays(db: Db, sql: string): Statement {
  return prepared(db, sql).raw();
}

/**
 * The LIMIT clause of a bound value (`@limit`, `?`). SQLite plans with the value of a bare
 * parameter there, and so prepares the statement again every time one is bound, which costs as
 * much as a small query; cast, the value is read at run time and the plan stays.
 */
export function limitOf(param: string): string {
  return `LIMIT CAST(${param} AS INTEGER)`;
}
