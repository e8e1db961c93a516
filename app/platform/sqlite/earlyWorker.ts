/**
 * The store's worker, started by the page's first script (app/earlyStart.ts) when a stored user is
 * about to be read: fetching and compiling its wasm is most of that wait, and the store's own code
 * comes later, with the areas after the first screen. The store's driver takes it over when it opens.
 */
let early: Worker | undefined;

function makeStoreWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'roamvik-store' });
}

/** Starts the worker ahead of the store; a second call starts nothing. */
export function startStoreWorker(): void {
  early ??= makeStoreWorker();
}

/** The worker started ahead, once, or else a new one. */
export function takeStoreWorker(): Worker {
  const worker = early ?? makeStoreWorker();
  early = undefined;
  return worker;
}
