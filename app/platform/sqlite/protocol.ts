import type { SerializedError, SerializedOutcome, SqlRow, SqlUnit, SqlValue } from './driver';

/** Messages between the page and the store's worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; sql: string; params: SqlValue[] }
  | { id: number; op: 'units'; units: SqlUnit[] };

export type WorkerReply =
  | { id: number; ok: true; rows: SqlRow[]; persistent?: boolean; outcomes?: SerializedOutcome[] }
  | { id: number; ok: false; error: SerializedError };

/** Where the opfs-sahpool file system keeps its files (the library's default, named so both ends agree). */
export const STORE_DIRECTORY = '.opfs-sahpool';
