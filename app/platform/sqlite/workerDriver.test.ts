/*
 * Drives WorkerSqlDriver against a scripted worker, so the message protocol is checked without a
 * browser or SQLite. Each test supplies a function from request to reply; the scripted worker
 * records the request, then delivers that reply through the handlers the driver installed.
 * Statements depend on an earlier open, which is what creates the worker and sets those handlers.
 * Failures arrive as error replies, as a dying worker, or as a worker that cannot be made.
 */
import { describe, expect, it } from 'vitest';
import { WorkerSqlDriver } from './workerDriver';
import type { WorkerReply, WorkerRequest } from './protocol';

/** Stands in for the browser's Worker (none in Node); answers like the store's worker or dies. */
class ScriptedWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  sent: WorkerRequest[] = [];
  constructor(private readonly answer: (request: WorkerRequest) => WorkerReply | 'die' | 'silent') {}
  postMessage(request: WorkerRequest): void {
    this.sent.push(request);
    const reply = this.answer(request);
    // The reply is worked out during postMessage but delivered in a microtask, so the driver never
    // gets an answer inside its own call.
    queueMicrotask(() => {
      if (reply === 'die') this.onerror?.({ message: 'script failed' } as ErrorEvent);
      else if (reply !== 'silent') this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
    });
  }
}

const driverWith = (worker: ScriptedWorker) => new WorkerSqlDriver(() => worker as unknown as Worker);

describe('the page side of the browser database', () => {
  it('sends the statement with its parameters and gives back the rows', async () => {
    // The row carries the number of parameters received, so n = 1 below shows that ['a'] crossed
    // over.
    const worker = new ScriptedWorker((r) => ({ id: r.id, ok: true, rows: r.op === 'run' ? [{ n: r.params.length }] : [], persistent: true }));
    const driver = driverWith(worker);
    await driver.open('Roamvik.db');
    expect(await driver.run('SELECT ?', ['a'])).toEqual([{ n: 1 }]);
    expect(worker.sent.map((r) => r.op)).toEqual(['open', 'run']);
    expect(driver.persistent).toBe(true);
  });

  it('sends write units in one message and gives back each one’s outcome', async () => {
    // A unit's first statement decides its outcome: of the three units sent below only the second
    // starts with BAD, giving true, false, true.
    const worker = new ScriptedWorker((r) =>
      r.op === 'units'
        ? { id: r.id, ok: true, rows: [], outcomes: r.units.map((u) => (u[0].sql === 'BAD' ? { ok: false, error: { name: 'Error', message: 'no such table' } } : { ok: true })) }
        : { id: r.id, ok: true, rows: [], persistent: true },
    );
    const driver = driverWith(worker);
    await driver.open('Roamvik.db');
    const outcomes = await driver.runUnits([[{ sql: 'BEGIN', params: [] }], [{ sql: 'BAD', params: [1] }, { sql: 'INSERT', params: ['a'] }], [{ sql: 'COMMIT', params: [] }]]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true]);
    expect(outcomes[1]).toMatchObject({ ok: false, error: { message: 'no such table' } });
    // The match above would also accept the plain object from the reply; this one needs the Error
    // that the driver rebuilds.
    expect(outcomes[1].ok === false && outcomes[1].error).toBeInstanceOf(Error);
    expect(worker.sent.map((r) => r.op)).toEqual(['open', 'units']);
  });

  it('sends statements right behind the open, before its answer, and they fail with a failed open', async () => {
    const held: WorkerRequest[] = [];
    // Nothing is answered by itself; the requests are kept so the test can reply by hand, by id.
    const worker = new ScriptedWorker((r) => (held.push(r), 'silent'));
    const driver = driverWith(worker);
    const opened = driver.open('Roamvik.db');
    const units = driver.runUnits([[{ sql: 'CREATE TABLE t (a)', params: [] }]]);
    const read = driver.run('SELECT 1');
    // The open posts synchronously, but run and runUnits first await openSent, so their messages
    // leave one microtask later.
    await Promise.resolve();
    // Both went out while the open was still unanswered, in the order asked.
    expect(worker.sent.map((r) => r.op)).toEqual(['open', 'units', 'run']);
    const locked = { name: 'StoreLockedError', message: 'in use' };
    for (const r of held) worker.onmessage?.({ data: { id: r.id, ok: false, error: locked } } as MessageEvent<WorkerReply>);
    await expect(opened).rejects.toMatchObject(locked);
    await expect(units).rejects.toMatchObject(locked);
    await expect(read).rejects.toMatchObject(locked);
  });

  it('fails a statement with the open’s own failure when no worker could be made', async () => {
    const driver = new WorkerSqlDriver(() => {
      throw new Error('workers are off');
    });
    await expect(driver.open('Roamvik.db')).rejects.toThrow('workers are off');
    // With no worker set, the statement awaits the kept opening promise and so meets the same
    // rejection.
    await expect(driver.run('SELECT 1')).rejects.toThrow('workers are off');
  });

  it('rebuilds the worker’s error with its name', async () => {
    const worker = new ScriptedWorker((r) => ({ id: r.id, ok: false, error: { name: 'StoreLockedError', message: 'in use' } }));
    const driver = driverWith(worker);
    await expect(driver.open('Roamvik.db')).rejects.toMatchObject({ name: 'StoreLockedError', message: 'in use' });
    // The worker exists although the open failed, so this statement is still posted and rejected
    // by its own reply.
    await expect(driver.run('SELECT 1')).rejects.toMatchObject({ name: 'StoreLockedError' });
  });

  it('fails what waits and everything sent later when the worker dies, instead of waiting for ever', async () => {
    const worker = new ScriptedWorker((r) => (r.op === 'open' ? { id: r.id, ok: true, rows: [], persistent: true } : 'die'));
    const driver = driverWith(worker);
    await driver.open('Roamvik.db');
    await expect(driver.run('SELECT 1')).rejects.toThrow(/worker failed: script failed/);
    // The first failure is kept in the driver, which rejects this statement without posting it.
    await expect(driver.run('SELECT 2')).rejects.toThrow(/worker failed/);
  });
});
