import type { Db } from '../db/index';
import { notFound } from '../errors';
import type { UserRow } from '../users/profile';
import { getUser } from '../users/store';

type Names = Pick<UserRow, 'name' | 'first_name' | 'last_name'>;

export function fullNameOf(u: Names): string {
  return u.name || `${u.first_name} ${u.last_name}`.trim();
}

/** What lists show as the author: the first name, or the whole name when there is none. */
export function firstNameOf(u: Names): string {
  return u.first_name || fullNameOf(u);
}

/** The user an id names, or a 404 naming the id. */
export function requireUser(db: Db, id: number): UserRow {
  const user = getUser(db, id);
  if (!user) throw notFound(`User ${id}`);
  return user;
}
