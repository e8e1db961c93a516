import type { Db } from '../db/index';
import { prepared } from '../db/statements';

/** The hub's display name of an account: the user's first name, else their name, when known. */
export function displayNamesFrom(db: Db): (facebookAccount: string) => string | undefined {
  const byAccount = prepared(db, 'SELECT first_name, name FROM users WHERE facebook_account = ?');
  return (facebookAccount) => {
    const row = byAccount.get(facebookAccount) as { first_name: string; name: string } | undefined;
    return row ? row.first_name || row.name || undefined : undefined;
  };
}
