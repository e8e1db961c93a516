import type { SerializedError, SqlRow, SqlValue } from './driver';

/** Messages between the page and the store's worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; sql: string; params: SqlValue[] };

export type WorkerReply =
  | { id: number; ok: true; rows: SqlRow[]; persistent?: boolean }
  | { id: number; ok: false; error: SerializedError };
