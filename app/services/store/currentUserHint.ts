/**
 * A note kept beside the database, in the web view's local storage, that lets the login screen
 * know at once that no current user is stored, without waiting for the database to open.
 *
 * It is trusted only to say "none", and says it only when the database itself has just answered
 * that no row is the current user (or has just had every row removed), with no user write after.
 * A run that began with no database files at all knows it too, until it writes a user.
 * Every write that could store a current user first sets it to "stored", which is never trusted:
 * the database is read then. Both are written inside the store's own job, so they follow the
 * statements' order. Missing, unreadable or "stored": ask the database. A cleared site clears both;
 * a second tab cannot open the database (its reads fail and it never writes "none").
 */
export type HintStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const CURRENT_USER_HINT_KEY = 'roamvik:Roamvik.db:currentUser';
const NONE = 'none';
const STORED = 'stored';

export class CurrentUserHint {
  private userWritten = false;

  constructor(
    private readonly storage: () => HintStorage | undefined = () => globalThis.localStorage,
    /** True when this run began with no database files at all (a first start, a cleared site). */
    private readonly freshStore: () => boolean = () => false,
  ) {}

  /** True only when no current user is stored for sure; false means: ask the database. */
  saysNone(): boolean {
    // A first start holds no user until this run writes one.
    if (!this.userWritten && this.freshStore()) return true;
    try {
      return this.storage()?.getItem(CURRENT_USER_HINT_KEY) === NONE;
    } catch {
      return false;
    }
  }

  /** True when a write noted that a current user may be stored: a guess only (the page's first script starts the store's worker on it). */
  saysMaybeStored(): boolean {
    try {
      return this.storage()?.getItem(CURRENT_USER_HINT_KEY) === STORED;
    } catch {
      return false;
    }
  }

  /** Before a write that may store a current user. */
  mayBeStored(): void {
    this.userWritten = true;
    const storage = this.safeStorage();
    try {
      storage?.setItem(CURRENT_USER_HINT_KEY, STORED);
    } catch {
      // A full storage: at least never leave "none" behind.
      try {
        storage?.removeItem(CURRENT_USER_HINT_KEY);
      } catch {
        // nothing more to do: saysNone() reads no "none" from a storage that fails
      }
    }
  }

  /** After the database answered that no row is the current user. */
  none(): void {
    try {
      this.safeStorage()?.setItem(CURRENT_USER_HINT_KEY, NONE);
    } catch {
      // Without the note the next start asks the database, as it always could.
    }
  }

  private safeStorage(): HintStorage | undefined {
    try {
      return this.storage();
    } catch {
      return undefined;
    }
  }
}
