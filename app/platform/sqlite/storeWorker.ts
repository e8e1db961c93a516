/**
 * The browser store's start. The page's first script (app/earlyStart.ts) starts its one worker, so
 * SQLite's wasm is fetched and compiled while the app's own script is still loading (the store's
 * driver takes the same worker when the start-up opens the database), and looks whether this
 * browser holds any store files at all, before anything of this page could have made them.
 */
import { STORE_DIRECTORY } from './protocol';

let worker: Worker | undefined;
const failures = new WeakMap<object, string>();
let filesAbsent = false;

export function storeWorker(): Worker {
  if (!worker) {
    const started = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'roamvik-store' });
    // A failure before the driver listens is kept for it, so the store fails instead of waiting.
    started.addEventListener('error', (event) => failures.set(started, event.message || 'its script could not be loaded'), { once: true });
    worker = started;
  }
  return worker;
}

/** Why the worker failed before anyone listened, if it did. */
export function earlyFailure(started: object): string | undefined {
  return failures.get(started);
}

type StorageHost = { storage?: { getDirectory?: () => Promise<FileSystemDirectoryHandle> } };

/**
 * Looks once, at the page's start, whether the store's directory exists. Only a clear "not found"
 * (or no private file system at all) counts as absent; anything else leaves the answer to the database.
 */
export async function probeStoreFiles(nav: StorageHost | undefined = globalThis.navigator as StorageHost | undefined): Promise<void> {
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

/** True when this page started in a browser that held no store files: nothing can be stored yet. */
export function storeFilesAbsent(): boolean {
  return filesAbsent;
}
