/*
 * Runs the local SQLite store against an in-memory database and checks its start-up, statement
 * queue, background writes and failure handling. The tests drive it through createTestStore,
 * swapping in a driver that records statements, delays its open, or fails. They then look at the
 * stored rows, the order of statements sent, the grouping of statements into trips, and the log
 * lines. Start-up is 22 statements long here (nine creations, four added columns, nine indexes),
 * and several slices count from that number, so adding a table or an ALTER shifts them.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySqlDriver } from '@/platform/sqlite/memoryDriver';
import { STORE_LOCKED, type SqlDriver, type SqlUnit, type SqlValue } from '@/platform/sqlite/driver';
import { STORE_LOCKED_TITLE } from './DBA';
import { TABLES, ZureViRirurTable } from './tables';
import { createTableSql, keyedWriteStatements } from './sql';
import { createTestStore, settled } from '@/testing/store';
import { logTexts } from '@/testing/log';

/** The real in-memory database, with every statement it runs written down, and each trip to it. */
function recordingDriver(setUp?: (db: MemorySqlDriver) => Promise<unknown>): SqlDriver & { statements: string[]; trips: string[][] } {
  const inner = new MemorySqlDriver();
  const statements: string[] = [];
  const trips: string[][] = [];
  return {
    statements,
    trips,
    // The set-up runs on the inner database once it is open and before the store can send
    // anything. It bypasses the recording, so its statements appear in neither list and the slice
    // offsets stay the same.
    open: async (name: string) => {
      await inner.open(name);
      await setUp?.(inner);
    },
    // A single statement counts as a trip of one. It is written down before it runs, so statements
    // that fail are recorded too.
    run: (sql: string, params?: readonly SqlValue[]) => (statements.push(sql), trips.push([sql]), inner.run(sql, params)),
    runUnits: (units: readonly SqlUnit[]) => {
      // All units of one call are flattened into one trip: two units of two statements each add
      // four entries to statements but one array to trips.
      const sqls = units.flatMap((u) => u.map((s) => s.sql));
      statements.push(...sqls);
      trips.push(sqls);
      return inner.runUnits(units);
    },
  };
}

/**
 * Reduces each statement to its first word, so 'INSERT INTO "Conversation" ...' becomes 'INSERT'
 * and the order can be compared without the full SQL.
 */
const kinds = (statements: string[]) => statements.map((s) => s.split(' ')[0]);

