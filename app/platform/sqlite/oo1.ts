import { serializeError, type SerializedOutcome, type SqlRow, type SqlUnit, type SqlValue } from './driver';

/** The part of sqlite-wasm's oo1.DB that the store uses. */
export interface Oo1Database {
  exec(options: {
    sql: string;
    bind?: readonly SqlValue[];
    rowMode: 'object';
    returnValue: 'resultRows';
  }): SqlRow[];
}

/** Runs one statement on an sqlite-wasm database; shared by the worker and the test driver. */
export function runOnOo1(db: Oo1Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  // Binding an empty list to a statement without placeholders is an error in sqlite-wasm.
  return db.exec({ sql, bind: params.length ? params : undefined, rowMode: 'object', returnValue: 'resultRows' });
}

/** Runs write units one after the other; a unit stops at its first failing statement, the next one still runs. */
export function runUnitsOnOo1(db: Oo1Database, units: readonly SqlUnit[]): SerializedOutcome[] {
  return units.map((unit): SerializedOutcome => {
    try {
      for (const statement of unit) runOnOo1(db, statement.sql, statement.params);
      return { ok: true };
    } catch (error) {
      return { ok: false, error: serializeError(error) };
    }
  });
}
