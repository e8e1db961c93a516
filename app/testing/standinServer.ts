import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Db } from '../../server/db/index';
import { startServer, type RunningServer } from '../../server/main';
import { settings as serverSettings } from '../../server/settings';
import { cookieKeepingFetch, sessionCookieFor } from '../../server/testing/sessions';
import { Transport, type FetchLike } from '@/services/api/transport';

/**
 * The seeded stand-in server on an in-memory database, started before the calling file's tests
 * and closed after them; the file's tests share it. `apiUrl` is its REST API ("…/KVR/api"); `db` its
 * database, for a test that looks up the seeded world's ids.
 */
export function useStandinServer(): { readonly url: string; readonly apiUrl: string; readonly db: Db } {
  let running: RunningServer | undefined;
  beforeAll(async () => {
    running = await startServer({ port: 0, dbFile: ':memory:', staticDir: 'no-such-dir' });
  });
  afterAll(async () => {
    await running?.close();
  });
  const started = () => {
    if (!running) throw new Error('the stand-in server starts before the tests');
    return running;
  };
  const url = () => started().url;
  return {
    get url() {
      return url();
    },
    get apiUrl() {
      return url() + '/KVR/api';
    },
    get db() {
      return started().db;
    },
  };
}

/**
 * The same server for service tests that need a phone logged in and a network the test can cut,
 * make answer by itself, or hold back one request at a time.
 *
 *   const run = useStandinRun();                         // the file's server; its network is reset before each test
 *   const transport = run.transport();                   // a phone logged in as the first demo account
 *   run.net.offline = true;                              // every request fails with no answer
 *   run.net.answerNext(/ShareItinerary/, 500);           // the next matching request answers 500 itself
 *   const release = run.net.holdNext(/GetItinerariesByUserId/);   // held until release()
 *   run.net.seen                                         // every address asked, in order
 */
export interface StandinNet {
  offline: boolean;
  /** Every address asked (also those cut off or answered here), in order. */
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
  /** A transport of its own (its own answer cache) through the test's network, logged in as `as` (the first demo account by default). */
  transport(as?: number): Transport;
  /** The server id of a seeded user by e-mail (the first demo account by default). */
  userId(email?: string): number;
  close(): Promise<void>;
}

/** The demo accounts' e-mail addresses. */
export const DEMO_EMAILS = serverSettings.demoAccounts.map((a) => a.email);

interface Answer {
  match: RegExp;
  status: number;
  body: unknown;
}

interface Hold {
  match: RegExp;
  released: Promise<void>;
}

function testNet(): StandinNet & { through(inner: FetchLike): FetchLike } {
  let answers: Answer[] = [];
  let holds: Hold[] = [];
  const net = {
    offline: false,
    seen: [] as string[],
    answerNext(match: RegExp, status: number, body: unknown = { Message: 'answered by the test' }) {
      answers.push({ match, status, body });
    },
    holdNext(match: RegExp) {
      let release: () => void = () => undefined;
      holds.push({ match, released: new Promise<void>((go) => (release = go)) });
      return () => release();
    },
    reset() {
      net.offline = false;
      net.seen.length = 0;
      answers = [];
      holds = [];
    },
    through(inner: FetchLike): FetchLike {
      return async (input, init) => {
        net.seen.push(input);
        if (net.offline) throw new TypeError('fetch failed');
        const answer = answers.find((a) => a.match.test(input));
        if (answer) {
          answers = answers.filter((a) => a !== answer);
          return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'content-type': 'application/json' } });
        }
        const hold = holds.find((h) => h.match.test(input));
        if (hold) {
          holds = holds.filter((h) => h !== hold);
          await hold.released;
        }
        return inner(input, init);
      };
    },
  };
  return net;
}

export async function startStandin(): Promise<StandinRun> {
  const server = await startServer({ port: 0, dbFile: ':memory:', seed: true, staticDir: '' });
  const net = testNet();
  const baseUrl = `${server.url}/KVR/api`;
  const userId = (email = DEMO_EMAILS[0]) => {
    const row = server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
    if (!row) throw new Error(`no seeded user ${email}`);
    return row.id;
  };
  return {
    server,
    baseUrl,
    net,
    transport: (as = userId()) => new Transport({ baseUrl, fetch: net.through(cookieKeepingFetch(sessionCookieFor(server.db, as))) }),
    userId,
    close: () => server.close(),
  };
}

/** `startStandin` for the calling file: started before its tests, closed after them, its network reset before each. */
export function useStandinRun(): StandinRun {
  let started: StandinRun | undefined;
  beforeAll(async () => {
    started = await startStandin();
  }, 60000);
  afterAll(() => started?.close());
  beforeEach(() => started?.net.reset());
  const run = (): StandinRun => {
    if (!started) throw new Error('the stand-in server starts before the tests');
    return started;
  };
  return {
    get server() {
      return run().server;
    },
    get baseUrl() {
      return run().baseUrl;
    },
    get net() {
      return run().net;
    },
    transport: (as) => run().transport(as),
    userId: (email) => run().userId(email),
    close: () => run().close(),
  };
}
