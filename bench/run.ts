// `npm run bench`: builds the app and the one-page baseline once, runs every bench file in this
// folder, each as its own process so one bench's load never skews the next, then prints every figure
// beside its floor with the ratio and the budget's verdict.
import { execSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { num, ratio, verdict, type Figure } from './kit/figures';

const here = path.dirname(new URL(import.meta.url).pathname);
const order = ['coldstart.ts', 'store.ts', 'nearby.ts', 'nearbyScreen.ts', 'hub.ts', 'feed.ts'];
const all = readdirSync(here).filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts'));
const files = [...order.filter((f) => all.includes(f)), ...all.filter((f) => !order.includes(f)).sort()];

const quiet = { stdio: ['ignore', 'ignore', 'inherit'] as ('ignore' | 'inherit')[], env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } };
if (!process.env.ROAMVIK_BENCH_SKIP_BUILD) {
  execSync('npx vite build', quiet);
  execSync('npx vite build --config bench/baseline/vite.config.ts', quiet);
}

const outDir = mkdtempSync(path.join(tmpdir(), 'roamvik-bench-'));
const out = path.join(outDir, 'figures.jsonl');
let failed = 0;
for (const file of files) {
  const r = spawnSync('npx', ['tsx', path.join(here, file)], {
    stdio: 'inherit',
    env: { ...process.env, ROAMVIK_BENCH_SKIP_BUILD: '1', ROAMVIK_BENCH_OUT: out },
  });
  if (r.status !== 0) {
    failed++;
    console.log(`${file}: failed (exit ${r.status})`);
  }
}

let figures: Figure[] = [];
try {
  figures = readFileSync(out, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as Figure);
} catch {
  // no bench wrote a figure
}
rmSync(outDir, { recursive: true, force: true });

console.log('\n== summary: each figure against its floor, measured in this run (ratios hold on a shared machine; times do not)');
const rows = figures.map((f) => {
  const r = ratio(f);
  return [f.name, num(f.value, f.unit), f.baseline ? num(f.baseline.value, f.unit) : '-', r === undefined ? '-' : `${r.toFixed(2)}x`, f.budget?.ratio ? `≤ ${f.budget.ratio}x` : f.budget?.max ? `${f.budget.max} ${f.unit}` : '-', verdict(f)];
});
const head = ['figure', 'value', 'floor', 'ratio', 'budget', 'verdict'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
for (const r of [head, ...rows]) console.log('  ' + r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
const over = figures.filter((f) => verdict(f) === 'OVER budget').length;
console.log(`  ${figures.length} figures, ${figures.filter((f) => verdict(f) === 'within budget').length} within budget, ${over} over${failed ? `; ${failed} bench file(s) failed` : ''}`);
process.exit(failed ? 1 : 0);
