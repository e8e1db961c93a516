/**
 * Whether this browser holds any store files at all, looked up once, by the page's first script
 * (app/earlyStart.ts) or else when the store opens, before its worker exists: nothing of this page
 * can have made them yet. A first start (or a cleared site) thus knows at once that no user is stored.
 */
import { STORE_DIRECTORY } from './protocol';

let filesAbsent = false;
let looked: Promise<void> | undefined;

type StorageHost = { storage?: { getDirectory?: () => Promise<FileSystemDirectoryHandle> } };

/**
 * Only a clear "not found" (or no private file system at all, where the store lasts for the run)
 * counts as absent; anything else leaves the answer to the database.
 */
export function probeStoreFiles(nav: StorageHost | undefined = globalThis.navigator as StorageHost | undefined): Promise<void> {
  looked ??= look(nav);
  return looked;
}

async function look(nav: StorageHost | undefined): Promise<void> {
  if (!nav?.storage?.getDirectory) {
    filesAbsent = true;
    return;
  }
  try {
    const root = await nav.storage.getDirectory();
    await root.getDirectoryHandle(STORE_DIRECTORY);
  } catch (error) {
    filesAbsent = error instanceof Error && error.name === 'NotFoundError';
  }
}

/** True when this run's store started in a browser that held no store files: nothing can be stored yet. */
export function storeFilesAbsent(): boolean {
  return filesAbsent;
}
