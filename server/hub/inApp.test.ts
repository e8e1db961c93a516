/*
 * Checks the hub inside the full application server, where clients connect with a session cookie.
 * One test follows a connection into the online list that the REST side reads and then closes the
 * server under it. The other sends an oversized frame and watches, through a second client, how
 * the hub forgets the sender.
 */
import { afterEach, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../main';
import { sessionCookieFor } from '../testing/sessions';
import { insertUser } from '../users/store';
import { openRawHub, startHubClient } from './testClients';

/** A session for a user with this hub identity, on the running server. */
const cookieOf = (s: RunningServer, account: string) => sessionCookieFor(s.db, insertUser(s.db, { facebook_account: account }).id);

let server: RunningServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

it('tells the REST routes who is connected, and closes with clients still on', async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: 'no-such-folder' });
  const a = await startHubClient(server.url, { cookie: cookieOf(server, 'fb-in-app') });
  await a.connection.invoke('connect', 'fb-in-app');
  expect(server.app.ctx.online.isOnline('fb-in-app')).toBe(true);
  const closed = new Promise<void>((resolve) => a.connection.onclose(() => resolve()));
  await server.close();
  // Cleared so that `afterEach` does not close the same server again.
  server = undefined;
  await closed;
});

it('cuts a frame larger than the hub accepts and forgets its connection', async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: 'no-such-folder' });
  const watcher = await startHubClient(server.url, { cookie: cookieOf(server, 'fb-watcher') });
  await watcher.connection.invoke('connect', 'fb-watcher');
  const raw = await openRawHub(server.url, { cookie: cookieOf(server, 'fb-big') });
  raw.sendRecord({ type: 1, target: 'connect', arguments: ['fb-big'] });
  // The big client must be listed before it is cut, or there would be no departure to report.
  await watcher.waitFor('onNewUserConnected', (args) => args[1] === 'fb-big');
  // One MiB is far above the plugin's default frame limit of 4 × 32,768 = 131,072 bytes. The
  // WebSocket layer therefore closes with 1009, message too big.
  raw.ws.send('x'.repeat(1024 * 1024));
  expect(await raw.closed).toBe(1009);
  const [, userName] = await watcher.waitFor('onUserDisconnected');
  expect(userName).toBe('fb-big');
  expect(server.app.ctx.online.isOnline('fb-big')).toBe(false);
  await watcher.connection.stop();
});
