import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../../server/main';

/**
 * The seeded stand-in server on an in-memory database, started before the calling file's tests
 * and closed after them; the file's tests share it. `apiUrl` is its REST API ("…/KVR/api").
 */
export function useStandinServer(): { readonly url: string; readonly apiUrl: string } {
  let running: RunningServer | undefined;
  beforeAll(async () => {
    running = await startServer({ port: 0, dbFile: ':memory:', staticDir: 'no-such-dir' });
  });
  afterAll(async () => {
    await running?.close();
  });
  const url = () => {
    if (!running) throw new Error('the stand-in server starts before the tests');
    return running.url;
  };
  return {
    get url() {
      return url();
    },
    get apiUrl() {
      return url() + '/KVR/api';
    },
  };
}
