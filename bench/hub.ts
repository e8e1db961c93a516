// The hub beside a raw WebSocket relay of the same shape, each in its own process: A sends to B
// through the server, which also echoes the message back to A; B answers the same way. Round trips
// (A's send to B's answer at A) one at a time, hub and relay taking turns, then messages per second
// with a window in flight.
import { WebSocket } from 'ws';
import { startHubClient } from '../server/hub/testClients';
import { cookieKeepingFetch } from '../server/testing/sessions';
import { benchMain, type Figure } from './kit/figures';
import { RELAY_SERVER, spawnServer, spawnStandin } from './kit/servers';
import { envCount, percentile } from './kit/stats';

const WARM_UP = 100;
const MESSAGES = envCount('ROAMVIK_BENCH_HUB_MESSAGES', 1000);
const THROUGHPUT = envCount('ROAMVIK_BENCH_HUB_BURST', 4000);
const WINDOW = 50;
const ROUNDS = envCount('ROAMVIK_BENCH_HUB_ROUNDS', 6);
const FLOOR = 'raw WebSocket relay';

/** Two ends of one conversation: `send` goes to the other end, `onAnswer` hears the other end. */
interface Pair {
  /** A sends `text` under `id`; B answers it under `re-<id>`. */
  send(id: string, text: string): void;
  onAnswer(handler: (id: string) => void): void;
  close(): Promise<void>;
}

let devices = 0;

