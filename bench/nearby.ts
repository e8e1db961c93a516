// Travellers nearby over real HTTP: the stand-in server in a process of its own with 1,000, 10,000
// and 100,000 users, in a dense city or spread over a region, loaded by 10 keep-alive connections
// from this process; beside it the floor, a bare Fastify route answering a tiny JSON in a process of
// its own, loaded by the same client. The two take turns, round by round, on the same machine.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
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

interface Target {
  url: (i: number) => string;
  headers: http.OutgoingHttpHeaders;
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

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/** One GET over the shared keep-alive connections: its time in ms; anything but a 200 fails the bench. */
function get(target: Target, i: number): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(target.url(i), { agent, headers: target.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`answered ${res.statusCode}: ${Buffer.concat(chunks).toString().slice(0, 200)}`));
        else resolve(performance.now() - t0);
      });
    });
    req.on('error', reject);
  });
}

/** Requests a second with CONNECTIONS requests always in flight for `ms`. */
async function load(target: Target, ms: number): Promise<number> {
  let done = 0;
  const end = performance.now() + ms;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < end) await get(target, done++);
    }),
  );
  return done / ((performance.now() - t0) / 1000);
}

/** Answer times of requests one at a time. */
async function latencies(target: Target, n: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) times.push(await get(target, i));
  return times;
}

async function nearbyServer(users: number, layout: keyof typeof LAYOUTS): Promise<{ target: Target; child: ChildProcess }> {
  const { match, child } = await spawnServer(['--import', 'tsx', 'bench/kit/nearbyServer.ts', String(users), layout], /nearby at (\S+) cookie (\S+)/);
  const [, base, cookie] = match;
  // Pages 1 to 5 in turn, from the centre, as user 1.
  const url = (i: number) => `${base}/KVR/api/UserApi/GetPeopleNearbyOfCurrentUser?userID=1&pnum=${1 + (i % 5)}&lat=38.7107&lng=-9.1366&searchKeyword=`;
  return { target: { url, headers: { cookie } }, child };
}

async function measure(): Promise<Figure[]> {
  const bare = await spawnServer(['-e', BARE_SERVER], /bare at (\S+)/);
  const floor: Target = { url: () => `${bare.match[1]}/ping`, headers: {} };
  const figures: Figure[] = [];
  try {
    for (const layout of Object.keys(LAYOUTS) as (keyof typeof LAYOUTS)[]) {
      for (const users of POPULATIONS) {
        const server = await nearbyServer(users, layout);
        try {
          await load(server.target, WARM_UP_MS);
          await load(floor, WARM_UP_MS);
          const rps = { nearby: [] as number[], bare: [] as number[] };
          for (let round = 0; round < ROUNDS; round++) {
            // Turn about, so that a slow stretch of the machine falls on both.
            if (round % 2) rps.bare.push(await load(floor, ROUND_MS));
            rps.nearby.push(await load(server.target, ROUND_MS));
            if (!(round % 2)) rps.bare.push(await load(floor, ROUND_MS));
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
        }
      }
    }
  } finally {
    agent.destroy();
    bare.child.kill();
  }
  return figures;
}

benchMain('nearby', measure);
