import type { Binder } from './binder';
import { serializeError, type SerializedOutcome, type SqlRow, type SqlUnit, type SqlValue } from './driver';

/** The part of sqlite-wasm's oo1.Stmt that the store uses. */
export interface Oo1Statement {
  /** The engine's handle of the statement, for binding. */
  readonly pointer: number;
  /** True while a row is there to read. */
  step(): boolean;
  get(row: SqlRow): SqlRow;
  /** Gives back the result code instead of throwing the failure a step has already thrown. */
  resetNoThrow(alsoClearBinds: boolean): number;
  finalize(): unknown;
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
  /** Throws the database's error for a failing result code. */
  checkRc(resultCode: number): unknown;
}

/** Enough for every statement text the store builds, few enough that the memory stays small. */
export const PREPARED_LIMIT = 128;

/** A text holding more than one statement: `prepare` would compile only the first of them. */
const severalStatements = (sql: string): boolean => sql.replace(/[\s;]+$/, '').includes(';');

/**
 * Runs statements on an sqlite-wasm database, each text prepared once and kept (the most recently
 * used ones, up to `limit`): preparing costs more than running a write. Shared by the worker and the
 * test driver.
 */
export class Oo1Runner {
  private readonly prepared = new Map<string, Oo1Statement>();

  constructor(
    private readonly db: Oo1Database,
    private readonly bind: Binder,
    private readonly limit = PREPARED_LIMIT,
  ) {}

  /** Runs one statement; completes with its rows (none for writes). */
  run(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const statement = this.statement(sql);
    if (!statement) {
      // Binding an empty list to a statement without placeholders is an error in sqlite-wasm.
      return this.db.exec({ sql, bind: params.length ? params : undefined, rowMode: 'object', returnValue: 'resultRows' });
    }
    try {
      const rc = this.bind(statement.pointer, params);
      if (rc) this.db.checkRc(rc);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.get({}));
      return rows;
    } finally {
      // Ready for the next use whatever happened, and without this use's values: a later use
      // binding fewer of them must see NULL, as a text prepared anew does.
      statement.resetNoThrow(true);
    }
  }

  /** Runs write units one after the other; a unit stops at its first failing statement, the next one still runs. */
  runUnits(units: readonly SqlUnit[]): SerializedOutcome[] {
    return units.map((unit): SerializedOutcome => {
      try {
        for (const statement of unit) this.run(statement.sql, statement.params);
        return { ok: true };
      } catch (error) {
        return { ok: false, error: serializeError(error) };
      }
    });
  }

  /** How many statements are kept prepared. */
  get size(): number {
    return this.prepared.size;
  }

  /** Finalises every kept statement; for when the database closes. */
  close(): void {
    for (const statement of this.prepared.values()) finalizeQuietly(statement);
    this.prepared.clear();
  }

  /** The text's kept statement, prepared now if it is not kept; none for a text of several statements. */
  private statement(sql: string): Oo1Statement | undefined {
    const kept = this.prepared.get(sql);
    if (kept) {
      // Most recently used last, so the first one is the one to evict.
      this.prepared.delete(sql);
      this.prepared.set(sql, kept);
      return kept;
    }
    if (severalStatements(sql)) return undefined;
    // A text that does not compile throws here and is not kept.
    const statement = this.db.prepare(sql);
    this.prepared.set(sql, statement);
    if (this.prepared.size > this.limit) {
      const [oldest, evicted] = this.prepared.entries().next().value as [string, Oo1Statement];
      this.prepared.delete(oldest);
      finalizeQuietly(evicted);
    }
    return statement;
  }
}

function finalizeQuietly(statement: Oo1Statement): void {
  try {
    statement.finalize();
  } catch {
    // A statement that cannot be finalised has nothing left to release.
  }
}
