/*
 * Checks the per-database statement cache: reuse by text, the row mode reset on each use, eviction
 * of old texts, and writes. Each test gets a fresh in-memory database and so an empty cache, since
 * statements are kept per database object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from './index';
import { prepared, preparedValue } from './statements';

let db: Db;
beforeEach(() => {
  db = openDb(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES (\'a\'), (\'b\')');
});
afterEach(() => db.close());

describe('statements made once a database', () => {
  it('gives the same statement for the same text, and another for another database', () => {
    const sql = 'SELECT name FROM t WHERE id = ?';
    expect(prepared(db, sql)).toBe(prepared(db, sql));
    const other = openDb(':memory:');
    try {
      other.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
      expect(prepared(other, sql)).not.toBe(prepared(db, sql));
    } finally {
      other.close();
    }
  });

  it('answers rows as objects whatever mode an earlier use left it in', () => {
    const sql = 'SELECT id, name FROM t ORDER BY id';
    // Plucking changes the one shared statement, so the next call must switch it back or it would
    // answer bare ids.
    expect(preparedValue(db, sql).all()).toEqual([1, 2]);
    expect(prepared(db, sql).all()).toEqual([{ id: 1, name: 'a' }, { id: 2, name: 'b' }]);
    prepared(db, sql).raw();
    expect(prepared(db, sql).get()).toEqual({ id: 1, name: 'a' });
  });

  it('keeps a bounded number of texts: the oldest is made again when asked for', () => {
    const first = prepared(db, 'SELECT 0');
    // With 500 texts kept, preparing SELECT 500 pushes out SELECT 0; after the loop 101 to 600
    // remain.
    for (let i = 1; i <= 600; i++) prepared(db, `SELECT ${i}`);
    expect(prepared(db, 'SELECT 600')).toBe(prepared(db, 'SELECT 600'));
    const again = prepared(db, 'SELECT 0');
    expect(again).not.toBe(first);
    expect(again.pluck().get()).toBe(0);
  });

  it('runs writes as made', () => {
    // An INSERT returns no rows, and better-sqlite3 throws if pluck or raw is called on one, so
    // `prepared` must check `reader` first.
    prepared(db, 'INSERT INTO t (name) VALUES (?)').run('c');
    prepared(db, 'INSERT INTO t (name) VALUES (?)').run('d');
    expect(preparedValue(db, 'SELECT count(*) FROM t').get()).toBe(4);
  });
});
