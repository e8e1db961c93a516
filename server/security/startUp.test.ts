// Start-up says what it found and refuses to hide damage: a lost main file, an emptied or damaged
// database; only a database it just created is seeded.
import { closeSync, existsSync, mkdtempSync, openSync, rmSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../main';

/**
 * Every folder made by dbPath is noted here, so the clean-up finds it even when a test fails
 * halfway.
 */
const dirs: string[] = [];
let server: RunningServer | undefined;
afterEach(async () => {
  // The server is closed before its folder is removed, so the database file is no longer in use.
  // splice(0) below empties the list as it hands the folders over.
  await server?.close();
  server = undefined;
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Gives a path in a new folder without creating the file, so a test decides what the server finds
 * there.
 */
function dbPath(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'roamvik-start-'));
  dirs.push(dir);
  return path.join(dir, 'roamvik.db');
}
/**
 * Port 0 lets the system choose a free port, so runs do not collide.
 */
const start = (dbFile: string) => startServer({ port: 0, dbFile, staticDir: 'no-such-folder' });
const users = (s: RunningServer) => s.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;

describe('a sound database', () => {
  it('is created and seeded once, saying so; a restart checks it and seeds nothing', async () => {
    const file = dbPath();
    server = await start(file);
    expect(server.report.join('\n')).toMatch(/created .*roamvik\.db/);
    expect(server.report.join('\n')).toMatch(/Seeded/);
    const seeded = users(server);
    expect(seeded).toBeGreaterThan(2);
    // The first server must let go of the file before a second one opens it.
    await server.close();
    server = await start(file);
    expect(server.report.join('\n')).toMatch(new RegExp(`checked, ${seeded} accounts`));
    expect(server.report.join('\n')).not.toMatch(/Seeded/);
  });

  it('is not seeded again when it has no accounts left', async () => {
    const file = dbPath();
    server = await start(file);
    // The file stays while its accounts go, which shows that seeding depends on the file being new
    // and not on the user count.
    server.db.prepare('DELETE FROM users').run();
    await server.close();
    server = await start(file);
    expect(users(server)).toBe(0);
  });
});

describe('a damaged database', () => {
  async function refused(file: string): Promise<string> {
    // A start that wrongly succeeds is kept in server so that afterEach closes it; the check below
    // then fails on 'started'.
    const failure = await start(file).then(
      (s) => {
        server = s;
        return 'started';
      },
      (err: Error) => err.message,
    );
    expect(failure).not.toBe('started');
    return failure;
  }

  async function made(): Promise<string> {
    const file = dbPath();
    const s = await start(file);
    await s.close();
    return file;
  }

  it('refuses a missing main file whose write-ahead log is left, with the command to start afresh', async () => {
    const file = dbPath();
    // Only the log exists, as if the main file had been deleted beside it.
    writeFileSync(`${file}-wal`, 'writes that belonged to a lost file');
    const message = await refused(file);
    expect(message).toMatch(/missing but its write-ahead log .* is still there/);
    expect(message).toMatch(/rm -f '.*roamvik\.db-wal'/);
    // The refusal must come before SQLite opens the path, since opening would create a new empty
    // file there.
    expect(existsSync(file)).toBe(false);
  });

  it('refuses an emptied file and leaves it as it was', async () => {
    const file = await made();
    // SQLite accepts a file of zero bytes as a new, empty database, so this loss would go
    // unnoticed without a check of its own.
    truncateSync(file, 0);
    const message = await refused(file);
    expect(message).toMatch(/is an empty file/);
    expect(message).toMatch(/mv '.*roamvik\.db' '.*roamvik\.db\.damaged'/);
  });

  it('refuses a file that is no database', async () => {
    const file = dbPath();
    writeFileSync(file, 'this is not a database at all, only some text that fills a page or two '.repeat(100));
    expect(await refused(file)).toMatch(/cannot be read|damaged/);
  });

  it('refuses a file with damaged pages (its quick check fails)', async () => {
    const file = await made();
    // Scribble over the pages after the first: the tables' own pages.
    const fd = openSync(file, 'r+');
    // Skips the first 32,768 bytes and overwrites the next 65,536. With pages of 4096 bytes that
    // spares pages 1 to 8, header included, and ruins 9 to 24.
    writeSync(fd, Buffer.alloc(64 * 1024, 0x5a), 0, 64 * 1024, 8 * 4096);
    closeSync(fd);
    expect(await refused(file)).toMatch(/damaged \(quick check|cannot be read/);
  });
});
