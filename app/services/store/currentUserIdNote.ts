/**
 * The id of the account last made current (a log-in, an account switch, the automatic login), kept
 * in the web view's local storage beside the "a user is stored" note, so the page can ask for that
 * account's first feed page while the database is still opening. Only the id: never a password,
 * verifier or token. It is a guess: what it fetches is shown only once the store has named the same
 * account. Logout, deleting the account and a store without a current user remove it.
 *
 * Not in the first screen's code: the store, the login roads and the stored user's code use it.
 */
import type { HintStorage } from './currentUserHint';

export const CURRENT_USER_ID_KEY = 'roamvik:Roamvik.db:currentUserId';

export type NotedUserId = string | number;

function usable(id: unknown): id is NotedUserId {
  return (typeof id === 'string' && id !== '' && id.length <= 64) || (typeof id === 'number' && Number.isFinite(id));
}

export class CurrentUserIdNote {
  constructor(private readonly storage: () => HintStorage | undefined = () => globalThis.localStorage) {}

  /** The noted id, or none (missing, unreadable or not an id). */
  userId(): NotedUserId | undefined {
    try {
      const id: unknown = JSON.parse(this.storage()?.getItem(CURRENT_USER_ID_KEY) ?? 'null');
      return usable(id) ? id : undefined;
    } catch {
      return undefined;
    }
  }

  /** An account was made current: its id replaces any other (a value that is no id removes it). */
  noteUser(id: unknown): void {
    if (!usable(id)) {
      this.forget();
      return;
    }
    try {
      this.storage()?.setItem(CURRENT_USER_ID_KEY, JSON.stringify(id));
    } catch {
      // A full storage: never leave an earlier account's id behind.
      this.forget();
    }
  }

  /** Logout, or no current account any more. */
  forget(): void {
    try {
      this.storage()?.removeItem(CURRENT_USER_ID_KEY);
    } catch {
      // A storage that cannot remove cannot be read either: userId() gives none.
    }
  }
}
