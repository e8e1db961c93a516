import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import { nowIso } from '../db/index';
import type { UserRow } from './profile';
import { prepared, preparedArrays } from '../db/statements';

/** The writable fields of an account, as columns. */
export interface UserFields {
  user_name?: string;
  password_hash?: string | null;
  name?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  facebook_account?: string;
  is_facebook?: number;
  is_guest?: number;
  dob?: string | null;
  gender?: string;
  nationality?: string;
  is_visible?: number;
  is_notified?: number;
  about_me?: string;
  interests?: string;
  profile_picture?: string;
  profile_picture_list?: string;
  travelling_type?: string;
  status?: string;
  latitude?: number | null;
  longitude?: number | null;
  ionic_device_id?: string;
  recovery_hash?: string | null;
  recovery_expires_at?: string | null;
}

// Column names come from this list only, never from a request.
const COLUMNS: readonly (keyof UserFields)[] = [
  'user_name', 'password_hash', 'name', 'first_name', 'last_name', 'email', 'facebook_account',
  'is_facebook', 'is_guest', 'dob', 'gender', 'nationality', 'is_visible', 'is_notified', 'about_me',
  'interests', 'profile_picture', 'profile_picture_list', 'travelling_type', 'status', 'latitude',
  'longitude', 'ionic_device_id', 'recovery_hash', 'recovery_expires_at',
];

export function getUser(db: Db, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function getUserByFacebook(db: Db, account: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE facebook_account = ?').get(account) as UserRow | undefined;
}

/** The e-mail account (one with a password) that uses this address, in any letter case. */
export function getEmailAccount(db: Db, email: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE password_hash IS NOT NULL AND email = ? COLLATE NOCASE ORDER BY id LIMIT 1')
    .get(email.trim()) as UserRow | undefined;
}

/** Any account with this address, e-mail accounts first. */
export function getAnyAccountByEmail(db: Db, email: string): UserRow | undefined {
  return prepared(db,
      `SELECT * FROM users WHERE email = ? COLLATE NOCASE
       ORDER BY password_hash IS NULL, id LIMIT 1`,
    )
    .get(email.trim()) as UserRow | undefined;
}

/** A hub identity for accounts that have no Facebook account. */
export function newHubIdentity(prefix: string): string {
  return `${prefix}-${randomBytes(8).toString('hex')}`;
}

export function insertUser(db: Db, fields: UserFields & { facebook_account: string }): UserRow {
  const cols = COLUMNS.filter((c) => fields[c] !== undefined);
  const now = nowIso();
  const sql = `INSERT INTO users (${cols.join(', ')}, created_at, updated_at)
               VALUES (${cols.map(() => '?').join(', ')}, ?, ?)`;
  const info = prepared(db, sql).run(...cols.map((c) => fields[c] ?? null), now, now);
  return getUser(db, Number(info.lastInsertRowid)) as UserRow;
}

/**
 * A new e-mail account, checked and written in one transaction; the unique index refuses a second
 * account with the address whatever happens around it. `taken` makes the error to throw.
 */
export function createEmailAccount(db: Db, email: string, taken: () => Error, fields: UserFields & { facebook_account: string }): UserRow {
  try {
    return db.transaction(() => {
      if (getEmailAccount(db, email)) throw taken();
      return insertUser(db, { ...fields, email });
    })();
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw taken();
    throw err;
  }
}

export function updateUser(db: Db, id: number, fields: UserFields): UserRow | undefined {
  const cols = COLUMNS.filter((c) => fields[c] !== undefined);
  if (cols.length > 0) {
    const sql = `UPDATE users SET ${cols.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`;
    prepared(db, sql).run(...cols.map((c) => fields[c] ?? null), nowIso(), id);
  }
  return getUser(db, id);
}

/**
 * Puts a user at the position they search from; false when there is no such user. The same
 * position again writes nothing.
 */
export function moveUser(db: Db, id: number, lat: number, lng: number): boolean {
  // A user searching again from where they are is the common case: one read, and no write.
  const at = preparedArrays(db, 'SELECT latitude, longitude FROM users WHERE id = ?').get(id) as [number | null, number | null] | undefined;
  if (!at) return false;
  if (at[0] !== lat || at[1] !== lng) prepared(db, 'UPDATE users SET latitude = ?, longitude = ?, updated_at = ? WHERE id = ?').run(lat, lng, nowIso(), id);
  return true;
}

export function isFavourite(db: Db, userId: number, friendId: number): boolean {
  return !!prepared(db, 'SELECT 1 FROM favourites WHERE user_id = ? AND friend_id = ?').get(userId, friendId);
}
