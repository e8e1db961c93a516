import type { Db } from '../db/index';
import { watchWrites } from '../db/watch';

/**
 * A count of the writes to what a session is made of: its row, its accounts and their users'
 * rows. Temporary triggers of the connection keep it, so every way a session ends or changes
 * counts (a logout, an account deleted and its rows cascading, a password recovery, a later
 * log-in dropping the oldest account), whichever code or statement makes it.
 */
export interface SessionWrites {
  readonly count: number;
}

const counters = new WeakMap<Db, { count: number }>();

const WATCHED = [
  'AFTER INSERT ON sessions',
  'AFTER UPDATE ON sessions',
  'AFTER DELETE ON sessions',
  'AFTER INSERT ON session_users',
  'AFTER UPDATE ON session_users',
  'AFTER DELETE ON session_users',
  'AFTER DELETE ON users',
  'AFTER UPDATE OF id, facebook_account ON users',
];

/** The counter of `db`, its triggers made on first use. */
export function sessionWrites(db: Db): SessionWrites {
  let counter = counters.get(db);
  if (!counter) {
    const made = { count: 0 };
    watchWrites(db, 'roamvik_session_write', WATCHED.map((when) => ({ when })), () => made.count++);
    counters.set(db, made);
    counter = made;
  }
  return counter;
}
