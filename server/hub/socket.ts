import { WebSocket, type RawData } from 'ws';
import { ChatHub, HubError, type HubClient } from './chatHub';
import { MessageType, PING_FRAME, RecordReader, frame, readHandshake, readMessage } from './protocol';

export interface SocketTimings {
  /** How often the server pings (hub ping record and a WebSocket ping). */
  keepAliveMs: number;
  /** A client heard from neither by message nor by pong for this long is dropped. */
  clientTimeoutMs: number;
  /** Time allowed between opening and the handshake record. */
  handshakeTimeoutMs: number;
  /** Largest record (and unfinished tail) accepted, in characters. */
  maxMessageChars: number;
}

/** A client that stops reading: past this much queued output it is dropped rather than buffered. */
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

/**
 * One hub connection over one WebSocket: handshake, records, pings, and exactly one
 * `hub.leave` however it ends (close message, socket close, error, time-out).
 */
export class HubSocket implements HubClient {
  private readonly reader: RecordReader;
  private handshaken = false;
  private ended = false;
  private lastHeard = Date.now();
  private timer: NodeJS.Timeout | undefined;
  private readonly handshakeTimer: NodeJS.Timeout;

  constructor(
    readonly connectionId: string,
    private readonly ws: WebSocket,
    private readonly hub: ChatHub,
    private readonly timings: SocketTimings,
    readonly sessionToken?: string,
  ) {
    this.reader = new RecordReader(timings.maxMessageChars);
    ws.on('message', (data, isBinary) => this.onFrame(data, isBinary));
    ws.on('pong', () => (this.lastHeard = Date.now()));
    ws.on('close', () => this.end());
    ws.on('error', () => {
      this.end();
      ws.terminate();
    });
    this.handshakeTimer = setTimeout(() => this.fail('Handshake was not received in time'), timings.handshakeTimeoutMs);
  }

  sendRecord(record: Buffer): void {
    this.send(record);
  }

  /** Says goodbye with a close record, then closes the socket. */
  close(error?: string): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    if (this.handshaken) this.send(frame(error ? { type: MessageType.Close, error, allowReconnect: false } : { type: MessageType.Close }));
    this.ws.close(error ? 1008 : 1000);
    this.end();
  }

  /** Cuts the socket without a close record, as a lost network would. */
  drop(): void {
    this.ws.terminate();
    this.end();
  }

  /** Server shutdown: a close record, then the socket, cut after `graceMs` if the peer lingers. */
  shutdown(graceMs = 1000): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      const cut = setTimeout(() => this.ws.terminate(), graceMs);
      this.ws.once('close', () => {
        clearTimeout(cut);
        resolve();
      });
      this.close();
    });
  }

  private onFrame(data: RawData, isBinary: boolean): void {
    if (this.ended) return;
    this.lastHeard = Date.now();
    if (isBinary) return this.fail('Binary frames are not supported; use the json protocol');
    let records: string[];
    try {
      records = this.reader.push(rawText(data));
    } catch (e) {
      return this.fail((e as Error).message);
    }
    for (const record of records) {
      if (this.ended) return;
      if (this.handshaken) this.onRecord(record);
      else this.onHandshake(record);
    }
  }

  private onHandshake(record: string): void {
    clearTimeout(this.handshakeTimer);
    const hs = readHandshake(record);
    if (!hs.ok) {
      this.send(frame({ error: hs.error }));
      this.ws.close(1002);
      this.end();
      return;
    }
    this.send(frame({}));
    this.handshaken = true;
    this.hub.join(this);
    this.timer = setInterval(() => this.tick(), this.timings.keepAliveMs);
  }

  private onRecord(record: string): void {
    const msg = readMessage(record);
    switch (msg.kind) {
      case 'invocation':
        return this.onInvocation(msg.invocationId, msg.target, msg.arguments);
      case 'close':
        this.ws.close(1000);
        return this.end();
      case 'bad':
        if (msg.fatal) return this.fail(msg.error);
        if (msg.invocationId !== undefined) this.complete(msg.invocationId, { error: msg.error });
        return;
      default:
        return;
    }
  }

  private onInvocation(invocationId: string | undefined, target: string, args: unknown[]): void {
    let outcome: { result: unknown } | { error: string };
    try {
      outcome = { result: this.hub.invoke(this.connectionId, target, args) };
    } catch (e) {
      outcome = { error: e instanceof HubError ? e.message : `An unexpected error occurred invoking '${target}' on the server.` };
    }
    if (invocationId !== undefined) this.complete(invocationId, outcome);
  }

  private complete(invocationId: string, outcome: { result: unknown } | { error: string }): void {
    this.send(frame({ type: MessageType.Completion, invocationId, ...outcome }));
  }

  private tick(): void {
    if (Date.now() - this.lastHeard > this.timings.clientTimeoutMs) {
      this.ws.terminate();
      this.end();
      return;
    }
    this.send(PING_FRAME);
    if (this.ws.readyState === WebSocket.OPEN) this.ws.ping();
  }

  private send(text: string | Buffer): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      // Later, not inside the broadcast that is sending: the hub's list must not change under it.
      setImmediate(() => {
        this.ws.terminate();
        this.end();
      });
      return;
    }
    // Text frames, also for records written out once as bytes: the protocol is JSON text.
    this.ws.send(text, { binary: false });
  }

  /** Ends a connection that broke the protocol; ws itself cuts a peer that never finishes closing. */
  private fail(error: string): void {
    this.close(error);
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.handshakeTimer);
    clearInterval(this.timer);
    if (this.handshaken) this.hub.leave(this.connectionId);
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}
