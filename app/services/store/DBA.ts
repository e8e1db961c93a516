import type { SqlDriver, SqlRow, SqlValue } from '@/platform/sqlite/driver';
import { isStoreLocked } from '@/platform/sqlite/driver';
import type { Ui } from '@/platform/ui';
import { logger as appLogger } from '@/services/logger';
import { STORE_LOCKED_MESSAGE, STORE_LOCKED_TITLE } from './storeMessages';

export type { SqlRow, SqlValue } from '@/platform/sqlite/driver';

/** What a statement gives back: its rows in the order the statement produced them. */
export interface ResultSet {
  rows: SqlRow[];
}

/** Runs statements; the store's operations are written against this. */
export interface StatementRunner {
  query(sql: string, params?: readonly SqlValue[]): Promise<ResultSet>;
}

export type StoreLogger = Pick<typeof appLogger, 'info' | 'warn' | 'error'>;

export { STORE_LOCKED_MESSAGE, STORE_LOCKED_TITLE };

interface Job {
  work: () => Promise<unknown>;
  background: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Most background writes one transaction holds, so a crash loses little. */
const MAX_BATCH = 250;

/**
 * The statement runner. Statements run one at a time in the order issued. Statements issued
 * before the platform is ready wait and run after the database has been opened and the
 * creations queued at start-up have run.
 */
export class DBA implements StatementRunner {
  private driver?: SqlDriver;
  private opening?: Promise<void>;
  private jobs: Job[] = [];
  private pumping = false;
  private inBatch = false;
  private batchSize = 0;
  private ready = false;
  private waiting: Array<() => void> = [];

  constructor(
    private readonly makeDriver: () => SqlDriver,
    private readonly ui?: Pick<Ui, 'alert'>,
    private readonly log: StoreLogger = appLogger,
  ) {}

  /** Opens the database file once per run; a second call reuses the first opening. */
  openDatabase(name: string): Promise<void> {
    if (this.opening) return this.opening;
    const driver = this.makeDriver();
    this.driver = driver;
    this.opening = driver.open(name);
    this.opening.catch((error: unknown) => {
      if (isStoreLocked(error)) this.tellStoreLocked();
      else this.log.error('the local database could not be opened', error);
    });
    return this.opening;
  }

  /**
   * Runs a statement at once, ahead of any statement still waiting for the platform
   * (the table creations of start-up). Fails with the statement's error, unlogged.
   */
  direct(sql: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    return this.enqueue(() => this.exec(sql, params));
  }

  /** Opens the gate for the statements that wait for the platform, in the order they were issued. */
  platformReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const go of this.waiting.splice(0)) go();
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Runs one statement once the platform is ready; failures are logged and passed on. */
  query(sql: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    return this.whenReady(() => this.enqueue(() => this.logged(sql, params)));
  }

  /**
   * Runs `work` with the runner to itself: no other statement of the store runs between the
   * statements it issues through `runner` (used so a keyed write stores its key once).
   * `work` must use `runner`, never `query`, or it would wait for itself.
   */
  unit<T>(work: (runner: StatementRunner) => Promise<T>, options: { background?: boolean } = {}): Promise<T> {
    const runner: StatementRunner = { query: (sql, params = []) => this.logged(sql, params) };
    return this.whenReady(() => this.enqueue(() => work(runner), options.background === true));
  }

  getAll(result: ResultSet): SqlRow[] {
    return result.rows ?? [];
  }

  getById(result: ResultSet): SqlRow | undefined {
    return result.rows?.[0];
  }

  printAll(result: ResultSet): void {
    for (const row of this.getAll(result)) this.log.info(row);
  }

  private whenReady<T>(start: () => Promise<T>): Promise<T> {
    if (this.ready) return start();
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => start().then(resolve, reject));
    });
  }

  private enqueue<T>(work: () => Promise<T>, background = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push({ work, background, resolve: resolve as (value: unknown) => void, reject });
      if (!this.pumping) void this.pump();
    });
  }

  /**
   * Runs the jobs one at a time, in order. Writes nobody waits for that follow each other share
   * one transaction (a commit costs milliseconds on the browser's file system); it is committed
   * before any other job runs, so every later statement sees them.
   */
  private async pump(): Promise<void> {
    this.pumping = true;
    while (this.jobs.length) {
      const job = this.jobs.shift() as Job;
      if (job.background && !this.inBatch) await this.begin();
      try {
        job.resolve(await job.work());
      } catch (error) {
        job.reject(error);
      }
      if (this.inBatch && (++this.batchSize >= MAX_BATCH || !this.jobs[0]?.background)) await this.commit();
    }
    this.pumping = false;
  }

  private async begin(): Promise<void> {
    try {
      await this.exec('BEGIN', []);
      this.inBatch = true;
      this.batchSize = 0;
    } catch {
      // No database: the jobs fail on their own and are logged there.
    }
  }

  private async commit(): Promise<void> {
    this.inBatch = false;
    try {
      await this.logged('COMMIT', []);
    } catch {
      await this.exec('ROLLBACK', []).catch(() => undefined);
    }
  }

  private async exec(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
    if (!this.driver || !this.opening) throw new Error('the local database is not open');
    await this.opening;
    return { rows: await this.driver.run(sql, params) };
  }

  private async logged(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
    try {
      return await this.exec(sql, params);
    } catch (error) {
      this.log.error('I found an error');
      this.log.error(error);
      throw error;
    }
  }

  private tellStoreLocked(): void {
    this.log.warn('the local database is in use by another tab');
    if (!this.ui) return;
    this.ui.alert({ title: STORE_LOCKED_TITLE, message: STORE_LOCKED_MESSAGE, buttons: [{ text: 'OK', role: 'cancel' }] }).catch(() => undefined);
  }
}
