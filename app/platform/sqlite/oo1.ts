import { serializeError, type SerializedOutcome, type SqlRow, type SqlStatement, type SqlUnit, type SqlValue } from './driver';

/** The part of sqlite-wasm's oo1.Stmt that the store uses. */
export interface Oo1Statement {
  bind(values: readonly SqlValue[]): Oo1Statement;
  step(): boolean;
  /** Resets (and with true clears the bindings) without throwing the last step's error again. */
  resetNoThrow(alsoClearBinds?: boolean): number;
  finalize(): void;
}

/** The part of sqlite-wasm's oo1.DB that the store uses. */
export interface Oo1Database {
  exec(options: {
    sql: string;
    bind?: readonly SqlValue[];
    rowMode: 'object';
    returnValue: 'resultRows';
  }): SqlRow[];
  prepare(sql: string): Oo1Statement;
}

/** Runs one statement on an sqlite-wasm database; shared by the worker and the test driver. */
export function runOnOo1(db: Oo1Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  // Binding an empty list to a statement without placeholders is an error in sqlite-wasm.
  return db.exec({ sql, bind: params.length ? params : undefined, rowMode: 'object', returnValue: 'resultRows' });
}

// Write units repeat a few statement texts many times: each is compiled once and kept, a bounded few.
const KEPT_STATEMENTS = 64;
const kept = new WeakMap<Oo1Database, Map<string, Oo1Statement>>();

function compiled(db: Oo1Database, sql: string): Oo1Statement {
  let cache = kept.get(db);
  if (!cache) kept.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) {
    if (cache.size >= KEPT_STATEMENTS) {
      for (const old of cache.values()) old.finalize();
      cache.clear();
    }
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

function runWrite(db: Oo1Database, { sql, params }: SqlStatement): void {
  const statement = compiled(db, sql);
  try {
    if (params.length) statement.bind(params);
    while (statement.step()) {
      // A write gives no rows; step to its end.
    }
  } finally {
    statement.resetNoThrow(true);
  }
}

/** Runs write units one after the other; a unit stops at its first failing statement, the next one still runs. */
export function runUnitsOnOo1(db: Oo1Database, units: readonly SqlUnit[]): SerializedOutcome[] {
  return units.map((unit): SerializedOutcome => {
    try {
      for (const statement of unit) runWrite(db, statement);
      return { ok: true };
    } catch (error) {
      return { ok: false, error: serializeError(error) };
    }
  });
}
