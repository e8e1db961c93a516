/*
 * Checks the binder against the real SQLite engine in memory, with the library's own bind as the
 * yardstick. Each test gets a fresh database whose runner binds through `engineBinder`, while the
 * raw handle beside it still binds the library's way. The remaining cases cover reuse of the
 * scratch buffer between rows, and values that must be refused before anything is stored.
 */
import '@/testing/sqliteConsole';
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './driver';
import { engineBinder } from './binder';
import { memorySqlite } from './memoryDriver';
import { Oo1Runner, type Oo1Database } from './oo1';

async function database() {
  const sqlite3 = await memorySqlite();
  const db = new sqlite3.oo1.DB(':memory:') as unknown as Oo1Database;
  const run = new Oo1Runner(db, engineBinder(sqlite3));
  // The column has no declared type, so SQLite applies no conversion and `typeof(x)` shows the
  // type that was bound.
  run.run('CREATE TABLE v (x)');
  return { db, run };
}

/**
 * 9,000 UTF-16 units reserve 27,000 bytes: above the first 4,096, so the buffer grows, but below
 * the 64 KiB at which it is given back.
 */
const long = 'é🙂'.repeat(3000);
const values: [string, SqlValue][] = [
  ['null', null],
  ['a small integer', 42],
  ['a negative integer', -7],
  ['an integer past 32 bits', 2 ** 40 + 3],
  ['an integer past 53 bits', 2 ** 60],
  ['a fraction', 1.5],
  ['a number past 64 bits', 1e20],
  ['a 64-bit BigInt', 9_007_199_254_740_993n],
  ['an empty string', ''],
  ['ASCII text', 'Post number 7 about the tram'],
  ['text beyond ASCII', 'Łódź — café 🚋'],
  ['ASCII text that turns to other letters late', 'Lisbon, Portugal — Praça do Comércio'],
  ['long ASCII text', 'tram '.repeat(2000)],
  ['a NUL inside text', 'a\u0000b'],
  ['text longer than the first scratch buffer', long],
  ['bytes', new Uint8Array([0, 1, 254, 255])],
  ['no bytes', new Uint8Array(0)],
  ['bytes longer than the scratch buffer', new Uint8Array(10_000).map((_, i) => i % 251)],
  ['a flag', true as unknown as SqlValue],
];

describe('binding values straight through the engine', () => {
  it.each(values)('stores %s as the library’s own bind does', async (_what, value) => {
    const { db, run } = await database();
    run.run('INSERT INTO v (x) VALUES (?)', [value]);
    db.exec({ sql: 'INSERT INTO v (x) VALUES (?)', bind: [value], rowMode: 'object', returnValue: 'resultRows' });
    // Row order tells the two apart: the binder's row was inserted first.
    const [ours, theirs] = run.run('SELECT typeof(x) AS type, x FROM v ORDER BY rowid');
    expect(ours).toEqual(theirs);
    // Agreeing with the library is not enough for text: it must also come back unchanged,
    // including past a NUL.
    if (typeof value === 'string') expect(ours).toEqual({ type: 'text', x: value });
  });

  it('keeps every value of a row apart once the scratch buffer is reused, grown and given back', async () => {
    const { run } = await database();
    // 200,022 characters reserve 600,066 bytes, so the buffer is freed after this row and the next
    // one must allocate again.
    const picture = 'data:image/png;base64,' + 'iVBOR'.repeat(40_000);
    run.run('CREATE TABLE r (a, b, c)');
    run.run('INSERT INTO r VALUES (?, ?, ?)', ['first', long, 'third']);
    run.run('INSERT INTO r VALUES (?, ?, ?)', [picture, 'after the picture', new Uint8Array([9])]);
    run.run('INSERT INTO r VALUES (?, ?, ?)', ['short', 'é', picture]);
    expect(run.run('SELECT * FROM r ORDER BY rowid')).toEqual([
      { a: 'first', b: long, c: 'third' },
      { a: picture, b: 'after the picture', c: new Uint8Array([9]) },
      { a: 'short', b: 'é', c: picture },
    ]);
  });

  it.each([
    ['a BigInt past 64 bits', ['INSERT INTO v (x) VALUES (?)', [2n ** 64n]], /too big/],
    ['more values than placeholders', ['INSERT INTO v (x) VALUES (?)', [1, 2]], /range/i],
    ['values for a statement without placeholders', ['INSERT INTO v (x) VALUES (1)', [1]], /range/i],
  ] as [string, [string, SqlValue[]], RegExp][])('refuses %s and stores nothing', async (_what, [sql, params], error) => {
    const { run } = await database();
    expect(() => run.run(sql, params)).toThrow(error);
    // The count shows that the failed bind stopped the insert before it ran, even where the first
    // value had been bound.
    expect(run.run('SELECT count(*) AS n FROM v')).toEqual([{ n: 0 }]);
  });

  it('refuses a value SQLite cannot hold', async () => {
    const { run } = await database();
    expect(() => run.run('INSERT INTO v (x) VALUES (?)', [{} as unknown as SqlValue])).toThrow(/cannot be stored/);
  });
});
