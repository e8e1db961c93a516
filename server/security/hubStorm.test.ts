// 500 hub users connecting and then all leaving at once: each online list is written once per
// change and sent a turn at a time, and the REST API keeps answering meanwhile. The storm's clients
// and the sampler of REST answers run in processes of their own, so the server's event loop is the
// only thing measured; the sampler asks every 5 ms, so a stall shows in many answers.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createInterface } from 'node:readline';
import { afterEach, expect, it } from 'vitest';
import type { ChatHub } from '../hub/chatHub';
import { startServer, type RunningServer } from '../main';
import { sessionCookieFor } from '../testing/sessions';
import { insertUser } from '../users/store';

const CLIENTS = 500;
/**
 * Twenty times the aim (50 ms, met on an idle machine), for a shared machine running other test
 * files and benches at once (500 ms was crossed at a load of 20), and still below the
 * seconds-long stalls of writing every list apart.
 */
const P99_BOUND_MS = 1_000;

let server: RunningServer | undefined;
const helpers: ChildProcessWithoutNullStreams[] = [];
afterEach(async () => {
  for (const h of helpers.splice(0)) h.kill();
  await server?.close();
});

function helper(mode: 'storm' | 'sample', url: string, cookie: string, accounts: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/hub/stormClients.ts', mode, url, cookie, accounts.join(',')]);
  helpers.push(child);
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  return {
    next: async () => String((await lines.next()).value ?? ''),
    say: (line: string) => void child.stdin.write(`${line}\n`),
  };
}

it(`keeps REST p99 within ${P99_BOUND_MS} ms while ${CLIENTS} hub users connect and then all leave`, async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: 'no-such-folder' });
  const db = server.db;
  const accounts = Array.from({ length: CLIENTS }, (_, i) => `fb-storm-${i}`);
  const ids = db.transaction(() => accounts.map((a) => insertUser(db, { facebook_account: a, first_name: 'Storm' }).id))();
  const cookie = sessionCookieFor(db, ...ids);
  const hub = server.app.ctx.online as ChatHub;

  // The sampler is a device of its own, logged in as one of them.
  const sampler = helper('sample', server.url, sessionCookieFor(db, ids[0]!), accounts.slice(0, 1));
  expect(await sampler.next()).toBe('sampling');
  const storm = helper('storm', server.url, cookie, accounts);
  expect(await storm.next()).toBe('connected');
  expect(hub.connectionCount).toBe(CLIENTS);
  // Every client hears of every other before they all leave: the whole storm goes out.
  await expect.poll(() => hub.pendingRecords, { timeout: 60_000, interval: 20 }).toBe(0);
  expect(hub.connectionCount).toBe(CLIENTS);
  storm.say('close');
  expect(await storm.next()).toBe('closed');
  await expect.poll(() => hub.connectionCount + hub.pendingRecords, { timeout: 60_000, interval: 20 }).toBe(0);

  sampler.say('stop');
  const answer = await sampler.next();
  expect(answer).toMatch(/^latencies /);
  const latencies = (JSON.parse(answer.slice('latencies '.length)) as number[]).sort((a, b) => a - b);
  expect(latencies.filter((l) => l < 0), 'failed requests').toEqual([]);
  expect(latencies.length).toBeGreaterThan(100);
  const p99 = latencies[Math.floor(latencies.length * 0.99)]!;
  expect(p99, `p99 of ${latencies.length} answers; slowest ${latencies.at(-1)} ms`).toBeLessThan(P99_BOUND_MS);
}, 120_000);
