/*
 * Checks the hub layer from the restart loop up to the chat proxy, on a fake connection and a fake
 * clock. A test drops the connection or makes its starts fail, moves the clock by the restart
 * delay, and then reads the number of starts, the recorded invocations and the log lines. Each
 * test gets its own connection, log and link, so these counts begin at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from '@microsoft/signalr';
import { ChatHub, DeferredConnection, HubClientLogger, HubLink, RESTART_DELAY_MS, hubAddress, maskTokens } from './hub';
import { FakeHubConnection } from '@/testing/fakeHub';
import { recordingLog } from '@/testing/log';

let conn: FakeHubConnection;
let log: ReturnType<typeof recordingLog>;
let link: HubLink;

// The fake clock has to be in place before a link sets its first restart timer, or moving the
// clock would not fire it.
beforeEach(() => {
  vi.useFakeTimers();
  conn = new FakeHubConnection();
  log = recordingLog();
  link = new HubLink(conn, { log });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Moves the clock and lets the starts it triggers settle. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('restart loop', () => {
  // Stopping one millisecond short shows that the delay is neither shorter nor growing: in round 3
  // there are still 3 starts at 4999 ms and 4 at 5000 ms.
  it('starts again 5000 ms after every drop, the same delay each time', async () => {
    await link.start();
    for (let round = 1; round <= 5; round++) {
      conn.drop();
      await wait(RESTART_DELAY_MS - 1);
      expect(conn.starts).toBe(round);
      await wait(1);
      expect(conn.starts).toBe(round + 1);
      expect(link.isConnected).toBe(true);
    }
    // One first start and five restarts make six, and the fake numbers its ids by start.
    expect(link.connectionId).toBe('conn-6');
  });

  it('keeps trying every 5000 ms while the server cannot be reached, without limit', async () => {
    conn.failStarts = new Error('Failed to fetch');
    await expect(link.start()).rejects.toThrow('Failed to fetch');
    await wait(RESTART_DELAY_MS * 40);
    // The first failed start plus one retry for each of the 40 delays. Each failure has to
    // schedule the next attempt itself, or the count would stay at 2.
    expect(conn.starts).toBe(41);
    conn.failStarts = undefined;
    await wait(RESTART_DELAY_MS);
    expect(link.isConnected).toBe(true);
    expect(log.lines.filter((l) => l.level === 'error' && l.args[0] === 'hub connection could not start')).toHaveLength(41);
    // Attempt 42 is the first to succeed; the failed ones used up the numbers before it.
    expect(log.lines.at(-1)).toEqual({ level: 'info', args: ['hub connection started', 'conn-42'] });
  });

  // A stop ends the connection like a drop does, so the link comes back without anyone calling
  // start. Only dispose prevents that.
  it('follows our own stop with a new connection 5000 ms later', async () => {
    await link.start();
    await link.stop();
    expect(link.state).toBe('Disconnected');
    await wait(RESTART_DELAY_MS);
    expect(link.isConnected).toBe(true);
    expect(link.connectionId).toBe('conn-2');
  });

  // The second call gets the promise of the first while that start is under way, so the connection
  // itself is started once.
  it('makes one start of two calls under way, and none when a caller started first', async () => {
    const first = link.start();
    const second = link.start();
    await Promise.all([first, second]);
    expect(conn.starts).toBe(1);
    conn.drop();
    // A login road starts it before the timer is due; the timer then finds it connected.
    await link.start();
    // The timer set by the drop is still pending here. When it fires it sees a state other than
    // Disconnected and leaves the connection alone, so the count stays at 2.
    await wait(RESTART_DELAY_MS);
    expect(conn.starts).toBe(2);
  });

  it('tells its listeners of every start that completed, before the starter goes on, and not of failed ones', async () => {
    const seen: string[] = [];
    const stop = link.onStarted(() => seen.push(`started ${link.connectionId}`));
    // A listener that throws must not fail the start or keep other listeners from being told; its
    // error is only logged.
    link.onStarted(() => {
      throw new Error('listener broke');
    });
    await link.start();
    seen.push('starter goes on');
    conn.drop();
    conn.failStarts = new Error('Failed to fetch');
    await wait(RESTART_DELAY_MS);
    conn.failStarts = undefined;
    await wait(RESTART_DELAY_MS);
    // The missing conn-2 is the start that failed. 'starter goes on' comes after conn-1 because
    // listeners run before the promise of start completes.
    expect(seen).toEqual(['started conn-1', 'starter goes on', 'started conn-3']);
    // Two completed starts so far, so the broken listener was called twice.
    expect(log.lines.filter((l) => l.level === 'error' && l.args[0] === 'a listener of the hub start failed')).toHaveLength(2);
    stop();
    conn.drop();
    await wait(RESTART_DELAY_MS);
    // The fourth start happens, but the listener removed by stop() adds nothing to `seen`.
    expect(conn.starts).toBe(4);
    expect(seen).toHaveLength(3);
  });

  it('stops restarting once disposed', async () => {
    await link.start();
    // The link marks itself disposed before it stops the connection, so the end that follows sets
    // no timer.
    await link.dispose();
    await wait(RESTART_DELAY_MS * 3);
    expect(conn.starts).toBe(1);
  });
});

describe('chat proxy', () => {
  it('announces at once when connected, after a start otherwise, and only logs a failed start', async () => {
    const chat = new ChatHub(link, log);
    await chat.connect('fb-1');
    expect(conn.starts).toBe(1);
    await chat.connect('fb-1');
    expect(conn.starts).toBe(1);
    expect(conn.invocations).toEqual([
      { method: 'connect', args: ['fb-1'] },
      { method: 'connect', args: ['fb-1'] },
    ]);
    // The clock is not moved after this drop, so the next start comes from connect itself and not
    // from the restart timer.
    conn.drop();
    conn.failStarts = new Error('offline');
    await expect(chat.connect('fb-1')).resolves.toBeUndefined();
    expect(conn.invocations).toHaveLength(2);
    expect(log.lines.some((l) => l.args[0] === 'could not announce the user on the hub')).toBe(true);
  });

  it('tries a refused announce once more on a new connection (one opened before the log-in has no session)', async () => {
    const chat = new ChatHub(link, log);
    const invoke = conn.invoke.bind(conn);
    // Counts the announces still to be refused. A refused one throws before it reaches the fake's
    // own invoke, so it is missing from `invocations`.
    let refusals = 1;
    conn.invoke = async (method, ...args) => {
      if (method === 'connect' && refusals-- > 0) throw new Error('This connection may not announce account fb-1: log in as that user first');
      return invoke(method, ...args);
    };
    await chat.connect('fb-1');
    // The refusal makes connect stop and start the link at once, without waiting for the restart
    // delay.
    expect(conn.starts).toBe(2);
    expect(chat.connectionId).toBe('conn-2');
    expect(conn.invocations).toEqual([{ method: 'connect', args: ['fb-1'] }]);
    // Refused on the new connection too: only logged, and no third connection.
    refusals = 2;
    await chat.connect('fb-1');
    // One more start than before: the second refusal goes to the outer catch, which logs it and
    // lets connect complete.
    expect(conn.starts).toBe(3);
    expect(log.lines.some((l) => l.args[0] === 'could not announce the user on the hub')).toBe(true);
  });

  it('calls server methods by name with positional arguments', async () => {
    const chat = new ChatHub(link, log);
    await chat.start();
    await chat.server.sendPrivateMessage('conn-9', 'hello', 'id-1');
    expect(conn.invocations).toEqual([{ method: 'sendPrivateMessage', args: ['conn-9', 'hello', 'id-1'] }]);
  });

  it('hands each client-method call to what is set at that time; a failing one is logged', () => {
    const chat = new ChatHub(link, log);
    // No client method is set yet, so this call is passed over without an error and is not kept
    // for later.
    conn.emit('onConnected', 'x');
    const seen: unknown[][] = [];
    chat.client.onConnected = (...args) => seen.push(args);
    chat.client.onUserDisconnected = () => {
      throw new Error('boom');
    };
    conn.emit('onConnected', 'c1', 'fb', []);
    conn.emit('onUserDisconnected', 'c1', 'fb', []);
    expect(seen).toEqual([['c1', 'fb', []]]);
    expect(log.lines.some((l) => l.args[0] === 'hub client method onUserDisconnected failed')).toBe(true);
  });
});

describe('client loaded on the first start', () => {
  it('hands over what was registered before, and loads again after a failed load', async () => {
    const inner = new FakeHubConnection();
    let loads = 0;
    // The first load fails and the second gives the inner connection, as when the client's code
    // cannot be fetched at first.
    const deferred = new DeferredConnection(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk not reachable');
      return inner;
    });
    const chat = new ChatHub(new HubLink(deferred, { log }), log);
    const seen: unknown[] = [];
    chat.client.onConnected = (...args) => seen.push(args);
    expect(chat.state).toBe('Disconnected');
    await expect(chat.start()).rejects.toThrow('chunk not reachable');
    // The failed load counts as a failed start, so the restart loop loads again after the delay.
    // The handlers that ChatHub registered in its constructor are handed to the inner connection
    // then.
    await wait(RESTART_DELAY_MS);
    expect(chat.isConnected).toBe(true);
    expect(loads).toBe(2);
    inner.emit('onConnected', 'c1');
    expect(seen).toEqual([['c1']]);
    // The end of the loaded connection reaches the restart loop too.
    inner.drop();
    await wait(RESTART_DELAY_MS);
    expect(inner.starts).toBe(2);
  });
});

describe('connection settings', () => {
  // The second address shows that a query already present is kept and the version is added to it.
  it.each([
    ['http://127.0.0.1:8100/chatHub', 'http://127.0.0.1:8100/chatHub?version=1.0'],
    ['https://example.test/chatHub?x=1', 'https://example.test/chatHub?x=1&version=1.0'],
  ])('sends version 1.0 with %s', (endpoint, address) => {
    expect(hubAddress(endpoint)).toBe(address);
  });

  it('writes the client trace to the log without the connection token', () => {
    const out = recordingLog();
    const client = new HubClientLogger(out);
    client.log(LogLevel.Information, 'WebSocket connected to ws://h/chatHub?version=1.0&id=AbC-12_x.');
    client.log(LogLevel.Error, 'Failed to start the connection');
    client.log(LogLevel.Debug, 'Starting HubConnection.');
    // Trace lies below the lowest level that is written, so four messages give three lines.
    client.log(LogLevel.Trace, '(WebSockets transport) data received.');
    // The mask runs up to the next `&`, space or quote, so the full stop after the id is hidden
    // with it.
    expect(out.lines).toEqual([
      { level: 'info', args: ['[hub] WebSocket connected to ws://h/chatHub?version=1.0&id=[hidden]'] },
      { level: 'error', args: ['[hub] Failed to start the connection'] },
      { level: 'debug', args: ['[hub] Starting HubConnection.'] },
    ]);
    expect(maskTokens('a?access_token=s3cr3t&b=1')).toBe('a?access_token=[hidden]&b=1');
  });
});
