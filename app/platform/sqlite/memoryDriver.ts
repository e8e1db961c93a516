import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { deserializeError, type SqlDriver, type SqlRow, type SqlUnit, type SqlValue, type UnitOutcome } from './driver';
import { engineBinder } from './binder';
import { Oo1Runner, type Oo1Database } from './oo1';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let module: Promise<Sqlite3> | undefined;

/** The engine, started once for the run. */
export function memorySqlite(): Promise<Sqlite3> {
  module ??= sqlite3InitModule().then(quietStatementFailures);
  return module;
}

/**
 * sqlite-wasm in memory, in Node: the real SQLite engine for unit tests.
 * Nothing is kept after the process ends.
 */
export class MemorySqlDriver implements SqlDriver {
  private db?: Promise<Oo1Runner>;

  open(_name: string): Promise<void> {
    this.db = memorySqlite().then((sqlite3) => new Oo1Runner(new sqlite3.oo1.DB(':memory:') as unknown as Oo1Database, engineBinder(sqlite3)));
    return this.db.then(() => undefined);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (!this.db) throw new Error('database is not open');
    return (await this.db).run(sql, params);
  }

  async runUnits(units: readonly SqlUnit[]): Promise<UnitOutcome[]> {
    if (!this.db) throw new Error('database is not open');
    // Through the same plain-data form as the worker's answer, so tests see what the browser sees.
    return (await this.db).runUnits(units).map((o) => (o.ok ? o : { ok: false, error: deserializeError(o.error) }));
  }
}

/**
 * The engine also prints every failing statement itself; the store reports each failure with its own
 * error, which the tests read from the store's log, so that second copy is left out here.
 */
function quietStatementFailures(sqlite3: Sqlite3): Sqlite3 {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    warn(...args);
  };
  return sqlite3;
}
