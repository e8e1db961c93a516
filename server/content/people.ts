import type { UserRow } from '../users/profile';

type Names = Pick<UserRow, 'name' | 'first_name' | 'last_name'>;

export function fullNameOf(u: Names): string {
  return u.name || `${u.first_name} ${u.last_name}`.trim();
}

/** What lists show as the author: the first name, or the whole name when there is none. */
export function firstNameOf(u: Names): string {
  return u.first_name || fullNameOf(u);
}
