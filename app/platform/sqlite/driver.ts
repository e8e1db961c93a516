/**
 * The one way the local store reaches SQLite. Three implementations: a Web Worker on the
 * opfs-sahpool file system in the browser, the Capacitor SQLite plugin on the phone, and
 * an in-memory database for unit tests.
 */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row: every column name mapped to its stored value. */
export type SqlRow = Record<string, SqlValue>;

/** One statement with its parameters. */
export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

/** Statements (one SQL statement each) that run together, in order; the unit stops at its first failing one. */
export type SqlUnit = readonly SqlStatement[];

export type UnitOutcome = { ok: true } | { ok: false; error: Error };

export interface SqlDriver {
  /** Opens (or creates) the database file; statements issued before it settles wait for it. */
  open(name: string): Promise<void>;
  /** Runs one statement with its parameters bound by position; completes with its rows (none for writes). */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs write units in order, in one trip where the database is a message away (the browser's
   * worker). A failing unit does not stop the next one. Drivers without it run the units one
   * statement at a time (runUnitsOneByOne).
   */
  runUnits?(units: readonly SqlUnit[]): Promise<UnitOutcome[]>;
  /**
   * True when statements may be handed over before the open has settled: the driver sends them
   * behind it, in order, and they fail with the open's error if it fails (the browser's worker).
   * The start-up's first statements then run while the page is still drawing its first screen.
   */
  readonly queuesBehindOpen?: boolean;
}

/** The units on `run`, one statement at a time: what a driver without its own runUnits does. */
export async function runUnitsOneByOne(run: SqlDriver['run'], units: readonly SqlUnit[]): Promise<UnitOutcome[]> {
  const outcomes: UnitOutcome[] = [];
  for (const unit of units) {
    let outcome: UnitOutcome = { ok: true };
    for (const statement of unit) {
      try {
        await run(statement.sql, statement.params);
      } catch (error) {
        outcome = { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
        break;
      }
    }
    outcomes.push(outcome);
  }
  return outcomes;
}

/** The database is held by another tab of the app (opfs-sahpool files are exclusive). */
export const STORE_LOCKED = 'StoreLockedError';

export function isStoreLocked(error: unknown): boolean {
  return error instanceof Error && error.name === STORE_LOCKED;
}

/** Errors cross the worker boundary as plain data; this rebuilds them. */
export interface SerializedError {
  name: string;
  message: string;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** A unit's outcome as it crosses the worker boundary. */
export type SerializedOutcome = { ok: true } | { ok: false; error: SerializedError };

export function deserializeError(data: SerializedError): Error {
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}
