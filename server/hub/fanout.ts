/** A client that takes a record already written out (the same bytes for every recipient). */
export interface RecordSink {
  sendRecord(record: Buffer): void;
}

/** How long one turn of sending may hold the event loop before other work gets its turn. */
const TURN_MS = 4;
/** Records for this many clients or fewer are sent at once when nothing waits. */
const AT_ONCE = 4;

/**
 * The hub's sending: every record it sends goes through one queue, written out once however many
 * clients it goes to (and only when its turn comes, so a burst of changes costs little at once),
 * and sent a turn at a time (setImmediate between turns), so a storm of connects and disconnects
 * leaves room for everything else. One queue keeps each client's records in the order the hub
 * made them.
 */
export class Fanout {
  private readonly jobs: { write: () => string; record?: Buffer; to: readonly RecordSink[]; next: number }[] = [];
  private scheduled = false;

  /** `write` makes the record's text from what it holds (a snapshot taken by the caller). */
  send(write: () => string, to: readonly RecordSink[]): void {
    if (to.length === 0) return;
    // A record for a few, with nothing waiting before it (a private message), goes at once.
    if (this.jobs.length === 0 && to.length <= AT_ONCE) {
      const record = Buffer.from(write());
      for (const sink of to) sink.sendRecord(record);
      return;
    }
    this.jobs.push({ write, to, next: 0 });
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.turn);
    }
  }

  /** Records still to send, for tests and the bench. */
  get pending(): number {
    return this.jobs.reduce((n, j) => n + j.to.length - j.next, 0);
  }

  private readonly turn = (): void => {
    this.scheduled = false;
    const end = performance.now() + TURN_MS;
    let sent = 0;
    while (this.jobs.length > 0) {
      const job = this.jobs[0]!;
      job.record ??= Buffer.from(job.write());
      while (job.next < job.to.length) {
        job.to[job.next++]!.sendRecord(job.record);
        // The clock is read now and then: it costs more than a send to a socket.
        if (++sent % 16 === 0 && performance.now() > end) break;
      }
      if (job.next >= job.to.length) this.jobs.shift();
      if (performance.now() > end) break;
    }
    if (this.jobs.length > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(this.turn);
    }
  };
}
