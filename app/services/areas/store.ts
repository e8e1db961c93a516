import type { SqlDriver } from '@/platform/sqlite/driver';
import { createPlatformSqlDriver } from '@/platform/sqlite';
import { DBA } from '@/services/store/DBA';
import { SqliteUserProfile } from '@/services/store/sqliteUserProfile';
import { CurrentUserIdNote } from '@/services/store/currentUserIdNote';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** Opens the platform's SQLite; tests hand one on sqlite-wasm in memory. */
    openSqlDriver: () => SqlDriver;
    /** The statement runner; only sqliteUserProfile uses it. */
    DBA: DBA;
    /** The local store: start-up calls initializeRoamvikLocalStorage() at its step 12. */
    sqliteUserProfile: SqliteUserProfile;
    /** The current account's id beside the database, for the stored user's first feed page. */
    currentUserIdNote: CurrentUserIdNote;
  }
}

/** The phone's own database, Roamvik.db. */
export const storeArea = defineArea({
  services: {
    openSqlDriver: () => createPlatformSqlDriver,
    DBA: (s) => new DBA(s.openSqlDriver, s.ui),
    currentUserIdNote: (s) => new CurrentUserIdNote(() => s.localStorage),
    sqliteUserProfile: (s) => new SqliteUserProfile(s.DBA, s.kestoHelperService, { hint: s.currentUserHint, userIdNote: s.currentUserIdNote }),
  },
  wire: (s) => {
    s.logoutHooks.forgetCurrentUserId ??= () => s.currentUserIdNote.forget();
  },
});
