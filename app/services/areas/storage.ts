import { CurrentUserHint } from '@/services/store/currentUserHint';
import { storeFilesAbsent } from '@/platform/sqlite/storeFiles';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** The web view's local storage (the caches, the device id, the stand-in Facebook login). */
    localStorage: Storage;
    /** The note beside the database that says at once when no current user is stored; the store keeps it. */
    currentUserHint: CurrentUserHint;
  }
}

/** The phone's key-value storage, and what the first screen may know of the store without it. */
export const storageArea = defineArea({
  services: {
    localStorage: () => globalThis.localStorage,
    currentUserHint: (s) => new CurrentUserHint(() => s.localStorage, storeFilesAbsent),
  },
});
