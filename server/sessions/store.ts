import { hash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import { nowIso } from '../db/index';
import { limitOf } from '../db/statements';
import { sessionWrites, type SessionWrites } from './writes';

/** Who a session acts for: every account logged in on the device that holds it. */
export interface Session {
  /** The stored key of the session (a hash of the token; the token itself is never stored). */
  key: string;
  userIds: ReadonlySet<number>;
  /** The hub identities of those accounts. */
  accounts: ReadonlySet<string>;
  renewedAt: string;
  /** The same time in ms, read once for the session. */
  renewedAtMs: number;
}

/** How often a session in use renews its cookie, so a device in use never loses it. */
export const RENEW_AFTER_MS = 7 * 24 * 3600_000;

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function keyOf(token: string): string {
  return hash('sha256', token, 'base64url');
}

/** Sessions remembered at most; the one remembered longest goes first. */
const MAX_REMEMBERED = 10_000;

/**
 * Sessions in the database, so they outlive a restart as the phone's stored user does. A lookup
 * is one prepared read, remembered until the next write to any session, account of one or user
 * (see writes.ts), so a session that ended or changed is read afresh at once; nothing is written
 * per request.
 */
export class SessionStore {
  private readonly select;
  private readonly insertSession;
  private readonly insertUser;
  private readonly countUsers;
  private readonly dropOldest;
  private readonly deleteSession;
  private readonly touch;
  private readonly holdsAccount;
  private readonly writes: SessionWrites;
  /** Sessions by key, as they stood when `rememberedAt` writes had been counted. */
  private readonly remembered = new Map<string, Session>();
  private rememberedAt = -1;

  constructor(
    private readonly db: Db,
    private readonly maxUsers = 20,
  ) {
    this.select = db.prepare(
      `SELECT s.renewed_at AS renewedAt, su.user_id AS userId, u.facebook_account AS account
       FROM sessions s LEFT JOIN session_users su ON su.session_key = s.key LEFT JOIN users u ON u.id = su.user_id
       WHERE s.key = ?`,
    ).raw();
    this.insertSession = db.prepare('INSERT INTO sessions (key, created_at, renewed_at) VALUES (?, ?, ?)');
    this.insertUser = db.prepare(
      `INSERT INTO session_users (session_key, user_id, added_at) VALUES (?, ?, ?)
       ON CONFLICT (session_key, user_id) DO UPDATE SET added_at = excluded.added_at`,
    );
    this.countUsers = db.prepare('SELECT COUNT(*) AS n FROM session_users WHERE session_key = ?').pluck();
    this.dropOldest = db.prepare(
      `DELETE FROM session_users WHERE rowid IN
       (SELECT rowid FROM session_users WHERE session_key = ? ORDER BY added_at, rowid ${limitOf('?')})`,
    );
    this.deleteSession = db.prepare('DELETE FROM sessions WHERE key = ?');
    this.touch = db.prepare('UPDATE sessions SET renewed_at = ? WHERE key = ?');
    this.holdsAccount = db.prepare(
      `SELECT 1 FROM session_users su JOIN users u ON u.id = su.user_id
       WHERE su.session_key = ? AND u.facebook_account = ?`,
    );
    this.writes = sessionWrites(db);
  }

  /** The session a token opens, or undefined for none (an unknown, ended or malformed token). */
  lookup(token: string | undefined): Session | undefined {
    if (!token || !TOKEN.test(token)) return undefined;
    const key = keyOf(token);
    if (this.rememberedAt !== this.writes.count) {
      this.remembered.clear();
      this.rememberedAt = this.writes.count;
    }
    const known = this.remembered.get(key);
    if (known) return known;
    // Rows as [renewed at, user id, account]: arrays are cheaper to read than objects.
    const rows = this.select.all(key) as [string, number | null, string | null][];
    if (rows.length === 0) return undefined;
    const userIds = new Set<number>();
    const accounts = new Set<string>();
    for (const [, userId, account] of rows) {
      if (userId !== null) userIds.add(userId);
      if (account !== null) accounts.add(account);
    }
    const renewedAt = rows[0]![0];
    const session: Session = { key, userIds, accounts, renewedAt, renewedAtMs: Date.parse(renewedAt) };
    // Inside a transaction the rows read may yet be rolled back; only what is committed is kept.
    if (!this.db.inTransaction) {
      if (this.remembered.size >= MAX_REMEMBERED) this.remembered.delete(this.remembered.keys().next().value as string);
      this.remembered.set(key, session);
    }
    return session;
  }

  /**
   * Adds an account to the session of `token` (a new session when the token opens none) and
   * answers the token to set, which is new only for a new session.
   */
  logIn(token: string | undefined, userId: number): string {
    const now = nowIso();
    return this.db.transaction(() => {
      let current = token && this.lookup(token) ? token : undefined;
      if (!current) {
        current = randomBytes(32).toString('base64url');
        this.insertSession.run(keyOf(current), now, now);
      }
      const key = keyOf(current);
      this.insertUser.run(key, userId, now);
      const extra = (this.countUsers.get(key) as number) - this.maxUsers;
      if (extra > 0) this.dropOldest.run(key, extra);
      this.touch.run(now, key);
      return current;
    })();
  }

  /** Whether the session of `token` acts for the account with this hub identity. */
  hasAccount(token: string | undefined, account: string): boolean {
    if (!token || !TOKEN.test(token)) return false;
    return this.holdsAccount.get(keyOf(token), account) !== undefined;
  }

  /** Ends a session for every account in it. */
  end(key: string): void {
    this.deleteSession.run(key);
  }

  /** Whether the session's cookie is due to be sent again; marks it sent when so. */
  renewDue(session: Session, now = Date.now()): boolean {
    if (now - session.renewedAtMs < RENEW_AFTER_MS) return false;
    this.touch.run(new Date(now).toISOString(), session.key);
    return true;
  }
}
