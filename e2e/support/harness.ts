/**
 * The widget harness for browser tests: e2e/harness built once per worker (a few seconds) and served
 * under /harness/ on the stand-in server's origin, so its requests reach the real stand-in server.
 *
 *   import { expect, test } from './support/harness';
 *   test('...', async ({ harness, page }) => { await harness.open('picker'); ... });
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { test as base } from './test';

export * from './test';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface Harness {
  /** Opens the harness page of one fixture, with its own query values. */
  open(fixture: string, params?: Record<string, string | number>): Promise<void>;
}

export const test = base.extend<{ harness: Harness }, { harnessDir: string }>({
  harnessDir: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'roamvik-harness-'));
      await build({ configFile: 'e2e/harness/vite.config.ts', build: { outDir: dir }, logLevel: 'error' });
      await use(dir);
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  harness: async ({ page, harnessDir, baseURL }, use) => {
    await page.route(`${baseURL}/harness/**`, async (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\/harness\/?/, '') || 'index.html';
      const file = normalize(join(harnessDir, path));
      if (!file.startsWith(harnessDir)) return route.fulfill({ status: 404 });
      try {
        await route.fulfill({ body: await readFile(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
      } catch {
        await route.fulfill({ status: 404 });
      }
    });
    await use({
      open: async (fixture, params = {}) => {
        const q = new URLSearchParams({ fixture, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
        await page.goto(`/harness/index.html?${q}`);
      },
    });
  },
});