describe('opening and the nine tables', () => {
  it('creates the nine tables in order with their columns and declared types', async () => {
    const { driver, dba } = createTestStore();
    await settled(dba);
    const tables = await driver.run("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(TABLES.map((t) => t.name));
    for (const table of TABLES) {
      const info = await driver.run(`PRAGMA table_info("${table.name}")`);
      expect(info.map((c) => [c.name, String(c.type).toLowerCase(), c.pk, c.notnull, c.dflt_value])).toEqual(table.columns.map(([n, type]) => [n, type, 0, 0, null]));
    }
    // The comparison above follows TABLES wherever it goes; these literal counts do not, so a
    // column added or dropped in the definitions has to be changed here as well.
    expect(TABLES.map((t) => t.columns.length)).toEqual([25, 12, 15, 8, 8, 10, 8, 10, 2]);
  });

  it('indexes each key column without making it unique: a key in two rows reads as before', async () => {
    const { driver, dba, store } = createTestStore();
    await settled(dba);
    const indexes = await driver.run("SELECT tbl_name AS t, sql FROM sqlite_master WHERE type = 'index' ORDER BY rowid");
    expect(indexes.map((i) => i.t)).toEqual(TABLES.map((t) => t.name));
    // SQLite keeps an index's text without the IF NOT EXISTS, which is why the expected string
    // lacks it. A unique index would read CREATE UNIQUE INDEX and fail the match.
    TABLES.forEach((t, k) => expect(indexes[k].sql).toBe(`CREATE INDEX "${t.name}_${t.key}" ON "${t.name}" ("${t.key}")`));
    const insert = 'INSERT INTO "Conversation" ("conversationId", "lastMessage") VALUES (?, ?)';
    for (const [id, text] of [['c2', 'first'], ['c1', 'other'], ['c2', 'second']]) await driver.run(insert, [id, text]);
    // Key c2 is stored twice, first and second; the lookup by id has to give the row inserted
    // earlier even though it can now go through an index.
    expect(await store.GetConversationById('c2')).toMatchObject({ lastMessage: 'first' });
    expect((await store.GetAllConversations()).map((c) => c.lastMessage)).toEqual(['first', 'other', 'second']);
    // A keyed write of a key stored twice writes both rows, as the scan did.
    store.InsertConversationIfNotExisted({ conversationId: 'c2', lastMessage: 'third' });
    // The update matches both c2 rows and the insert adds nothing because the key is present, so
    // there are still three rows and c1 is untouched.
    expect((await store.GetAllConversations()).map((c) => c.lastMessage)).toEqual(['third', 'other', 'third']);
  });

  it('a second start keeps the tables and their rows as they are', async () => {
    const first = createTestStore();
    first.store.InsertConversationIfNotExisted({ conversationId: 'c1', lastMessage: 'hi' });
    // The insert is not awaited, so the first store must finish its queue before a second one
    // reads through the same driver.
    await settled(first.dba);
    // Same database file, new run.
    const again = createTestStore({ driver: { open: async () => undefined, run: (s, p) => first.driver.run(s, p) } });
    expect(await again.store.GetAllConversations()).toMatchObject([{ conversationId: 'c1', lastMessage: 'hi' }]);
    // SQLite has no IF NOT EXISTS for ADD COLUMN, so adding ownerId to a table that already has it
    // is an error. The empty log requires a repeated start to stay silent about that.
    expect(again.lines).toEqual([]);
  });

  it('runs statements issued before the platform is ready after the nine creations, in issue order', async () => {
    const driver = recordingDriver();
    const { store, dba } = createTestStore({ driver, start: false });
    store.InsertPeopleNearbyIfNotExisted({ id: 'u1', name: 'Ann' });
    const read = store.GetAllPeopleNearby();
    let done = false;
    void read.then(() => (done = true));
    // The pause gives a statement that wrongly skipped the queue time to run; without it the two
    // checks below could pass merely because nothing had had its turn yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    expect(driver.statements).toEqual([]);

    store.initializeRoamvikLocalStorage();
    expect(await read).toMatchObject([{ id: 'u1', name: 'Ann' }]);
    expect(dba.isReady).toBe(true);
    expect(driver.statements.slice(0, 9).every((s) => s.startsWith('CREATE TABLE IF NOT EXISTS'))).toBe(true);
    // Positions 0 to 8 are the creations, 9 to 12 these columns, 13 to 21 the indexes. The columns
    // have to follow the creations because ALTER TABLE needs its table to exist.
    expect(driver.statements.slice(9, 13)).toEqual(['ZureViRirur', 'UserDetail', 'PeopleNearby', 'Conversation'].map((t) => `ALTER TABLE "${t}" ADD COLUMN "ownerId" text`));
    expect(driver.statements.slice(13, 22).every((s) => s.startsWith('CREATE INDEX IF NOT EXISTS'))).toBe(true);
    // This keyed write is a lone INSERT, with no UPDATE before it as posts and conversations have.
    // The read was issued after the write, so it comes after the COMMIT and finds Ann.
    expect(kinds(driver.statements.slice(22))).toEqual(['BEGIN', 'INSERT', 'COMMIT', 'SELECT']);
    // The creations, the added columns and the indexes took one trip together; the write (with its
    // transaction) one more.
    expect(driver.trips.map((t) => t.length)).toEqual([22, 3, 1]);
  });

  it('hands the start-up trip to a driver that queues behind its open before the open has settled, and to no other', async () => {
    for (const queues of [true, false]) {
      const base = recordingDriver();
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      // The inner database opens at once; the open's answer is held back, as while the page draws.
      const driver: SqlDriver = { ...base, queuesBehindOpen: queues, open: (name) => base.open(name).then(() => held) };
      const { store } = createTestStore({ driver, start: false });
      store.initializeRoamvikLocalStorage();
      // One turn of the event loop: every step that does not wait for the open has run.
      await new Promise((r) => setTimeout(r, 0));
      // With queuesBehindOpen the start-up trip is already handed over while the open is still
      // pending; without it nothing may reach the driver until the open has answered.
      expect(base.trips.length).toBe(queues ? 1 : 0);
      release();
      // After the release both kinds of driver end at exactly one trip, so the one that was sent
      // early is not sent again.
      await vi.waitFor(() => expect(base.trips).toHaveLength(1));
      expect(base.trips[0]).toHaveLength(22);
    }
  });

  it('logs a failed creation with its table and goes on with the others', async () => {
    const inner = new MemorySqlDriver();
    const driver: SqlDriver = {
      open: async (name) => {
        await inner.open(name);
        // With query_only on, the open succeeds but SQLite refuses changes to the database, so the
        // start-up steps fail one after another instead of the whole start failing.
        await inner.run('PRAGMA query_only = ON');
      },
      run: (s, p) => inner.run(s, p),
    };
    const { dba, lines } = createTestStore({ driver });
    await settled(dba);
    const texts = logTexts(lines.filter((l) => l.level === 'error'));
    // Thirteen errors are the nine creations plus the four ownerId columns. The nine failed
    // indexes are logged as warnings and checked separately.
    expect(texts).toHaveLength(13);
    expect(texts[0]).toMatch(/^error occurs: .*readonly database$/);
    // The message for the first table carries no table name, so it is matched alone above and the
    // named ones start at the second table. The replace cuts each text at its first colon, leaving
    // only the part with the name.
    expect(texts.slice(1, 9).map((t) => t.replace(/: .*/, ''))).toEqual(TABLES.slice(1).map((t) => `error occurs where create table ${t.name}`));
    expect(texts.slice(9)).toEqual(['ZureViRirur', 'UserDetail', 'PeopleNearby', 'Conversation'].map((t) => expect.stringMatching(new RegExp(`^the column ownerId could not be added to ${t}: .*no such table`))));
    expect(logTexts(lines.filter((l) => l.level === 'warn'))).toEqual(TABLES.map((t) => expect.stringMatching(new RegExp(`^no lookup index on ${t.name}: `))));
  });
});

describe('statement runner', () => {
  it('gives the first row or no value, and all rows or an empty list', async () => {
    const { dba } = createTestStore();
    const none = await dba.query('SELECT * FROM "Conversation"');
    expect(dba.getById(none)).toBeUndefined();
    expect(dba.getAll(none)).toEqual([]);
    await dba.query('INSERT INTO "Conversation" ("conversationId") VALUES (?), (?)', ['a', 'b']);
    const two = await dba.query('SELECT "conversationId" FROM "Conversation" ORDER BY rowid');
    expect(dba.getById(two)).toEqual({ conversationId: 'a' });
    expect(dba.getAll(two).map((r) => r.conversationId)).toEqual(['a', 'b']);
  });

  it('logs "I found an error" and then the error, and fails with it', async () => {
    const { dba, lines } = createTestStore();
    await settled(dba);
    const failing = dba.query('SELECT "nope" FROM "UserProfile"');
    // The double quotes make nope a column name. SQLite builds that accept double-quoted strings
    // would return the text instead of failing, so this relies on a build without that fallback.
    // The optional quote in the pattern allows for both spellings of the message.
    await expect(failing).rejects.toThrow(/no such column: "?nope/);
    expect(lines.map((l) => l.level)).toEqual(['error', 'error']);
    expect(lines[0].args).toEqual(['I found an error']);
    expect(lines[1].args[0]).toBeInstanceOf(Error);
    expect((lines[1].args[0] as Error).message).toMatch(/no such column: "?nope/);
  });

  it('against a table with other columns: readers fail, keyed writes store nothing and only log', async () => {
    const inner = new MemorySqlDriver();
    const driver: SqlDriver = {
      open: async (name) => {
        await inner.open(name);
        // Created before the store starts, so CREATE TABLE IF NOT EXISTS leaves this narrower
        // table in place and the write below meets a table without c2sText.
        await inner.run('CREATE TABLE "ZureViRirur" ("zurevirirurId" integer, "userId" text)');
      },
      run: (s, p) => inner.run(s, p),
    };
    const { store, dba, lines } = createTestStore({ driver });
    store.InsertZureViRirurIfNotExisted({ zurevirirurId: 1, userId: 'u1', c2sText: 'hello' });
    await settled(dba);
    expect(await inner.run('SELECT * FROM "ZureViRirur"')).toEqual([]);
    expect(logTexts(lines)[0]).toBe('I found an error');
    await expect(store.GetAllZureViRirurs()).resolves.toEqual([]);
    await expect(store.GetZureViRirursByUserId('u1', 'me')).resolves.toEqual([]);
    // Unlike the keyed write above, which nobody awaits and which only logs, this insert hands its
    // failure to the caller.
    await expect(store.InsertZureViRirur({ zurevirirurId: 2 })).rejects.toThrow(/no column named|has no column/);
  });
});

describe('writes nobody waits for', () => {
  it('share a transaction that is committed before the next reader, and one failing write loses no other', async () => {
    const driver = recordingDriver();
    const { store, dba, lines } = createTestStore({ driver });
    await settled(dba);
    // Dropping the table makes the middle one of the three writes fail, while the posts on either
    // side of it must still be stored.
    await dba.query('DROP TABLE "Conversation"');
    store.InsertZureViRirurIfNotExisted({ zurevirirurId: 1 });
    store.InsertConversationIfNotExisted({ conversationId: 'c1' });
    store.InsertZureViRirurIfNotExisted({ zurevirirurId: 2 });
    const posts = await store.GetAllZureViRirurs();
    expect(posts.map((p) => p.zurevirirurId)).toEqual([1, 2]);
    expect(logTexts(lines)).toEqual(['I found an error', expect.stringMatching(/no such table: Conversation/)]);
    // Post 1, the conversation and post 2 (each an update and an insert if absent) sent in one trip.
    expect(kinds(driver.statements.slice(23))).toEqual(['BEGIN', 'UPDATE', 'INSERT', 'UPDATE', 'INSERT', 'UPDATE', 'INSERT', 'COMMIT', 'SELECT']);
    // The trip of eight is BEGIN, three writes of two statements each, and COMMIT; the reader
    // follows in a trip of its own.
    expect(driver.trips.slice(-2).map((t) => t.length)).toEqual([8, 1]);
    // Committed: a second connection to the same data would see both rows; here no transaction is left open.
    await expect(driver.run('BEGIN')).resolves.toEqual([]);
    // BEGIN would have been refused inside an open transaction. Having succeeded, it opened one
    // itself, which is closed again here.
    await driver.run('ROLLBACK');
  });
});

describe('writes nobody waits for, told the truth', () => {
  const insertConversation = (id: string) => ({ sql: 'INSERT INTO "Conversation" ("conversationId") VALUES (?)', params: [id] });

  it('are told done only once their commit has run', async () => {
    const driver = recordingDriver();
    const { dba } = createTestStore({ driver });
    await settled(dba);
    // Called from then, so it samples the last statement at the moment the write is reported done;
    // a report given before the commit would find the INSERT there.
    const lastRun = () => driver.statements.at(-1);
    const byWork = dba.unit((r) => r.query(insertConversation('c1').sql, ['c1']), { background: true }).then(lastRun);
    const fixed = dba.write([insertConversation('c2')], { background: true }).then(lastRun);
    expect(await Promise.all([byWork, fixed])).toEqual(['COMMIT', 'COMMIT']);
  });

  it('are all failed by a failed commit, rolled back and logged, and the store goes on', async () => {
    // A post whose author is unknown breaks a deferred foreign key: every statement succeeds, the commit fails.
    const driver = recordingDriver(async (db) => {
      // SQLite leaves foreign keys unenforced unless the connection turns them on, and ignores the
      // switch inside a transaction, so it is set here, before any write.
      await db.run('PRAGMA foreign_keys = ON');
      await db.run('CREATE TABLE "Author" ("id" text PRIMARY KEY)');
      // The post table is built from the store's own definition with one column changed, and the
      // start then leaves it alone because it exists. DEFERRABLE INITIALLY DEFERRED moves the
      // author check from the INSERT to the COMMIT.
      await db.run(createTableSql(ZureViRirurTable).replace('"userId" text', '"userId" text REFERENCES "Author" ("id") DEFERRABLE INITIALLY DEFERRED'));
      await db.run('INSERT INTO "Author" VALUES (?)', ['known']);
    });
    const { store, dba, lines } = createTestStore({ driver });
    await settled(dba);
    const post = (id: number, userId: string) => keyedWriteStatements(ZureViRirurTable, { zurevirirurId: id, userId }, 'replace');
    const writes = [
      dba.write(post(1, 'known'), { background: true }),
      dba.write(post(2, 'nobody'), { background: true }),
      dba.unit((r) => r.query('INSERT INTO "ZureViRirur" ("zurevirirurId", "userId") VALUES (?, ?)', [3, 'known']), { background: true }),
      dba.write(post(4, 'known'), { background: true }),
    ];
    const results = await Promise.allSettled(writes);
    // Only post 2 names an unknown author, but all four share its transaction, so the valid posts
    // 1, 3 and 4 are lost too and must be reported as failed.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    for (const r of results) expect((r as PromiseRejectedResult).reason).toMatchObject({ message: expect.stringMatching(/FOREIGN KEY constraint failed/) });
    expect(await store.GetAllZureViRirurs()).toEqual([]);
    // One failed commit is logged once, not once for each of the four writes it took down.
    expect(logTexts(lines)).toEqual(['I found an error', expect.stringMatching(/FOREIGN KEY constraint failed/)]);
    // SQLite keeps the transaction open when a deferred key fails the commit, so the ROLLBACK is
    // needed before the reader; otherwise the reader would still see the four posts.
    expect(kinds(driver.statements).slice(-4)).toEqual(['INSERT', 'COMMIT', 'ROLLBACK', 'SELECT']);

    // Nothing is left open: the next writes commit on their own.
    store.InsertZureViRirurIfNotExisted({ zurevirirurId: 5, userId: 'known' });
    await expect(dba.write(post(6, 'known'), { background: true })).resolves.toBeUndefined();
    expect((await store.GetAllZureViRirurs()).map((p) => p.zurevirirurId)).toEqual([5, 6]);
  });

  it('on a closed database: every write of the group fails, none is told done', async () => {
    const inner = new MemorySqlDriver();
    let closed = false;
    const driver: SqlDriver = {
      open: (name) => inner.open(name),
      // The flag is raised only after the start-up has finished, so the tables exist and just the
      // writes under test are refused, on both ways into the driver.
      run: (sql, params) => (closed ? Promise.reject(new Error('the database is closed')) : inner.run(sql, params)),
      runUnits: (units) => (closed ? Promise.reject(new Error('the database is closed')) : inner.runUnits(units)),
    };
    const { store, dba, lines } = createTestStore({ driver });
    await settled(dba);
    closed = true;
    const writes = [1, 2].map((id) => dba.write(keyedWriteStatements(ZureViRirurTable, { zurevirirurId: id }, 'replace'), { background: true }));
    const results = await Promise.allSettled(writes);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Here the error is logged for each of the two writes, unlike a failed commit, which is logged
    // once for the whole group.
    expect(logTexts(lines).filter((t) => t === 'the database is closed')).toHaveLength(2);
    closed = false;
    // With the database answering again, the empty list shows that the rejected writes were not
    // kept and sent later.
    expect(await store.GetAllZureViRirurs()).toEqual([]);
  });

  it('travel 250 to a trip, their transaction with them', async () => {
    const driver = recordingDriver();
    const { store, dba } = createTestStore({ driver });
    await settled(dba);
    const before = driver.trips.length;
    for (let i = 0; i < 300; i++) store.InsertPeopleNearbyIfNotExisted({ id: `u${i}`, name: `Traveller ${i}` });
    await settled(dba);
    // Each of these writes is one INSERT, so 300 of them split into 250 and 50; BEGIN and COMMIT
    // bring the trips to 252 and 52 statements.
    expect(driver.trips.slice(before).map((t) => [t[0], t.length, t.at(-1)])).toEqual([
      ['BEGIN', 252, 'COMMIT'],
      ['BEGIN', 52, 'COMMIT'],
    ]);
    expect(await store.GetAllPeopleNearby()).toHaveLength(300);
  });
});

describe('database held by another tab', () => {
  it('tells the user once, and every reader fails at once instead of waiting', async () => {
    // The name is set to STORE_LOCKED so that this failure can be told from an ordinary open
    // error. The readers must reject with this same object, not a wrapped copy.
    const locked = Object.assign(new Error('The local database is in use by another tab of the app'), { name: STORE_LOCKED });
    const driver: SqlDriver = { open: () => Promise.reject(locked), run: () => Promise.reject(locked) };
    const { store, alerts } = createTestStore({ driver });
    await expect(store.getCurrentUserProfile()).rejects.toBe(locked);
    await expect(store.GetAllConversations()).rejects.toBe(locked);
    store.InsertConversationIfNotExisted({ conversationId: 'c1' });
    await expect(store.GetAllUserNotifications()).rejects.toBe(locked);
    // Three reads and a write met the lock, yet there is one alert. The write is not awaited, so
    // its failure must not surface as a thrown error either.
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe(STORE_LOCKED_TITLE);
  });
});
