import type { SqlValue } from './driver';

/** The engine's own exports that binding needs (32-bit pointers, 64-bit integers as BigInt). */
interface BindExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, data: number, bytes: number, destructor: number): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(pointer: number): void;
}

/** The part of the sqlite-wasm module that binding reaches. */
export interface BindEngine {
  wasm: { exports: unknown; heap8u(): Uint8Array };
}

/** Puts the values on a statement; returns the engine's result code (0 when all were bound). */
export type Binder = (statement: number, values: readonly SqlValue[]) => number;

/** SQLite copies the value while binding, so one scratch buffer serves every value. */
const SQLITE_TRANSIENT = -1;
const FIRST_SCRATCH = 4096;
const SHORT_TEXT = 256;
const KEEP_SCRATCH = 64 * 1024;
/** What one allocation of the engine can hold. */
const MAX_SCRATCH = 0x7fffffff;
const INT64_LIMIT = 2 ** 63;
const MAX_INT64 = (1n << 63n) - 1n;
const MIN_INT64 = -(1n << 63n);

/**
 * Binds straight through the engine's exports. The library's own bind checks and converts every
 * value through several wrapped calls, which costs more than running the write it binds for. Values
 * are bound as the library binds them: integers as integers, other numbers as doubles, strings as
 * UTF-8 text, byte arrays as blobs, flags as 1 or 0.
 */
export function engineBinder(engine: BindEngine): Binder {
  const ex = engine.wasm.exports as BindExports;
  const encoder = new TextEncoder();
  let scratch = 0;
  let capacity = 0;

  /** The scratch buffer, at least `bytes` long (never zero: a blob of no bytes still needs an address). */
  const room = (bytes: number): number => {
    if (bytes <= capacity && scratch) return scratch;
    if (bytes > MAX_SCRATCH) throw new RangeError('The value is too big to store');
    const size = Math.max(FIRST_SCRATCH, bytes);
    const next = ex.sqlite3_malloc(size);
    if (!next) throw new Error('out of memory while binding a value');
    if (scratch) ex.sqlite3_free(scratch);
    scratch = next;
    capacity = size;
    return scratch;
  };

  /** Writes the text as UTF-8 at `at`; returns its length in bytes. */
  const writeText = (value: string, heap: Uint8Array, at: number): number => {
    // Most stored texts are short and ASCII, which a plain copy writes faster than the encoder.
    if (value.length <= SHORT_TEXT) {
      let i = 0;
      for (; i < value.length; i++) {
        const unit = value.charCodeAt(i);
        if (unit > 0x7f) break;
        heap[at + i] = unit;
      }
      if (i === value.length) return i;
    }
    return encoder.encodeInto(value, heap.subarray(at, at + capacity)).written;
  };

  // A flag from a caller that skipped the store's conversion is stored as the library stores it: 1 or 0.
  const bindOne = (statement: number, index: number, value: SqlValue | boolean | undefined): number => {
    if (value === null || value === undefined) return ex.sqlite3_bind_null(statement, index);
    if (typeof value === 'boolean') return ex.sqlite3_bind_int(statement, index, value ? 1 : 0);
    if (typeof value === 'number') {
      if ((value | 0) === value) return ex.sqlite3_bind_int(statement, index, value);
      if (Number.isInteger(value) && Math.abs(value) < INT64_LIMIT) return ex.sqlite3_bind_int64(statement, index, BigInt(value));
      return ex.sqlite3_bind_double(statement, index, value);
    }
    if (typeof value === 'string') {
      // UTF-8 takes at most three bytes for each UTF-16 unit.
      const at = room(value.length * 3);
      return ex.sqlite3_bind_text(statement, index, at, writeText(value, engine.wasm.heap8u(), at), SQLITE_TRANSIENT);
    }
    if (typeof value === 'bigint') {
      if (value > MAX_INT64 || value < MIN_INT64) throw new RangeError(`The number ${value} is too big to store without losing precision`);
      return ex.sqlite3_bind_int64(statement, index, value);
    }
    if (value instanceof Uint8Array) {
      const at = room(value.byteLength);
      engine.wasm.heap8u().set(value, at);
      return ex.sqlite3_bind_blob(statement, index, at, value.byteLength, SQLITE_TRANSIENT);
    }
    throw new TypeError(`A value of type ${typeof value} cannot be stored`);
  };

  return (statement, values) => {
    try {
      for (let i = 0; i < values.length; i++) {
        const rc = bindOne(statement, i + 1, values[i]);
        if (rc) return rc;
      }
      return 0;
    } finally {
      // A large value (a picture) grows the buffer; it is not kept for the small ones after it.
      if (capacity > KEEP_SCRATCH) {
        ex.sqlite3_free(scratch);
        scratch = 0;
        capacity = 0;
      }
    }
  };
}
