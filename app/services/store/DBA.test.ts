import { describe, expect, it } from 'vitest';
import { MemorySqlDriver } from '@/platform/sqlite/memoryDriver';
import { STORE_LOCKED, type SqlDriver, type SqlValue } from '@/platform/sqlite/driver';
import { STORE_LOCKED_TITLE } from './DBA';
import { TABLES } from './tables';
import { createTestStore, logTexts, settled } from './storeTestKit';

/** The real in-memory database, with every statement it runs written down. */
function recordingDriver(): SqlDriver & { statements: string[] } {
  const inner = new MemorySqlDriver();
  const statements: string[] = [];
  return {
    statements,
    open: (name: string) => inner.open(name),
    run: (sql: string, params?: readonly SqlValue[]) => (statements.push(sql), inner.run(sql, params)),
  };
}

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
    expect(await driver.run("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);
    expect(TABLES.map((t) => t.columns.length)).toEqual([25, 11, 14, 7, 8, 10, 8, 10, 2]);
  });

  it('a second start keeps the tables and their rows as they are', async () => {
    const first = createTestStore();
    first.store.InsertConversationIfNotExisted({ conversationId: 'c1', lastMessage: 'hi' });
    await settled(first.dba);
    // Same database file, new run.
    const again = createTestStore({ driver: { open: async () => undefined, run: (s, p) => first.driver.run(s, p) } });
    expect(await again.store.GetAllConversations()).toMatchObject([{ conversationId: 'c1', lastMessage: 'hi' }]);
    expect(again.lines).toEqual([]);
  });

  it('runs statements issued before the platform is ready after the nine creations, in issue order', async () => {
    const driver = recordingDriver();
    const { store, dba } = createTestStore({ driver, start: false });
    store.InsertPeopleNearbyIfNotExisted({ id: 'u1', name: 'Ann' });
    const read = store.GetAllPeopleNearby();
    let done = false;
    void read.then(() => (done = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    expect(driver.statements).toEqual([]);

    store.initializeRoamvikLocalStorage();
    expect(await read).toMatchObject([{ id: 'u1', name: 'Ann' }]);
    expect(dba.isReady).toBe(true);
    expect(driver.statements.slice(0, 9).every((s) => s.startsWith('CREATE TABLE IF NOT EXISTS'))).toBe(true);
    expect(driver.statements[9]).toBe('ALTER TABLE "Conversation" ADD COLUMN "ownerId" text');
    expect(driver.statements.slice(10).map((s) => s.split(' ')[0])).toEqual(['BEGIN', 'SELECT', 'INSERT', 'COMMIT', 'SELECT']);
  });

  it('logs a failed creation with its table and goes on with the others', async () => {
    const inner = new MemorySqlDriver();
    const driver: SqlDriver = {
      open: async (name) => {
        await inner.open(name);
        await inner.run('PRAGMA query_only = ON');
      },
      run: (s, p) => inner.run(s, p),
    };
    const { dba, lines } = createTestStore({ driver });
    await settled(dba);
    const texts = logTexts(lines);
    expect(texts).toHaveLength(10);
    expect(texts[0]).toMatch(/^error occurs: .*readonly database$/);
    expect(texts.slice(1, 9).map((t) => t.replace(/: .*/, ''))).toEqual(TABLES.slice(1).map((t) => `error occurs where create table ${t.name}`));
    expect(texts[9]).toMatch(/^the column ownerId could not be added to Conversation: .*no such table/);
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
    await expect(store.GetZureViRirursByUserId('u1')).resolves.toEqual([]);
    await expect(store.InsertZureViRirur({ zurevirirurId: 2 })).rejects.toThrow(/no column named|has no column/);
  });
});

describe('writes nobody waits for', () => {
  it('share a transaction that is committed before the next reader, and one failing write loses no other', async () => {
    const driver = recordingDriver();
    const { store, dba, lines } = createTestStore({ driver });
    await settled(dba);
    await dba.query('DROP TABLE "Conversation"');
    store.InsertZureViRirurIfNotExisted({ zurevirirurId: 1 });
    store.InsertConversationIfNotExisted({ conversationId: 'c1' });
    store.InsertZureViRirurIfNotExisted({ zurevirirurId: 2 });
    const posts = await store.GetAllZureViRirurs();
    expect(posts.map((p) => p.zurevirirurId)).toEqual([1, 2]);
    expect(logTexts(lines)).toEqual(['I found an error', expect.stringMatching(/no such table: Conversation/)]);
    const kinds = driver.statements.slice(11).map((s) => s.split(' ')[0]);
    expect(kinds).toEqual(['BEGIN', 'SELECT', 'INSERT', 'SELECT', 'SELECT', 'INSERT', 'COMMIT', 'SELECT']);
    // Committed: a second connection to the same data would see both rows; here no transaction is left open.
    await expect(driver.run('BEGIN')).resolves.toEqual([]);
    await driver.run('ROLLBACK');
  });
});

describe('database held by another tab', () => {
  it('tells the user once, and every reader fails at once instead of waiting', async () => {
    const locked = Object.assign(new Error('The local database is in use by another tab of the app'), { name: STORE_LOCKED });
    const driver: SqlDriver = { open: () => Promise.reject(locked), run: () => Promise.reject(locked) };
    const { store, alerts } = createTestStore({ driver });
    await expect(store.getCurrentUserProfile()).rejects.toBe(locked);
    await expect(store.GetAllConversations()).rejects.toBe(locked);
    store.InsertConversationIfNotExisted({ conversationId: 'c1' });
    await expect(store.GetAllUserNotifications()).rejects.toBe(locked);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe(STORE_LOCKED_TITLE);
  });
});
