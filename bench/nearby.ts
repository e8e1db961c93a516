// Travellers nearby over real HTTP: the stand-in server in a process of its own with 1,000, 10,000
// and 100,000 users, in a dense city or spread over a region, loaded by 10 keep-alive connections
// from two lean client threads of this process (kit/loadWorker.mjs); beside it the floor, a bare
// Fastify route answering a tiny JSON in a process of its own, loaded by the same client. The two
// take turns, round by round, on the same machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { benchMain, type Figure } from './kit/figures';
import { envCount, median, percentile } from './kit/stats';

const CONNECTIONS = 10;
const ROUNDS = envCount('ROAMVIK_BENCH_NEARBY_ROUNDS', 3);
const ROUND_MS = envCount('ROAMVIK_BENCH_NEARBY_MS', 1500);
const WARM_UP_MS = 500;
const LATENCY_REQUESTS = 200;
const POPULATIONS = [1_000, 10_000, 100_000];
const LAYOUTS = { dense: 'a dense city (5 km)', spread: 'spread over 80 km' } as const;
const FLOOR = 'bare Fastify route';

// The floor: the same Fastify, one route, a tiny JSON.
const BARE_SERVER = `
  const app = require('fastify')({ logger: false });
  app.get('/ping', async () => ({ ok: true }));
  app.listen({ host: '127.0.0.1', port: 0 }).then((address) => console.log('bare at ' + address));
`;
const SIZED_FLOOR = 'bare route, answer of that size';

// Beside it, to show what the answer's size costs: a bare route answering a fixed JSON text of as
// many bytes as the nearby answer's body (argv[1]), written once.
const SIZED_SERVER = `
  const app = require('fastify')({ logger: false });
  const text = JSON.stringify({ t: 'x'.repeat(Math.max(0, Number(process.argv[1]) - 8)) });
  app.get('/sized', (req, reply) => reply.type('application/json; charset=utf-8').send(text));
  app.listen({ host: '127.0.0.1', port: 0 }).then((address) => console.log('sized at ' + address));
`;

interface Target {
  /** Where the server listens, e.g. http://127.0.0.1:4321 */
  base: string;
  /** The paths asked in turn. */
  paths: string[];
  headers: Record<string, string>;
}

