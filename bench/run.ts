// `npm run bench`: builds the app once, then runs every bench in this folder, one after another,
// each as its own process so one bench's load never skews the next.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
const order = ['coldstart.ts', 'store.ts', 'nearby.ts', 'hub.ts'];
const all = readdirSync(here).filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts') && !f.startsWith('_'));
const files = [...order.filter((f) => all.includes(f)), ...all.filter((f) => !order.includes(f)).sort()];

if (!process.env.ROAMVIK_BENCH_SKIP_BUILD) execSync('npx vite build', { stdio: ['ignore', 'ignore', 'inherit'] });
let failed = 0;
for (const file of files) {
  const full = path.join(here, file);
  if (!existsSync(full)) continue;
  const r = spawnSync('npx', ['tsx', full], { stdio: 'inherit', env: { ...process.env, ROAMVIK_BENCH_SKIP_BUILD: '1' } });
  if (r.status !== 0) {
    failed++;
    console.log(`${file}: failed (exit ${r.status})`);
  }
}
process.exit(failed ? 1 : 0);
