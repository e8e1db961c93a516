/// <reference lib="webworker" />
// The browser's local database: sqlite-wasm on the opfs-sahpool file system, in its own worker
// so no statement ever runs on the page's thread. opfs-sahpool needs no cross-origin isolation.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { STORE_LOCKED, serializeError, type SqlValue } from './driver';
import { engineBinder } from './binder';
import { Oo1Runner, type Oo1Database } from './oo1';
import { STORE_DIRECTORY, type WorkerReply, type WorkerRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

// A reload can start this worker while the previous page's worker still holds the files for a
// moment, so a busy pool is retried for a short while before it counts as another tab.
const LOCK_RETRY_MS = 250;
const LOCK_WAIT_MS = 3000;

let db: Oo1Runner | undefined;
let opening: Promise<boolean> | undefined;
// Started with the worker, before its first message is read: fetching and compiling the wasm is most
// of the wait. A failure here shows when the database is opened.
const engine = sqlite3InitModule();
engine.catch(() => undefined);

function isBusy(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  const text = error instanceof Error ? error.message : String(error);
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError' || /NoModificationAllowed|Access Handle|locked/i.test(text);
}

const lockedError = (): Error => {
  const e = new Error('The local database is in use by another tab of the app');
  e.name = STORE_LOCKED;
  return e;
};

async function openDatabase(name: string): Promise<boolean> {
  const sqlite3 = await engine;
  const hasOpfs = typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory && 'createSyncAccessHandle' in (globalThis.FileSystemFileHandle?.prototype ?? {});
  if (!hasOpfs) {
    // No origin-private file system here: keep the run working on a database that lasts for the run.
    db = new Oo1Runner(new sqlite3.oo1.DB(':memory:') as unknown as Oo1Database, engineBinder(sqlite3));
    return false;
  }
  const started = Date.now();
  for (;;) {
    try {
      // Keep the files when the pool is busy, and try again instead of reusing the failure. The pool's
      // own console lines stay off: a busy pool is retried here, and its other failures come back as
      // errors that the store reports through the app's logger.
      const options = { directory: STORE_DIRECTORY, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, verbosity: 0 };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      db = new Oo1Runner(new pool.OpfsSAHPoolDb('/' + name) as unknown as Oo1Database, engineBinder(sqlite3));
      return true;
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() - started >= LOCK_WAIT_MS) throw lockedError();
      await new Promise((r) => setTimeout(r, LOCK_RETRY_MS));
    }
  }
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  if (request.op === 'open') {
    opening ??= openDatabase(request.name);
    const persistent = await opening;
    return { id: request.id, ok: true, rows: [], persistent };
  }
  if (!opening) throw new Error('database is not open');
  await opening;
  if (!db) throw new Error('database is not open');
  if (request.op === 'units') return { id: request.id, ok: true, rows: [], outcomes: db.runUnits(request.units) };
  return { id: request.id, ok: true, rows: db.run(request.sql, request.params as SqlValue[]) };
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (reply) => self.postMessage(reply),
    (error: unknown) => self.postMessage({ id: request.id, ok: false, error: serializeError(error) } satisfies WorkerReply),
  );
};
