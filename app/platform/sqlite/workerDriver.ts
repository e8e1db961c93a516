import { deserializeError, type SqlDriver, type SqlRow, type SqlUnit, type SqlValue, type UnitOutcome } from './driver';
import type { WorkerReply, WorkerRequest } from './protocol';
import { logger } from '@/services/logger';
import { probeStoreFiles } from './storeFiles';
import { takeStoreWorker } from './earlyWorker';

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: Error) => void };
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/**
 * The page's side of the browser database: every statement goes to the store's worker
 * (sqlite-wasm on opfs-sahpool) and comes back as rows or an error.
 */
export class WorkerSqlDriver implements SqlDriver {
  private worker?: Worker;
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private opening?: Promise<void>;
  private broken?: Error;
  /** False when the browser has no private file system and the data lasts for this run only. */
  persistent?: boolean;

  constructor(private readonly makeWorker: () => Worker = takeStoreWorker) {}

  open(name: string): Promise<void> {
    this.opening ??= this.start(name);
    return this.opening;
  }

  /** The worker answers in the order it is asked, so a statement can follow the open at once. */
  readonly queuesBehindOpen = true;

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    await this.openSent();
    return (await this.send({ op: 'run', sql, params: [...params] })).rows;
  }

  /** All the units in one message: a worker message costs far more than a statement. */
  async runUnits(units: readonly SqlUnit[]): Promise<UnitOutcome[]> {
    await this.openSent();
    const reply = await this.send({ op: 'units', units: units.map((u) => u.map((s) => ({ sql: s.sql, params: [...s.params] }))) });
    return (reply.outcomes ?? []).map((o) => (o.ok ? o : { ok: false, error: deserializeError(o.error) }));
  }

  /**
   * Once the open has been sent, a statement goes right behind it: the worker runs it after the
   * open, or answers it with the open's error. Without a worker (it could not be made), the open's
   * own failure.
   */
  private async openSent(): Promise<void> {
    if (!this.opening) throw new Error('database is not open');
    if (!this.worker) await this.opening;
  }

  private async start(name: string): Promise<void> {
    logger.info('open database roamvik');
    // Ask the browser not to evict the stored data; the answer does not change how the store works.
    void globalThis.navigator?.storage?.persist?.().catch(() => undefined);
    // Before the worker exists, which makes the store's files on a first start (the page's first script
    // has usually looked already).
    void probeStoreFiles();
    const worker = this.makeWorker();
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => this.failAll(new Error(`the database worker failed: ${event.message}`));
    const reply = await this.send({ op: 'open', name });
    this.persistent = reply.persistent;
    if (!reply.persistent) logger.warn('this browser has no private file system: saved data lasts for this run only');
  }

  private send(request: DistributiveOmit<WorkerRequest, 'id'>): Promise<WorkerReply & { ok: true }> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error('database is not open'));
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private settle(reply: WorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(deserializeError(reply.error));
  }

  private failAll(error: Error): void {
    // A dead worker answers nothing: fail what waits and everything sent later, never hang.
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
