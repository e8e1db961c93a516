import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { registerSqlFunctions } from './functions';

export type Db = Database.Database;

/** One step of a schema: applied once, in list order, recorded by its id. */
export interface Migration {
  id: string;
  sql: string;
}

/** A schema module: a named list of migrations (users, content, ...). */
export interface SchemaModule {
  name: string;
  migrations: Migration[];
}

/** Opens the database: a file (its folder is created) or ':memory:'. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  registerSqlFunctions(db);
  return db;
}

/** Applies every migration not yet applied, each in its own transaction. */
export function migrate(db: Db, modules: SchemaModule[]): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const mod of modules) {
    for (const m of mod.migrations) {
      const id = `${mod.name}:${m.id}`;
      if (done.has(id)) continue;
      db.transaction(() => {
        db.exec(m.sql);
        record.run(id, new Date().toISOString());
      })();
      applied.push(id);
    }
  }
  return applied;
}

/** Server times go out as UTC ISO 8601 texts. */
export function nowIso(): string {
  return new Date().toISOString();
}