/** Starts a server process and resolves with what its first line matched. */
function spawnServer(args: string[], pattern: RegExp): Promise<{ match: RegExpExecArray; child: ChildProcess }> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = pattern.exec(out);
      if (match) resolve({ match, child });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening: ${out}`)));
  });
}

// The client's threads: against the bare route one thread of even a lean client is near its own
// limit, and the floor must be the server's.
const CLIENT_THREADS = 2;
const WORKER = new URL('./kit/loadWorker.mjs', import.meta.url);

/** What one client thread posts back; anything but a 200 fails the bench. */
function clientThread<T>(target: Target, job: { connections: number; ms?: number; times?: number }): Promise<T> {
  const { hostname, port } = new URL(target.base);
  const worker = new Worker(WORKER, { workerData: { host: hostname, port: Number(port), paths: target.paths, headers: target.headers, ...job } });
  return new Promise<T>((resolve, reject) => {
    worker.once('message', (result: T) => resolve(result));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`a client thread stopped (${code}) before answering`)));
  });
}

/** Requests a second with CONNECTIONS requests always in flight for `ms`, over CLIENT_THREADS threads. */
async function load(target: Target, ms: number): Promise<number> {
  const each = Array.from({ length: CLIENT_THREADS }, (_, t) => Math.floor((CONNECTIONS + t) / CLIENT_THREADS));
  const results = await Promise.all(each.map((connections) => clientThread<{ done: number; seconds: number }>(target, { connections, ms })));
  return results.reduce((sum, r) => sum + r.done / r.seconds, 0);
}

/** The mean size in bytes of the target's answer bodies, one of each path. */
async function answerBytes(target: Target): Promise<number> {
  let total = 0;
  for (const path of target.paths) total += (await (await fetch(target.base + path, { headers: target.headers })).arrayBuffer()).byteLength;
  return Math.round(total / target.paths.length);
}

/** Answer times of requests one at a time. */
async function latencies(target: Target, n: number): Promise<number[]> {
  return (await clientThread<{ times: number[] }>(target, { connections: 1, times: n })).times;
}

async function nearbyServer(users: number, layout: keyof typeof LAYOUTS): Promise<{ target: Target; child: ChildProcess }> {
  const { match, child } = await spawnServer(['--import', 'tsx', 'bench/kit/nearbyServer.ts', String(users), layout], /nearby at (\S+) cookie (\S+)/);
  const [, base, cookie] = match;
  // Pages 1 to 5 in turn, from the centre, as user 1.
  const paths = [1, 2, 3, 4, 5].map((pnum) => `/KVR/api/UserApi/GetPeopleNearbyOfCurrentUser?userID=1&pnum=${pnum}&lat=38.7107&lng=-9.1366&searchKeyword=`);
  return { target: { base, paths, headers: { cookie } }, child };
}

async function measure(): Promise<Figure[]> {
  const bare = await spawnServer(['-e', BARE_SERVER], /bare at (\S+)/);
  const floor: Target = { base: bare.match[1], paths: ['/ping'], headers: {} };
  const figures: Figure[] = [];
  try {
    for (const layout of Object.keys(LAYOUTS) as (keyof typeof LAYOUTS)[]) {
      for (const users of POPULATIONS) {
        const server = await nearbyServer(users, layout);
        const bytes = await answerBytes(server.target);
        const sizedServer = await spawnServer(['-e', SIZED_SERVER, String(bytes)], /sized at (\S+)/);
        const sized: Target = { base: sizedServer.match[1], paths: ['/sized'], headers: {} };
        try {
          await load(server.target, WARM_UP_MS);
          await load(floor, WARM_UP_MS);
          await load(sized, WARM_UP_MS);
          const rps = { nearby: [] as number[], bare: [] as number[], sized: [] as number[] };
          for (let round = 0; round < ROUNDS; round++) {
            // Turn about, so that a slow stretch of the machine falls on all three.
            const turn = [() => load(floor, ROUND_MS).then((r) => rps.bare.push(r)), () => load(server.target, ROUND_MS).then((r) => rps.nearby.push(r)), () => load(sized, ROUND_MS).then((r) => rps.sized.push(r))];
            for (const step of round % 2 ? turn.reverse() : turn) await step();
          }
          const label = `${users.toLocaleString('en-US')} users, ${layout}`;
          figures.push({
            name: `nearby read, ${label}, ${CONNECTIONS} connections`,
            unit: 'req/s',
            higherIsBetter: true,
            value: median(rps.nearby),
            baseline: { name: FLOOR, value: median(rps.bare) },
            budget: { ratio: 5 },
            how: `${LAYOUTS[layout]}; medians of ${ROUNDS} rounds of ${ROUND_MS} ms each side, taking turns, pages 1 to 5, keep-alive`,
          });
          figures.push({
            name: `nearby read, ${label}, beside an answer of its size`,
            unit: 'req/s',
            higherIsBetter: true,
            value: median(rps.nearby),
            baseline: { name: SIZED_FLOOR, value: median(rps.sized) },
            how: `the same rounds; the bare route answers a fixed JSON text of ${bytes} bytes, the nearby answer's mean body (what the answer's size costs, not a budget)`,
          });
          if (users === 100_000 && layout === 'dense') {
            const [one, base] = [[] as number[], [] as number[]];
            for (let k = 0; k < 4; k++) {
              one.push(...(await latencies(server.target, LATENCY_REQUESTS / 4)));
              base.push(...(await latencies(floor, LATENCY_REQUESTS / 4)));
            }
            figures.push({
              name: `nearby read, ${label}, one client, p50`,
              unit: 'ms',
              value: percentile(one, 50),
              baseline: { name: FLOOR, value: percentile(base, 50) },
              budget: { max: 50 },
              how: `${LATENCY_REQUESTS} requests one at a time, taking turns with the floor in four stretches`,
            });
          }
        } finally {
          server.child.kill();
          sizedServer.child.kill();
        }
      }
    }
  } finally {
    bare.child.kill();
  }
  return figures;
}

benchMain('nearby', measure);
