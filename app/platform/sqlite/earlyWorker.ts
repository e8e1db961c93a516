/**
 * The store's worker, started by the page's first script (app/earlyStart.ts) when a stored user is
 * about to be read: fetching and compiling its wasm and opening the database are most of that wait,
 * and the store's own code comes later, with the areas after the first screen. The store's driver
 * takes it over when it opens the database (the worker's open is done once; the driver's own open
 * gets the same answer).
 */
import type { WorkerRequest } from './protocol';

/** The early open's id: the driver numbers its requests from 1, so it drops this answer. */
const EARLY_OPEN_ID = 0;

let early: Worker | undefined;

function makeStoreWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'roamvik-store' });
}

/** Starts the worker ahead of the store and opens the database in it; a second call starts nothing. */
export function startStoreWorker(databaseName: string): void {
  if (early) return;
  early = makeStoreWorker();
  early.postMessage({ id: EARLY_OPEN_ID, op: 'open', name: databaseName } satisfies WorkerRequest);
}

/** The worker started ahead, once, or else a new one. */
export function takeStoreWorker(): Worker {
  const worker = early ?? makeStoreWorker();
  early = undefined;
  return worker;
}
