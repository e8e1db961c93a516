// The hub wrapper against the real stand-in server over a real port.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/main';
import { sessionCookieFor } from '../../server/testing/sessions';
import { insertUser } from '../../server/users/store';
import { createChatHub, RESTART_DELAY_MS, type ChatHub, type OnlineUserEntry } from './hub';
import { recordingLog } from '@/testing/log';

/**
 * Assigned by each test and closed after it. It is undefined only between tests, so the helpers
 * that read `server!` must be called after `start()`.
 */
let server: RunningServer | undefined;
/**
 * Holds the clients made by `hubClient`, so the cleanup reaches them even when a test stops at a
 * failed expectation.
 */
const hubs: ChatHub[] = [];

afterEach(async () => {
  // Clients go first: one that saw its server close would treat that as a drop and begin waiting
  // to reconnect. `splice(0)` also empties the list for the next test.
  await Promise.all(hubs.splice(0).map((h) => h.dispose()));
  await server?.close();
  server = undefined;
});

// A database file, so a restarted server still knows the sessions, as a real one does.
let dbFile: string;
beforeEach(() => {
  dbFile = path.join(mkdtempSync(path.join(tmpdir(), 'roamvik-hub-')), 'hub.db');
});
/**
 * Port 0 lets the system choose a free port. The reconnect test passes the earlier port instead,
 * because its client keeps the address it was made with.
 */
const start = (port = 0) => startServer({ port, dbFile, seed: false, staticDir: 'no-such-folder' });

/** A session for a user with this hub identity, sent with the hub client's requests. */
const sessionOf = (account: string) => ({ cookie: sessionCookieFor(server!.db, insertUser(server!.db, { facebook_account: account }).id) });

interface Recorded {
  chat: ChatHub;
  calls: { name: string; args: unknown[] }[];
  next(name: string, match?: (args: unknown[]) => boolean): Promise<unknown[]>;
}

/**
 * Needs a running server, since the session is written to that server's database while the client
 * is being made. Each call inserts a user, so an account is used once per test.
 */
function hubClient(url: string, account: string): Recorded {
  const chat = createChatHub(`${url}/chatHub`, { log: recordingLog(), headers: sessionOf(account) });
  hubs.push(chat);
  const calls: Recorded['calls'] = [];
  const waiting: { name: string; match: (a: unknown[]) => boolean; resolve: (a: unknown[]) => void }[] = [];
  for (const name of ['onConnected', 'onNewUserConnected', 'onUserDisconnected', 'sendPrivateMessage'] as const) {
    chat.client[name] = (...args) => {
      calls.push({ name, args });
      // Walks a copy, because matched waiters are removed from `waiting` inside the loop and the
      // one after a removed entry would otherwise be skipped.
      for (const w of [...waiting]) {
        if (w.name !== name || !w.match(args)) continue;
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(args);
      }
    };
  }
  return {
    chat,
    calls,
    // Resolves once, with the next matching call; calls already recorded are not looked at. Ask
    // for it before the action that causes the event, or the promise may never settle.
    next: (name, match = () => true) => new Promise((resolve) => waiting.push({ name, match, resolve })),
  };
}

/**
 * Sorted, so the expectations do not depend on the order in which the server lists its users.
 */
const names = (list: unknown) => (list as OnlineUserEntry[]).map((u) => u.UserName).sort();

it('announces users, lists them online with their connections, and delivers a message with its echo', async () => {
  server = await start();
  const anna = hubClient(server.url, 'fb-anna');
  const bo = hubClient(server.url, 'fb-bo');

  const annaConnected = anna.next('onConnected');
  await anna.chat.connect('fb-anna');
  const [annaId, annaName, firstList] = await annaConnected;
  expect([annaId, annaName]).toEqual([anna.chat.connectionId, 'fb-anna']);
  expect(firstList).toEqual([{ UserName: 'fb-anna', ConnectionId: anna.chat.connectionId }]);

  const seenByAnna = anna.next('onNewUserConnected');
  await bo.chat.connect('fb-bo');
  const args = await seenByAnna;
  // The list of online users is the last argument of the event, hence `at(-1)`.
  expect(names(args.at(-1))).toEqual(['fb-anna', 'fb-bo']);

  const delivered = anna.next('sendPrivateMessage');
  const echo = bo.next('sendPrivateMessage');
  await bo.chat.server.sendPrivateMessage(anna.chat.connectionId ?? '', 'Hello Anna', 'msg-1');
  // Receiver and sender get the same five arguments: the sender's connection and name, the text,
  // the receiver's name and the message id the caller chose.
  const expected = [bo.chat.connectionId, 'fb-bo', 'Hello Anna', 'fb-anna', 'msg-1'];
  expect(await delivered).toEqual(expected);
  expect(await echo).toEqual(expected);

  const gone = anna.next('onUserDisconnected');
  await bo.chat.dispose();
  const [, who, rest] = await gone;
  expect(who).toBe('fb-bo');
  expect(names(rest)).toEqual(['fb-anna']);
});

it('comes back 5000 ms after the server drops the connection, with a new anonymous connection', async () => {
  server = await start();
  const port = Number(new URL(server.url).port);
  const anna = hubClient(server.url, 'fb-anna');
  await anna.chat.connect('fb-anna');
  const firstId = anna.chat.connectionId;

  await server.close();
  // Taken once the close has finished, so the client may have noticed the drop slightly earlier.
  // The 50 ms allowance below covers that: with a delay of 5000 ms, 4950 up to but not including
  // 7000 passes.
  const droppedAt = Date.now();
  expect(anna.chat.state).toBe('Disconnected');
  // Same port and same database file: the client's address still leads to a server, and its
  // session cookie is still known there.
  server = await start(port);

  await vi.waitFor(() => expect(anna.chat.isConnected).toBe(true), { timeout: RESTART_DELAY_MS + 3000, interval: 20 });
  const after = Date.now() - droppedAt;
  expect(after).toBeGreaterThanOrEqual(RESTART_DELAY_MS - 50);
  expect(after).toBeLessThan(RESTART_DELAY_MS + 2000);
  expect(anna.chat.connectionId).not.toBe(firstId);
  // The restart announces nobody: the user is offline until connect is called again.
  expect(server.app.ctx.online.isOnline('fb-anna')).toBe(false);
  await anna.chat.connect('fb-anna');
  expect(server.app.ctx.online.isOnline('fb-anna')).toBe(true);
});
