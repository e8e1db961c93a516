/**
 * The real stand-in server for service tests (seeded, in memory, on a free port), reached through a
 * network the test can cut, make refuse, or hold back one request at a time.
 *
 *   const run = await startStandin();                    // in beforeAll; run.close() in afterAll
 *   const transport = run.transport();
 *   run.net.offline = true;                              // every request fails with no answer
 *   run.net.answerNext(/ShareItinerary/, 500);           // the next matching request answers 500 itself
 *   const release = run.net.holdNext(/GetItinerariesByUserId/);   // held until release()
 *   run.net.seen                                         // every address asked, in order
 */
import { startServer, type RunningServer } from '../../../../server/main';
import { settings as serverSettings } from '../../../../server/settings';
import { Transport, type FetchLike } from '../transport';

export interface StandinNet {
  offline: boolean;
  /** Every address asked (also those cut off or refused), in order. */
  readonly seen: string[];
  /** Answers the next matching request itself (a refusal, or an answer the server would not give). */
  answerNext(match: RegExp, status: number, body?: unknown): void;
  /** Holds the next matching request until the returned function is called. */
  holdNext(match: RegExp): () => void;
  reset(): void;
}

export interface StandinRun {
  server: RunningServer;
  /** The base address of the API ("http://127.0.0.1:port/KVR/api"). */
  baseUrl: string;
  net: StandinNet;
  fetch: FetchLike;
  /** A transport of its own (its own answer cache) through the test's network. */
  transport(): Transport;
  /** The server id of a seeded user by e-mail (the demo accounts by default). */
  userId(email?: string): number;
  close(): Promise<void>;
}

interface Refusal {
  match: RegExp;
  status: number;
  body: unknown;
}

interface Hold {
  match: RegExp;
  released: Promise<void>;
}

export async function startStandin(): Promise<StandinRun> {
  const server = await startServer({ port: 0, dbFile: ':memory:', seed: true, staticDir: '' });
  let refusals: Refusal[] = [];
  let holds: Hold[] = [];
  const net: StandinNet = {
    offline: false,
    seen: [],
    answerNext(match, status, body = { Message: 'refused by the test' }) {
      refusals.push({ match, status, body });
    },
    holdNext(match) {
      let release: () => void = () => undefined;
      holds.push({ match, released: new Promise<void>((go) => (release = go)) });
      return () => release();
    },
    reset() {
      net.offline = false;
      net.seen.length = 0;
      refusals = [];
      holds = [];
    },
  };
  const fetchThrough: FetchLike = async (input, init) => {
    net.seen.push(input);
    if (net.offline) throw new TypeError('fetch failed');
    const refusal = refusals.find((r) => r.match.test(input));
    if (refusal) {
      refusals = refusals.filter((r) => r !== refusal);
      return new Response(JSON.stringify(refusal.body), { status: refusal.status, headers: { 'content-type': 'application/json' } });
    }
    const hold = holds.find((h) => h.match.test(input));
    if (hold) {
      holds = holds.filter((h) => h !== hold);
      await hold.released;
    }
    return fetch(input, init);
  };
  const baseUrl = `${server.url}/KVR/api`;
  return {
    server,
    baseUrl,
    net,
    fetch: fetchThrough,
    transport: () => new Transport({ baseUrl, fetch: fetchThrough }),
    userId(email = serverSettings.demoAccounts[0].email) {
      const row = server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
      if (!row) throw new Error(`no seeded user ${email}`);
      return row.id;
    },
    close: () => server.close(),
  };
}

/** The demo accounts' e-mail addresses. */
export const DEMO_EMAILS = serverSettings.demoAccounts.map((a) => a.email);
