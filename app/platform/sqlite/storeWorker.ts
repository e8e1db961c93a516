/**
 * The browser store's one worker. The page's first script starts it (app/earlyStart.ts), so SQLite's
 * wasm is fetched and compiled while the app's own script is still loading; the store's driver
 * takes the same worker when the start-up opens the database.
 */
let worker: Worker | undefined;
const failures = new WeakMap<object, string>();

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
