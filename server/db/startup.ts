import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Db } from './index';
import { openDatabase } from './schemas';

/** The server must not start on this database; the message says why and how to start afresh. */
export class DatabaseStartError extends Error {}

export interface OpenedDatabase {
  db: Db;
  /** The file did not exist before (or the database lives in memory): an empty one was made. */
  created: boolean;
  /** What start-up says about it. */
  report: string;
}

const quote = (p: string) => `'${p.replace(/'/g, "'\\''")}'`;

function afresh(file: string): string {
  const f = quote(path.resolve(file));
  return `To start afresh (every account, message and post in it is lost), move it aside: mv ${f} ${quote(`${path.resolve(file)}.damaged`)}; rm -f ${quote(`${path.resolve(file)}-wal`)} ${quote(`${path.resolve(file)}-shm`)}`;
}

/**
 * Opens the server's database for a start, refusing what would hide damage: a main file gone
 * while its write-ahead log remains, an emptied file, a file SQLite cannot read, or one whose
 * quick integrity check fails. A database that was not just created is never seeded.
 */
export function openForStart(file: string): OpenedDatabase {
  if (file === ':memory:') return { db: openDatabase(file), created: true, report: 'Database: in memory (gone when the server stops)' };
  const wal = `${file}-wal`;
  const existed = existsSync(file);
  if (!existed && existsSync(wal)) {
    throw new DatabaseStartError(
      `The database ${path.resolve(file)} is missing but its write-ahead log ${path.resolve(wal)} is still there: the main file was lost, and its last writes are in the log alone. ` +
        `Restore the main file, or start afresh with: rm -f ${quote(path.resolve(wal))} ${quote(`${path.resolve(file)}-shm`)}`,
    );
  }
  if (existed && statSync(file).size === 0) {
    throw new DatabaseStartError(`The database ${path.resolve(file)} is an empty file: its data is gone. ${afresh(file)}`);
  }
  let db: Db;
  try {
    db = openDatabase(file);
  } catch (err) {
    throw new DatabaseStartError(`The database ${path.resolve(file)} cannot be read (${(err as Error).message}). ${afresh(file)}`);
  }
  let check: string;
  try {
    check = (db.pragma('quick_check', { simple: true }) as string) ?? 'no answer';
  } catch (err) {
    check = (err as Error).message;
  }
  if (check !== 'ok') {
    db.close();
    throw new DatabaseStartError(`The database ${path.resolve(file)} is damaged (quick check: ${check}). ${afresh(file)}`);
  }
  const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  return {
    db,
    created: !existed,
    report: existed
      ? `Database: ${path.resolve(file)} (checked, ${users} accounts)`
      : `Database: created ${path.resolve(file)}, a new empty one`,
  };
}
