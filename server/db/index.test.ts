/*
 * Checks opening a database and applying migrations. The file test goes through openDatabase and
 * the server's own tables; the migration tests use openDb, which applies none, so `migrate` starts
 * from an empty database with the small schemas made here. Folders a test makes are listed in
 * `dirs` and removed after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDb, type SchemaModule } from './index';
import { openDatabase } from './schemas';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const notes: SchemaModule = {
  name: 'notes',
  migrations: [
    { id: '001', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);' },
    { id: '002', sql: "ALTER TABLE notes ADD COLUMN tag TEXT NOT NULL DEFAULT '';" },
  ],
};

describe('database', () => {
  it('creates a file database in a new folder, in WAL mode with foreign keys on, and keeps it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'roamvik-db-'));
    dirs.push(dir);
    // `nested` does not exist yet, so opening has to create it. A real file is needed because an
    // in-memory database cannot use WAL.
    const file = path.join(dir, 'nested', 'roamvik.db');
    const db = openDatabase(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.prepare("INSERT INTO users (facebook_account, created_at, updated_at) VALUES ('x', '', '')").run();
    db.close();
    const again = openDatabase(file);
    expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    again.close();
  });

  it('applies each migration once, in order, across runs', () => {
    const db = openDb(':memory:');
    expect(migrate(db, [{ ...notes, migrations: notes.migrations.slice(0, 1) }])).toEqual(['notes:001']);
    // The second step alters the table of the first, so it works only on what the earlier run
    // left.
    expect(migrate(db, [notes])).toEqual(['notes:002']);
    expect(migrate(db, [notes])).toEqual([]);
    db.prepare("INSERT INTO notes (text, tag) VALUES ('a', 'b')").run();
  });

  it('leaves no half-applied migration behind when one fails', () => {
    const db = openDb(':memory:');
    // The second CREATE TABLE fails after the first has run, which gives the rollback something to
    // undo.
    const broken: SchemaModule = {
      name: 'broken',
      migrations: [{ id: '001', sql: 'CREATE TABLE half (id INTEGER); CREATE TABLE half (id INTEGER);' }],
    };
    expect(() => migrate(db, [broken])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    // `migrate` creates this table before the migration's transaction, so it outlives the
    // rollback, without a record.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 0 });
  });
});
