// Chromium for the benches: Debian's build, a fresh context per run, 4x CPU slowdown and no HTTP
// cache, so every run is a cold start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium';

export const CPU_SLOWDOWN = 4;

const LAUNCH = {
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
};

export function launchChromium(): Promise<Browser> {
  return chromium.launch(LAUNCH);
}

/**
 * A fresh context on a new profile on disk, as a user's browser has, removed when closed. A context
 * without one (incognito) keeps its private files in memory behind the browser process, where every
 * read and write of the store's database is a round trip between processes (about a millisecond
 * each, a hundred times a file on disk), which no user's store pays.
 */
export async function freshProfile(options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'roamvik-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { ...LAUNCH, ...options });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A page that fetches everything from the server and runs at a quarter of the CPU. */
export async function coldPage(context: BrowserContext, initScript?: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  if (initScript) await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  // The cache switch takes effect only once the network domain is on.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Main-thread JS heap in use after a full collection, in MB. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

export interface Fetched {
  path: string;
  start: number;
}

/** What the page's main thread fetched, and the paths its workers fetched (their scripts included). */
export async function fetchedByPage(page: Page): Promise<{ main: Fetched[]; workers: string[] }> {
  const entries = () => performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }));
  const workers: string[] = [];
  for (const worker of page.workers()) {
    workers.push(new URL(worker.url()).pathname);
    const inner = await worker.evaluate(entries).catch(() => []);
    workers.push(...inner.map((r) => r.path));
  }
  const main = await page.evaluate(entries);
  return { main: main.filter((r) => !workers.includes(r.path)), workers: [...new Set(workers)] };
}
