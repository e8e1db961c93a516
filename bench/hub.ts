// Hub message round trip between two hub clients (A -> hub -> B, B answers -> hub -> A),
// beside a raw WebSocket echo on the same machine, so the figure can be read against the floor.
// Both servers run in their own process, as the stand-in does beside the browsers.
import { spawn, type ChildProcess } from 'node:child_process';
import { WebSocket } from 'ws';
import { startHubClient } from '../server/hub/testClients';
import { cookieKeepingFetch } from '../server/testing/sessions';

const WARM_UP = 50;
const MESSAGES = 500;

function pct(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const ms = (n: number): string => n.toFixed(2);

/** A device signed up as a user of its own: its session cookie and hub identity. */
async function signedUp(url: string, name: string): Promise<{ cookie: string; account: string }> {
  const device = cookieKeepingFetch();
  const r = await device(`${url}/KVR/api/UserApi/InsertProfileNonFBUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: `${name}@bench.test`, Password: 'bench-secret', FirstName: name, LastName: 'Bench' }),
  });
  const { FacebookAccount } = (await r.json()) as { FacebookAccount: string };
  return { cookie: device.cookie() ?? '', account: FacebookAccount };
}

async function hubRoundTrips(url: string): Promise<number[]> {
  const [userA, userB] = [await signedUp(url, 'bench-a'), await signedUp(url, 'bench-b')];
  const a = await startHubClient(url, { cookie: userA.cookie });
  const b = await startHubClient(url, { cookie: userB.cookie });
  try {
    await a.connection.invoke('connect', userA.account);
    await b.connection.invoke('connect', userB.account);
    const aId = a.connection.connectionId as string;
    const bId = b.connection.connectionId as string;
    // B answers every message from A; A waits for the answer, not for its own echo.
    b.connection.on('sendPrivateMessage', (_from: string, fromUserName: string, message: string, _to: string, id: string) => {
      if (fromUserName === userA.account) void b.connection.send('sendPrivateMessage', aId, message, `re-${id}`);
    });
    const pending = new Map<string, () => void>();
    a.connection.on('sendPrivateMessage', (_from: string, fromUserName: string, _message: string, _to: string, id: string) => {
      if (fromUserName === userB.account) pending.get(id)?.();
    });
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + MESSAGES; i++) {
      const id = `m${i}`;
      const t0 = performance.now();
      await new Promise<void>((resolve) => {
        pending.set(`re-${id}`, resolve);
        void a.connection.send('sendPrivateMessage', bId, `hello ${i}`, id);
      });
      pending.delete(`re-${id}`);
      if (i >= WARM_UP) times.push(performance.now() - t0);
    }
    return times;
  } finally {
    await Promise.all([a.connection.stop(), b.connection.stop()]);
  }
}

const ECHO_SERVER = `
  const { WebSocketServer } = require('ws');
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  wss.on('listening', () => console.log('echo at ws://127.0.0.1:' + wss.address().port));
  wss.on('connection', (ws) => ws.on('message', (data) => ws.send(data.toString())));
`;

/** Starts a server process and resolves with the address it prints. */
function spawnServer(args: string[], env: NodeJS.ProcessEnv, pattern: RegExp): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = pattern.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening: ${out}`)));
  });
}

async function rawEchoRoundTrips(url: string): Promise<number[]> {
  const ws = new WebSocket(url);
  await new Promise((resolve) => ws.once('open', resolve));
  const times: number[] = [];
  try {
    for (let i = 0; i < WARM_UP + MESSAGES; i++) {
      const t0 = performance.now();
      await new Promise<void>((resolve) => {
        ws.once('message', () => resolve());
        ws.send(`hello ${i}`);
      });
      if (i >= WARM_UP) times.push(performance.now() - t0);
    }
    return times;
  } finally {
    ws.close();
  }
}

async function main(): Promise<void> {
  const stand = await spawnServer(
    ['--import', 'tsx', 'server/main.ts'],
    { ROAMVIK_PORT: '0', ROAMVIK_DB: ':memory:', ROAMVIK_SEED: '0', ROAMVIK_STATIC_DIR: 'no-static-files' },
    /running at (http:\/\/\S+)/,
  );
  const echo = await spawnServer(['-e', ECHO_SERVER], {}, /echo at (ws:\/\/\S+)/);
  try {
    const hub = await hubRoundTrips(stand.url);
    const raw = await rawEchoRoundTrips(echo.url);
    console.log(
      `hub message round trip: p50 ${ms(pct(hub, 50))} ms, p95 ${ms(pct(hub, 95))} ms ` +
        `(raw WebSocket echo p50 ${ms(pct(raw, 50))} ms, p95 ${ms(pct(raw, 95))} ms; ${MESSAGES} messages each)`,
    );
  } finally {
    stand.child.kill();
    echo.child.kill();
  }
}

main().catch((err: unknown) => {
  console.error('hub bench failed:', err);
  process.exit(1);
});