/** A device signed up as a user of its own: its session cookie and hub identity. */
async function signedUp(url: string, name: string): Promise<{ cookie: string; account: string }> {
  const device = cookieKeepingFetch();
  const r = await device(`${url}/KVR/api/UserApi/InsertProfileNonFBUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: `${name}-${++devices}@bench.test`, Password: 'bench-secret', FirstName: name, LastName: 'Bench' }),
  });
  const { FacebookAccount } = (await r.json()) as { FacebookAccount: string };
  return { cookie: device.cookie() ?? '', account: FacebookAccount };
}

async function hubPair(url: string): Promise<Pair> {
  const [userA, userB] = [await signedUp(url, 'bench-a'), await signedUp(url, 'bench-b')];
  const a = await startHubClient(url, { cookie: userA.cookie });
  const b = await startHubClient(url, { cookie: userB.cookie });
  await a.connection.invoke('connect', userA.account);
  await b.connection.invoke('connect', userB.account);
  const aId = a.connection.connectionId as string;
  const bId = b.connection.connectionId as string;
  // B answers every message from A; A listens for the answers, not for its own echo.
  b.connection.on('sendPrivateMessage', (_from: string, fromUserName: string, message: string, _to: string, id: string) => {
    if (fromUserName === userA.account) void b.connection.send('sendPrivateMessage', aId, message, `re-${id}`);
  });
  return {
    send: (id, text) => void a.connection.send('sendPrivateMessage', bId, text, id),
    onAnswer: (handler) =>
      a.connection.on('sendPrivateMessage', (_from: string, fromUserName: string, _m: string, _to: string, id: string) => {
        if (fromUserName === userB.account) handler(id);
      }),
    close: async () => void (await Promise.all([a.connection.stop(), b.connection.stop()])),
  };
}

async function relayPair(url: string): Promise<Pair> {
  const open = (ws: WebSocket) => new Promise((resolve) => ws.once('open', resolve));
  const a = new WebSocket(url);
  await open(a);
  const b = new WebSocket(url);
  await open(b);
  b.on('message', (data) => {
    const m = JSON.parse(data.toString()) as { from: string; id: string; message: string };
    if (m.from === 'a') b.send(JSON.stringify({ from: 'b', id: `re-${m.id}`, message: m.message }));
  });
  const handlers: ((id: string) => void)[] = [];
  a.on('message', (data) => {
    const m = JSON.parse(data.toString()) as { from: string; id: string };
    if (m.from === 'b') for (const h of handlers) h(m.id);
  });
  return {
    send: (id, text) => a.send(JSON.stringify({ from: 'a', id, message: text })),
    onAnswer: (handler) => void handlers.push(handler),
    close: async () => {
      a.close();
      b.close();
    },
  };
}

/** Round trips one at a time, after a warm-up, the two pairs taking turns message by message. */
async function roundTrips(pairs: Pair[], tag: string): Promise<number[][]> {
  const pending = new Map<string, () => void>();
  for (const pair of pairs) pair.onAnswer((id) => pending.get(id)?.());
  const times = pairs.map((): number[] => []);
  for (let i = 0; i < WARM_UP + MESSAGES; i++) {
    for (const [k, pair] of pairs.entries()) {
      const id = `${tag}-${k}-rt${i}`;
      const t0 = performance.now();
      await new Promise<void>((resolve) => {
        pending.set(`re-${id}`, resolve);
        pair.send(id, `hello ${i}`);
      });
      pending.delete(`re-${id}`);
      if (i >= WARM_UP) times[k].push(performance.now() - t0);
    }
  }
  return times;
}

/** Answered messages per second with WINDOW messages in flight. */
async function throughput(pair: Pair, tag: string): Promise<number> {
  let answered = 0;
  let sent = 0;
  const t0 = performance.now();
  await new Promise<void>((resolve) => {
    const sendNext = () => {
      if (sent < THROUGHPUT) pair.send(`${tag}-tp${sent}`, `hello ${sent++}`);
    };
    pair.onAnswer((id) => {
      if (!id.startsWith(`re-${tag}-tp`)) return;
      if (++answered === THROUGHPUT) resolve();
      else sendNext();
    });
    for (let i = 0; i < WINDOW; i++) sendNext();
  });
  return THROUGHPUT / ((performance.now() - t0) / 1000);
}

async function measure(): Promise<Figure[]> {
  const stand = await spawnStandin();
  const relay = await spawnServer(['-e', RELAY_SERVER], {}, /relay at (ws:\/\/\S+)/);
  const hubPairs = await hubPair(stand.url);
  const relayPairs = await relayPair(relay.url);
  const hub = { rt: [] as number[], tp: [] as number[] };
  const raw = { rt: [] as number[], tp: [] as number[] };
  try {
    // Alternate the two, so a slow stretch of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      const [h, r] = await roundTrips(round % 2 ? [hubPairs, relayPairs] : [relayPairs, hubPairs], `${round}`).then((t) => (round % 2 ? t : [t[1], t[0]]));
      hub.rt.push(...h);
      raw.rt.push(...r);
      raw.tp.push(await throughput(relayPairs, `r${round}`));
      hub.tp.push(await throughput(hubPairs, `h${round}`));
    }
  } finally {
    await Promise.all([hubPairs.close(), relayPairs.close()]);
    stand.child.kill();
    relay.child.kill();
  }
  const how = `A to B through the server with an echo to A, B answering; ${ROUNDS} rounds of ${MESSAGES} round trips each after ${WARM_UP} warm-up ones, hub and relay taking turns message by message`;
  const p = (v: number[], q: number) => percentile(v, q);
  return [
    { name: 'hub message round trip, p50', unit: 'ms', value: p(hub.rt, 50), baseline: { name: FLOOR, value: p(raw.rt, 50) }, budget: { ratio: 1.5 }, how },
    { name: 'hub message round trip, p95', unit: 'ms', value: p(hub.rt, 95), baseline: { name: FLOOR, value: p(raw.rt, 95) }, how },
    {
      name: 'hub messages answered per second', unit: 'msg/s', higherIsBetter: true, value: p(hub.tp, 50), baseline: { name: FLOOR, value: p(raw.tp, 50) },
      how: `${THROUGHPUT} messages with ${WINDOW} in flight, median of ${ROUNDS} rounds`,
    },
  ];
}

benchMain('hub', measure);
