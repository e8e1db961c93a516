/*
 * Follows the store's worker from its early start to its handover, with a fake `Worker` that
 * records requests and answers them. The module holds at most one early worker; taking it clears
 * that place, so each test must take what it starts or the next test would inherit it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerReply, WorkerRequest } from './protocol';
import { startStoreWorker, takeStoreWorker } from './earlyWorker';
import { WorkerSqlDriver } from './workerDriver';

/** The browser's Worker (none in Node): answers every request as the store's worker does, noting what it got. */
class AnsweringWorker {
  static made: AnsweringWorker[] = [];
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  sent: WorkerRequest[] = [];
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    AnsweringWorker.made.push(this);
  }
  postMessage(request: WorkerRequest): void {
    this.sent.push(request);
    const reply: WorkerReply = { id: request.id, ok: true, rows: request.op === 'run' ? [{ one: 1 }] : [], persistent: true };
    // The answer comes in a microtask, as a real worker's comes later, and goes to whichever
    // handler is set by then.
    queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  AnsweringWorker.made = [];
});

describe("the store's worker started ahead of the store", () => {
  it('opens the database at once; the driver takes it over, its own open answered, the early answer dropped', async () => {
    vi.stubGlobal('Worker', AnsweringWorker);
    startStoreWorker('Roamvik.db');
    startStoreWorker('Roamvik.db');
    expect(AnsweringWorker.made).toHaveLength(1);
    const [worker] = AnsweringWorker.made;
    expect(worker.options.name).toBe('roamvik-store');
    expect(worker.sent).toEqual([{ id: 0, op: 'open', name: 'Roamvik.db' }]);
    // Nothing is awaited between the early start and the driver's `open`, so the answer to request
    // 0 is still on its way when `open` is called.
    const driver = new WorkerSqlDriver();
    await driver.open('Roamvik.db');
    expect(await driver.run('SELECT 1')).toEqual([{ one: 1 }]);
    expect(AnsweringWorker.made).toHaveLength(1);
    expect(worker.sent.map((r) => `${r.op} ${r.id}`)).toEqual(['open 0', 'open 1', 'run 2']);
  });

  it('is taken once: the next store makes a worker of its own', () => {
    vi.stubGlobal('Worker', AnsweringWorker);
    startStoreWorker('Roamvik.db');
    const first = takeStoreWorker();
    const second = takeStoreWorker();
    expect(second).not.toBe(first);
    expect(AnsweringWorker.made).toHaveLength(2);
    // A worker made at the takeover has had no open request; whoever takes it must send one.
    expect((second as unknown as AnsweringWorker).sent).toEqual([]);
  });
});
