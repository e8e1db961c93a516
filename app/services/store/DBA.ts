import type { SqlDriver, SqlRow, SqlUnit, SqlValue, UnitOutcome } from '@/platform/sqlite/driver';
import { isStoreLocked, runUnitsOneByOne } from '@/platform/sqlite/driver';
import type { Ui } from '@/platform/ui';
import { logger as appLogger } from '@/services/logger';
import { STORE_LOCKED_MESSAGE, STORE_LOCKED_TITLE } from './storeMessages';

export type { SqlRow, SqlStatement, SqlUnit, SqlValue } from '@/platform/sqlite/driver';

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
  /** Work that issues its statements one at a time (it may read before it writes)... */
  work?: () => Promise<unknown>;
  /** ...or write statements fixed in advance, which travel to the database in one trip. */
  unit?: SqlUnit;
  background: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Most background writes one transaction holds, so a crash loses little. */
const MAX_BATCH = 250;
const BEGIN: SqlUnit = [{ sql: 'BEGIN', params: [] }];
const COMMIT: SqlUnit = [{ sql: 'COMMIT', params: [] }];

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
    return this.enqueue({ work: () => this.exec(sql, params), background: false });
  }

  /** Like `direct`, for write units in one trip: completes with each unit's outcome, unlogged. */
  directUnits(units: readonly SqlUnit[]): Promise<UnitOutcome[]> {
    return this.enqueue({ work: () => this.runUnits(units), background: false });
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
    return this.whenReady(() => this.enqueue({ work: () => this.logged(sql, params), background: false }));
  }

  /**
   * Runs `work` with the runner to itself: no other statement of the store runs between the
   * statements it issues through `runner` (used so a keyed write stores its key once).
   * `work` must use `runner`, never `query`, or it would wait for itself.
   */
  unit<T>(work: (runner: StatementRunner) => Promise<T>, options: { background?: boolean } = {}): Promise<T> {
    const runner: StatementRunner = { query: (sql, params = []) => this.logged(sql, params) };
    return this.whenReady(() => this.enqueue({ work: () => work(runner), background: options.background === true }));
  }

  /**
   * Write statements fixed in advance, run in order as one unit (it stops at its first failure) in
   * one trip to the database. Completes once they are stored: for a background write, once the
   * transaction it shares has been committed; a failed commit fails it. Failures are logged.
   */
  write(unit: SqlUnit, options: { background?: boolean } = {}): Promise<void> {
    return this.whenReady(() => this.enqueue<void>({ unit, background: options.background === true }));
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

  private enqueue<T>(job: Pick<Job, 'work' | 'unit' | 'background'>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push({ ...job, resolve: resolve as (value: unknown) => void, reject });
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
    // Writes issued in one go are all queued before the first group is formed.
    await Promise.resolve();
    while (this.jobs.length) {
      const job = this.jobs.shift() as Job;
      if (!job.background) {
        const outcome = await this.attempt(job);
        this.settle(job, outcome);
        continue;
      }
      const group = [job];
      while (group.length < MAX_BATCH && this.jobs[0]?.background) group.push(this.jobs.shift() as Job);
      await this.runGroup(group);
    }
    this.pumping = false;
  }

  private async attempt(job: Job): Promise<Outcome> {
    try {
      if (job.unit) {
        const [outcome] = await this.runUnits([job.unit]);
        if (!outcome.ok) throw this.loggedFailure(outcome.error);
        return { ok: true, value: undefined };
      }
      return { ok: true, value: await (job.work as () => Promise<unknown>)() };
    } catch (error) {
      return { ok: false, error };
    }
  }

  /**
   * One transaction around the group. Consecutive fixed writes travel in one trip, the transaction's
   * start and end with them; work that reads as it goes runs statement by statement inside it. No
   * job is told it succeeded before the commit has: a failed commit is rolled back and fails them all.
   */
  private async runGroup(group: Job[]): Promise<void> {
    const outcomes: Outcome[] = [];
    let begun = false;
    let commit: UnitOutcome | undefined;
    for (let i = 0; i < group.length; ) {
      const first = i === 0;
      if (group[i].unit) {
        const start = i;
        while (i < group.length && group[i].unit) i++;
        const last = i === group.length;
        const units = [...(first ? [BEGIN] : []), ...group.slice(start, i).map((j) => j.unit as SqlUnit), ...(last ? [COMMIT] : [])];
        const results = await this.runUnits(units).catch((error: unknown) => units.map((): UnitOutcome => ({ ok: false, error: error as Error })));
        if (first) begun = (results.shift() as UnitOutcome).ok;
        if (last) commit = results.pop();
        for (const r of results) outcomes.push(r.ok ? { ok: true, value: undefined } : { ok: false, error: this.loggedFailure(r.error) });
      } else {
        const job = group[i++];
        if (first) begun = await this.exec('BEGIN', []).then(() => true, () => false);
        outcomes.push(await this.attempt(job));
        if (i === group.length) commit = await this.exec('COMMIT', []).then((): UnitOutcome => ({ ok: true }), (error: unknown) => ({ ok: false, error: error as Error }));
      }
    }
    // Without a transaction (its start failed) each write stood on its own.
    if (begun && commit && !commit.ok) {
      const failed = this.loggedFailure(commit.error);
      await this.exec('ROLLBACK', []).catch(() => undefined);
      group.forEach((job, k) => this.settle(job, outcomes[k].ok ? { ok: false, error: failed } : outcomes[k]));
      return;
    }
    group.forEach((job, k) => this.settle(job, outcomes[k]));
  }

  private settle(job: Job, outcome: Outcome): void {
    if (outcome.ok) job.resolve(outcome.value);
    else job.reject(outcome.error);
  }

  private async runUnits(units: readonly SqlUnit[]): Promise<UnitOutcome[]> {
    if (!this.driver || !this.opening) throw new Error('the local database is not open');
    await this.opened();
    const driver = this.driver;
    return driver.runUnits ? driver.runUnits(units) : runUnitsOneByOne((sql, params) => driver.run(sql, params), units);
  }

  /** Waits for the open, unless the driver keeps statements behind it itself. */
  private async opened(): Promise<void> {
    if (!this.driver?.queuesBehindOpen) await this.opening;
  }

  private async exec(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
    if (!this.driver || !this.opening) throw new Error('the local database is not open');
    await this.opened();
    return { rows: await this.driver.run(sql, params) };
  }

  private async logged(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
    try {
      return await this.exec(sql, params);
    } catch (error) {
      throw this.loggedFailure(error);
    }
  }

  private loggedFailure(error: unknown): unknown {
    this.log.error('I found an error');
    this.log.error(error);
    return error;
  }

  private tellStoreLocked(): void {
    this.log.warn('the local database is in use by another tab');
    if (!this.ui) return;
    this.ui.alert({ title: STORE_LOCKED_TITLE, message: STORE_LOCKED_MESSAGE, buttons: [{ text: 'OK', role: 'cancel' }] }).catch(() => undefined);
  }
}
