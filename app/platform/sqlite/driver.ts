/**
 * The one way the local store reaches SQLite. Three implementations: a Web Worker on the
 * opfs-sahpool file system in the browser, the Capacitor SQLite plugin on the phone, and
 * an in-memory database for unit tests.
 */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row: every column name mapped to its stored value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlDriver {
  /** Opens (or creates) the database file; statements issued before it settles wait for it. */
  open(name: string): Promise<void>;
  /** Runs one statement with its parameters bound by position; completes with its rows (none for writes). */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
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

export function deserializeError(data: SerializedError): Error {
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}
