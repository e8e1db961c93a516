// The JSON hub protocol as the @microsoft/signalr client speaks it: text frames holding
// JSON records, each ended by the record separator.

export const RECORD_SEPARATOR = '\u001e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export interface InvocationMessage {
  type: typeof MessageType.Invocation;
  invocationId?: string;
  target: string;
  arguments: unknown[];
}

export interface CompletionMessage {
  type: typeof MessageType.Completion;
  invocationId: string;
  result?: unknown;
  error?: string;
}

export interface CloseMessage {
  type: typeof MessageType.Close;
  error?: string;
  allowReconnect?: boolean;
}

export type ServerMessage =
  | InvocationMessage
  | CompletionMessage
  | CloseMessage
  | { type: typeof MessageType.Ping };

/** One frame's worth of a record (JSON text plus the separator). */
export function frame(message: ServerMessage | Record<string, unknown>): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

export const PING_FRAME = frame({ type: MessageType.Ping });

/**
 * JSON text standing for itself inside an invocation's arguments: a list of values already
 * written out, joined when first needed and then kept (written once, sent in many records).
 */
export class JsonText {
  private joined: string | undefined;
  constructor(private readonly items: readonly string[]) {}
  get json(): string {
    this.joined ??= `[${this.items.join(',')}]`;
    return this.joined;
  }
}

/**
 * The frame of an invocation, as `frame` writes it, whose arguments may hold JSON texts already
 * written: a list sent in many records is written out once.
 */
export function invocationFrame(target: string, args: readonly unknown[]): string {
  const parts = args.map((a) => (a instanceof JsonText ? a.json : (JSON.stringify(a) as string | undefined) ?? 'null'));
  return `{"type":${MessageType.Invocation},"target":${JSON.stringify(target)},"arguments":[${parts.join(',')}]}${RECORD_SEPARATOR}`;
}

/**
 * Splits incoming text into whole records. A record may arrive over several frames, so the
 * tail after the last separator is kept for the next call; `limit` bounds that tail.
 */
export class RecordReader {
  private pending = '';

  constructor(private readonly limit: number) {}

  /** Whole records in arrival order; throws when a record or the unfinished tail passes the limit. */
  push(text: string): string[] {
    const all = this.pending + text;
    const parts = all.split(RECORD_SEPARATOR);
    this.pending = parts.pop() ?? '';
    if (this.pending.length > this.limit || parts.some((p) => p.length > this.limit)) {
      this.pending = '';
      throw new Error(`Message is larger than ${this.limit} characters`);
    }
    return parts;
  }
}

export type Handshake = { ok: true } | { ok: false; error: string };

/** Reads the client's first record: only the JSON protocol, version 1, is spoken here. */
export function readHandshake(record: string): Handshake {
  let parsed: unknown;
  try {
    parsed = JSON.parse(record);
  } catch {
    return { ok: false, error: 'Handshake is not valid JSON' };
  }
  if (!isObject(parsed) || typeof parsed.protocol !== 'string' || typeof parsed.version !== 'number') {
    return { ok: false, error: 'Handshake needs a protocol name and a version' };
  }
  if (parsed.protocol !== 'json') {
    return { ok: false, error: `The protocol '${parsed.protocol}' is not supported` };
  }
  if (parsed.version !== 1) {
    return { ok: false, error: `The server does not support version ${parsed.version} of the 'json' protocol` };
  }
  return { ok: true };
}

/** What one client record asks for; `bad` records are answered or dropped, never thrown. */
export type ClientMessage =
  | { kind: 'invocation'; invocationId?: string; target: string; arguments: unknown[] }
  | { kind: 'ping' }
  | { kind: 'close'; error?: string }
  | { kind: 'ignored' }
  | { kind: 'bad'; invocationId?: string; error: string; fatal: boolean };

export function readMessage(record: string): ClientMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(record);
  } catch {
    return { kind: 'bad', error: 'Message is not valid JSON', fatal: true };
  }
  if (!isObject(parsed) || typeof parsed.type !== 'number') {
    return { kind: 'bad', error: 'Message has no type', fatal: true };
  }
  const invocationId = typeof parsed.invocationId === 'string' ? parsed.invocationId : undefined;
  switch (parsed.type) {
    case MessageType.Invocation:
      if (parsed.invocationId !== undefined && invocationId === undefined) {
        return { kind: 'bad', error: 'invocationId must be a text', fatal: false };
      }
      if (typeof parsed.target !== 'string' || parsed.target === '') {
        return { kind: 'bad', invocationId, error: 'Invocation has no target', fatal: false };
      }
      if (parsed.arguments !== undefined && !Array.isArray(parsed.arguments)) {
        return { kind: 'bad', invocationId, error: 'Invocation arguments must be a list', fatal: false };
      }
      if (Array.isArray(parsed.streamIds) && parsed.streamIds.length > 0) {
        return { kind: 'bad', invocationId, error: 'Streaming arguments are not supported', fatal: false };
      }
      return { kind: 'invocation', invocationId, target: parsed.target, arguments: (parsed.arguments as unknown[]) ?? [] };
    case MessageType.StreamInvocation:
      return { kind: 'bad', invocationId, error: 'Streaming methods are not supported', fatal: false };
    case MessageType.Ping:
      return { kind: 'ping' };
    case MessageType.Close:
      return { kind: 'close', error: typeof parsed.error === 'string' ? parsed.error : undefined };
    case MessageType.StreamItem:
    case MessageType.Completion:
    case MessageType.CancelInvocation:
      // No server-to-client invocations or streams exist here, so there is nothing to match.
      return { kind: 'ignored' };
    default:
      return { kind: 'bad', error: `Unknown message type ${parsed.type}`, fatal: false };
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
