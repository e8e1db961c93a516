// Clients for the hub tests and the bench: the real hub client, and a bare WebSocket that
// speaks the records by hand (for what the real client never sends).
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { WebSocket } from 'ws';
import { RECORD_SEPARATOR } from './protocol';

export interface RecordedClient {
  connection: HubConnection;
  /** Every client-method call, in arrival order. */
  calls: { target: string; args: unknown[] }[];
  /**
   * Resolves with the arguments of the first matching call, past or future, and rejects after
   * `timeoutMs`. Calls are not used up, so asking twice with the same match gives the same call.
   */
  waitFor(target: string, match?: (args: unknown[]) => boolean, timeoutMs?: number): Promise<unknown[]>;
}

const CLIENT_METHODS = ['onConnected', 'onNewUserConnected', 'onUserDisconnected', 'sendPrivateMessage'];

/** `cookie`: the session the client's requests carry (server/testing/sessions.ts). */
export async function startHubClient(baseUrl: string, { cookie }: { cookie?: string } = {}): Promise<RecordedClient> {
  const connection = new HubConnectionBuilder()
    .withUrl(`${baseUrl}/chatHub?version=1.0`, cookie ? { headers: { cookie } } : {})
    .configureLogging(LogLevel.None)
    .build();
  const calls: RecordedClient['calls'] = [];
  // Waits that found nothing in `calls` yet; the handlers below settle them as calls arrive.
  const waiters: { target: string; match: (a: unknown[]) => boolean; resolve: (a: unknown[]) => void }[] = [];
  for (const target of CLIENT_METHODS) {
    connection.on(target, (...args: unknown[]) => {
      calls.push({ target, args });
      // Loops over a copy because a matched waiter is spliced out of `waiters` on the way, which
      // would make the loop skip the next one.
      for (const w of [...waiters]) {
        if (w.target === target && w.match(args)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(args);
        }
      }
    });
  }
  // Started only after the handlers are registered, so calls the server makes right after the
  // handshake are recorded too.
  await connection.start();
  return {
    connection,
    calls,
    waitFor(target, match = () => true, timeoutMs = 3000) {
      const seen = calls.find((c) => c.target === target && match(c.args));
      if (seen) return Promise.resolve(seen.args);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`No ${target} within ${timeoutMs} ms`)), timeoutMs);
        waiters.push({ target, match, resolve: (a) => (clearTimeout(timer), resolve(a)) });
      });
    },
  };
}

export interface RawHubClient {
  ws: WebSocket;
  /** Parsed records received after the handshake answer. */
  records: Record<string, unknown>[];
  sendRecord(message: unknown): void;
  waitRecord(match: (r: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>;
  closed: Promise<number>;
}

/** Opens a bare socket; with `handshake` false the caller speaks first. */
export async function openRawHub(
  baseUrl: string,
  { handshake = true, autoPong = true, cookie, origin }: { handshake?: boolean; autoPong?: boolean; cookie?: string; origin?: string } = {},
): Promise<RawHubClient> {
  const headers: Record<string, string> = { ...(cookie ? { cookie } : {}), ...(origin ? { origin } : {}) };
  const res = await fetch(`${baseUrl}/chatHub/negotiate?negotiateVersion=1`, { method: 'POST', headers });
  const { connectionToken } = (await res.json()) as { connectionToken: string };
  const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/chatHub?id=${connectionToken}`, { autoPong, headers });
  const records: Record<string, unknown>[] = [];
  const listeners: (() => void)[] = [];
  let buffer = '';
  ws.on('message', (data) => {
    buffer += data.toString();
    const parts = buffer.split(RECORD_SEPARATOR);
    // The last part is an unfinished record, or empty when the text ended with a separator. For
    // `{}`, a separator and `{"ty`, one record is parsed and `{"ty` waits for the next message.
    buffer = parts.pop() ?? '';
    for (const p of parts) records.push(JSON.parse(p) as Record<string, unknown>);
    for (const l of [...listeners]) l();
  });
  // Listens before the opening is awaited, so an early close code is not missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const client: RawHubClient = {
    ws,
    records,
    sendRecord: (m) => ws.send(JSON.stringify(m) + RECORD_SEPARATOR),
    waitRecord(match, timeoutMs = 3000) {
      return new Promise((resolve, reject) => {
        // Looks through all records kept so far, so one that came before the wait also counts; on
        // a match it unregisters itself and stops the timer.
        const check = (): boolean => {
          const found = records.find(match);
          if (!found) return false;
          listeners.splice(listeners.indexOf(check), 1);
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        const timer = setTimeout(() => {
          listeners.splice(listeners.indexOf(check), 1);
          reject(new Error(`No matching record within ${timeoutMs} ms`));
        }, timeoutMs);
        // Registered before the first check: `check` removes itself by index, and an index of -1
        // would make `splice` take out another wait's listener.
        listeners.push(check);
        check();
      });
    },
    closed,
  };
  if (handshake) {
    client.sendRecord({ protocol: 'json', version: 1 });
    // An accepted handshake is answered with an empty record. A refusal carries `error`, so it
    // does not match and this wait rejects on its time-out.
    await client.waitRecord((r) => Object.keys(r).length === 0);
    // Emptied in place, since the message handler and the returned client share this array.
    records.length = 0;
  }
  return client;
}
