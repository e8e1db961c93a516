/*
 * Runs the whole server through `startServer` and talks to it with real HTTP requests. Each test
 * starts its own in-memory database, with or without the demo accounts, and leaves the server in a
 * shared variable. The hook after each test closes it, so a failed expectation leaves no open port
 * behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './main';
import { settings } from './settings';

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test whose start fails does not close this server a second time.
  server = undefined;
});

describe('startServer', () => {
  it('listens on the loopback address with a seeded in-memory database, over real HTTP', async () => {
    // Port 0 takes a free port, hence the pattern below accepts any number.
    server = await startServer({ port: 0, dbFile: ':memory:', staticDir: 'no-such-folder' });
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const demo = settings.demoAccounts[0];
    const res = await fetch(`${server.url}/KVR/api/UserApi/LoginByEmail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Email: demo.email, Password: demo.password }),
    });
    expect(res.status).toBe(200);
    expect((await res.json()).Email).toBe(demo.email);
    // A query POST without a body, with or without a JSON content type.
    for (const headers of [{}, { 'content-type': 'application/json' }] as Record<string, string>[]) {
      const check = await fetch(`${server.url}/KVR/api/UserApi/IsNonFBExistsUser?value=${encodeURIComponent(demo.email)}`, { method: 'POST', headers });
      expect(await check.json()).toBe(true);
    }
  });

  it('starts empty when told not to seed', async () => {
    server = await startServer({ port: 0, dbFile: ':memory:', seed: false, staticDir: 'no-such-folder' });
    const res = await fetch(`${server.url}/KVR/api/UserApi/IsNonFBExistsUser?value=${encodeURIComponent(settings.demoAccounts[0].email)}`, { method: 'POST' });
    expect(res.status).toBe(200);
    // An unknown address is a normal answer, `false` with status 200, not an error.
    expect(await res.json()).toBe(false);
  });
});
