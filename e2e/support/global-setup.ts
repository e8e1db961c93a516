import { execSync } from 'node:child_process';
import { startServer } from '../../server/main';

/**
 * One stand-in server per run: builds the app once (unless ROAMVIK_E2E_SKIP_BUILD=1, when the
 * caller has just built it), serves it with a fresh in-memory database on a free port, and hands
 * the address to the tests as their baseURL. Its test controls are on (cutting hub connections, failing the next request of a path).
 * The returned function stops it after the run.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.ROAMVIK_E2E_SKIP_BUILD !== '1') {
    execSync('npx vite build', { stdio: 'inherit' });
  }
  const server = await startServer({ port: 0, staticDir: 'dist', dbFile: ':memory:', settings: { testControls: true } });
  process.env.ROAMVIK_E2E_URL = server.url;
  return async () => {
    await server.close();
  };
}
