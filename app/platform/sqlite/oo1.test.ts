/*
 * Tests the runner that keeps prepared statements by their SQL text, on a real in-memory engine. A
 * wrapper around the database notes each text prepared and finalised, which makes reuse, eviction
 * and closing visible from outside. The other cases check that a kept statement carries nothing
 * over from its last use, whether that use succeeded, failed to bind or failed while running.
 */
import '@/testing/sqliteConsole';
import { describe, expect, it } from 'vitest';
import { memorySqlite } from './memoryDriver';
import { engineBinder } from './binder';
import { Oo1Runner, type Oo1Database, type Oo1Statement } from './oo1';

/** A fresh in-memory database that counts what is prepared and finalised, with its runner. */
async function runner(limit?: number) {
  const sqlite3 = await memorySqlite();
  const db = new sqlite3.oo1.DB(':memory:') as unknown as Oo1Database;
  const prepared: string[] = [];
  const finalized: string[] = [];
  const counting: Oo1Database = {
    exec: (options) => db.exec(options),
    checkRc: (rc) => db.checkRc(rc),
    prepare: (sql) => {
      const statement = db.prepare(sql);
      prepared.push(sql);
      // The original must be bound before it is replaced on the same object; looked up later,
      // `finalize` would call itself without end.
      const finalize = statement.finalize.bind(statement);
      // The method is swapped on the library's own statement rather than on a copy, so the runner
      // still gets the real object to bind and step.
      return Object.assign(statement, { finalize: () => (finalized.push(sql), finalize()) }) as Oo1Statement;
    },
  };
  const run = new Oo1Runner(counting, engineBinder(sqlite3), limit);
  // This text goes through the runner too, so it takes one place among the kept statements and
  // counts towards the limit. The CHECK gives the tests a statement that binds well but fails when
  // it runs: `n` = -1.
  run.run('CREATE TABLE t (k TEXT, n INTEGER, CHECK (n >= 0))');
  return { run, prepared, finalized };
}

const INSERT = 'INSERT INTO t (k, n) VALUES (?, ?)';
const ALL = 'SELECT * FROM t ORDER BY rowid';

describe('statements run on a prepared text', () => {
  it('prepares each text once and gives rows only for readers', async () => {
    const { run, prepared } = await runner();
    expect(run.run(INSERT, ['a', 1])).toEqual([]);
    expect(run.run(INSERT, ['b', 2])).toEqual([]);
    expect(run.run(ALL)).toEqual([{ k: 'a', n: 1 }, { k: 'b', n: 2 }]);
    expect(run.run(ALL)).toEqual([{ k: 'a', n: 1 }, { k: 'b', n: 2 }]);
    expect(prepared.filter((sql) => sql === INSERT)).toHaveLength(1);
    expect(prepared.filter((sql) => sql === ALL)).toHaveLength(1);
  });

  it('never carries one use’s values into the next: an unbound placeholder is NULL', async () => {
    const { run } = await runner();
    run.run(INSERT, ['a', 1]);
    // SQLite keeps bindings when a statement is reset, so without clearing them this row would get
    // the 1 of the row before. A NULL passes the CHECK, so the insert itself succeeds.
    run.run(INSERT, ['b']);
    expect(run.run(ALL)).toEqual([{ k: 'a', n: 1 }, { k: 'b', n: null }]);
  });

  // The two failures strike at different points: -1 is bound and then breaks the CHECK, while the
  // second value of the SELECT has no placeholder. `keys` is what the table holds at the end, so
  // only the INSERT case adds `b`.
  it.each([
    { what: 'a failing step', sql: INSERT, bad: ['bad', -1], good: ['b', 2], keys: ['a', 'b'] },
    { what: 'a failing bind', sql: 'SELECT * FROM t WHERE k = ?', bad: ['a', 'one too many'], good: ['a'], keys: ['a'] },
  ])('after $what the same text works again', async ({ sql, bad, good, keys }) => {
    const { run } = await runner();
    run.run(INSERT, ['a', 1]);
    expect(() => run.run(sql, bad)).toThrow();
    run.run(sql, good);
    expect(run.run(ALL).map((r) => r.k)).toEqual(keys);
  });

  it('fails only the unit whose statement fails, and its later statements do not run', async () => {
    const { run } = await runner();
    // The failing insert of `b` stands first in its unit, so `c` is skipped and nothing of that
    // unit is stored; `d` belongs to the next unit and still runs.
    const outcomes = run.runUnits([
      [{ sql: INSERT, params: ['a', 1] }],
      [{ sql: INSERT, params: ['b', -1] }, { sql: INSERT, params: ['c', 3] }],
      [{ sql: INSERT, params: ['d', 4] }],
    ]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true]);
    expect(outcomes[1]).toMatchObject({ ok: false, error: { message: expect.stringMatching(/CHECK constraint failed/) } });
    expect(run.run(ALL).map((r) => r.k)).toEqual(['a', 'd']);
  });

  it('sees a column added after its reader was prepared', async () => {
    const { run } = await runner();
    run.run(INSERT, ['a', 1]);
    expect(run.run(ALL)).toEqual([{ k: 'a', n: 1 }]);
    run.run('ALTER TABLE t ADD COLUMN extra TEXT');
    // The text is the same as before the ALTER, so column names remembered from its first run
    // would leave out `extra`.
    expect(run.run(ALL)).toEqual([{ k: 'a', n: 1, extra: null }]);
  });

  it('runs every statement of a text that holds several', async () => {
    const { run } = await runner();
    // SQLite's prepare compiles only the first statement of a text, so running just that one would
    // lose `b`.
    run.run("INSERT INTO t (k, n) VALUES ('a', 1); INSERT INTO t (k, n) VALUES ('b', 2);");
    expect(run.run(ALL).map((r) => r.k)).toEqual(['a', 'b']);
  });

  it('keeps the most recently used texts up to its limit, finalising the one it drops', async () => {
    const { run, prepared, finalized } = await runner(2);
    run.run(INSERT, ['a', 1]);
    run.run(ALL);
    run.run(INSERT, ['b', 2]); // the insert is now the most recent: the create table goes
    expect(finalized).toEqual(['CREATE TABLE t (k TEXT, n INTEGER, CHECK (n >= 0))']);
    // The kept texts are now ALL and INSERT, with INSERT used last, so the count pushes out ALL.
    // If the order of preparing decided, INSERT would go instead.
    run.run('SELECT count(*) AS c FROM t');
    expect(finalized.at(-1)).toBe(ALL);
    expect(run.size).toBe(2);
    // A dropped text is prepared again when it comes back, and still works.
    expect(run.run(ALL).map((r) => r.k)).toEqual(['a', 'b']);
    expect(prepared.filter((sql) => sql === ALL)).toHaveLength(2);
  });

  it('does not keep a text that does not compile', async () => {
    const { run } = await runner();
    // The CREATE TABLE text is already kept, so the size is compared with its earlier value and
    // not with zero.
    const before = run.size;
    expect(() => run.run('SELEC nothing')).toThrow(/syntax error/);
    expect(run.size).toBe(before);
  });

  it('finalises every kept statement when the database closes', async () => {
    const { run, finalized } = await runner();
    run.run(INSERT, ['a', 1]);
    run.run(ALL);
    run.close();
    // Both lists are sorted because the order of finalising does not matter, only that each of the
    // three texts appears once.
    expect(finalized.sort()).toEqual([ALL, 'CREATE TABLE t (k TEXT, n INTEGER, CHECK (n >= 0))', INSERT].sort());
    expect(run.size).toBe(0);
  });
});
