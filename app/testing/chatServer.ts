/**
 * The stand-in server for the chat's tests, started before the calling file's tests and closed
 * after them (empty: no seed). Travellers are stored directly; a message is recorded as its
 * sender's phone records it, logged in as the sender.
 *
 *   const chat = useChatServer();
 *   const ana = chat.traveller('Ana');
 *   await chat.record(bo, ana, 'Hello');                 // the message id it was recorded under
 *   new Transport({ baseUrl: chat.apiUrl, fetch: chat.phoneOf(ana) });
 */
import { afterAll, beforeAll, expect } from 'vitest';
import { startServer, type RunningServer } from '../../server/main';
import { cookieKeepingFetch, sessionCookieFor } from '../../server/testing/sessions';
import { insertUser } from '../../server/users/store';
import type { FetchLike } from '@/services/api/transport';
import { KestoHelperService } from '@/services/kestoHelperService';

export interface TestTraveller {
  id: number;
  /** The hub identity. */
  account: string;
  name: string;
}

export interface ChatServer {
  readonly server: RunningServer;
  /** "…/KVR/api" */
  readonly apiUrl: string;
  traveller(name: string): TestTraveller;
  /** A phone logged in as these travellers. */
  phoneOf(...who: TestTraveller[]): FetchLike;
  record(from: TestTraveller, to: TestTraveller, content: string, options?: { id?: string; offline?: boolean }): Promise<string>;
}

const ids = new KestoHelperService();
let made = 0;

export function useChatServer(): ChatServer {
  let running: RunningServer | undefined;
  beforeAll(async () => {
    running = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: '' });
  }, 60_000);
  afterAll(() => running?.close());
  const server = (): RunningServer => {
    if (!running) throw new Error('the stand-in server starts before the tests');
    return running;
  };
  const phoneOf = (...who: TestTraveller[]): FetchLike => cookieKeepingFetch(sessionCookieFor(server().db, ...who.map((t) => t.id)));
  return {
    get server() {
      return server();
    },
    get apiUrl() {
      return `${server().url}/KVR/api`;
    },
    traveller(name) {
      const account = `fb-test-${++made}`;
      const row = insertUser(server().db, { facebook_account: account, is_facebook: 1, first_name: name, last_name: 'Test', name: `${name} Test` });
      return { id: row.id, account, name };
    },
    phoneOf,
    async record(from, to, content, options = {}) {
      const id = options.id ?? ids.getGuid();
      const body = { ConversationDetailId: id, FromUserId: from.id, ToUserId: to.id, Content: content, IsSendOffline: options.offline ?? false };
      const r = await phoneOf(from)(`${server().url}/KVR/api/ConversationApi/InserNewConversation`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(r.status, await r.clone().text()).toBe(200);
      return id;
    },
  };
}
