/**
 * A bench figure: what was measured, the same measure of its floor taken in the same run, and the
 * budget it is held to. On a shared machine only the ratio to the floor means much.
 */
import { appendFileSync } from 'node:fs';

export type Unit = 'ms' | 'KB' | 'MB' | 'msg/s' | 'req/s';

export interface Baseline {
  /** What the floor is: "one-page baseline", "better-sqlite3, same statements", "raw WebSocket relay". */
  name: string;
  value: number;
}

/** A figure passes when it is within `ratio` times its baseline and, where set, under `max`. */
export interface Budget {
  ratio?: number;
  max?: number;
}

export interface Figure {
  /** Short and stable: the summary and the README name figures by it. */
  name: string;
  unit: Unit;
  value: number;
  /** Throughputs are better higher; everything else lower. */
  higherIsBetter?: boolean;
  baseline?: Baseline;
  budget?: Budget;
  /** One line on how it was measured (runs, medians, pattern). */
  how?: string;
}

/** How many times worse than its floor the figure is (1 = as good as the floor). */
export function ratio(f: Figure): number | undefined {
  if (!f.baseline || f.baseline.value <= 0 || f.value <= 0) return undefined;
  return f.higherIsBetter ? f.baseline.value / f.value : f.value / f.baseline.value;
}

export type Verdict = 'within budget' | 'OVER budget' | 'no budget';

export function verdict(f: Figure): Verdict {
  if (!f.budget) return 'no budget';
  const r = ratio(f);
  const ratioOk = f.budget.ratio === undefined || (r !== undefined && r <= f.budget.ratio);
  const maxOk = f.budget.max === undefined || (f.higherIsBetter ? f.value >= f.budget.max : f.value <= f.budget.max);
  return ratioOk && maxOk ? 'within budget' : 'OVER budget';
}

export const num = (n: number, unit: Unit): string => {
  const digits = unit === 'msg/s' || unit === 'req/s' ? 0 : Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2;
  return `${n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })} ${unit}`;
};

function budgetText(f: Figure): string {
  if (!f.budget) return 'no budget';
  const parts: string[] = [];
  if (f.budget.ratio !== undefined) parts.push(`≤ ${f.budget.ratio}x`);
  if (f.budget.max !== undefined) parts.push(`${f.higherIsBetter ? '≥' : '≤'} ${num(f.budget.max, f.unit)}`);
  return `budget ${parts.join(' and ')}`;
}

/** One line: figure, floor, ratio, budget and verdict. */
export function formatFigure(f: Figure): string {
  const r = ratio(f);
  const floor = f.baseline ? `  vs ${f.baseline.name} ${num(f.baseline.value, f.unit)}  = ${r === undefined ? '?' : r.toFixed(2)}x` : '  (no floor)';
  const v = verdict(f);
  return `${f.name}: ${num(f.value, f.unit)}${floor}  [${budgetText(f)}${v === 'no budget' ? '' : `: ${v}`}]`;
}

/**
 * A bench file's main: runs the measure, prints each figure (and how it was taken), and hands the
 * figures to `npm run bench` for its summary (a JSON line each, in ROAMVIK_BENCH_OUT).
 */
export function benchMain(title: string, measure: () => Promise<Figure[]>): void {
  measure().then(
    (figures) => {
      console.log(`\n== ${title}`);
      for (const f of figures) {
        console.log('  ' + formatFigure(f));
        if (f.how) console.log(`      ${f.how}`);
      }
      const out = process.env.ROAMVIK_BENCH_OUT;
      if (out) for (const f of figures) appendFileSync(out, JSON.stringify({ bench: title, ...f }) + '\n');
    },
    (error: unknown) => {
      console.error(`${title}: failed`, error);
      process.exit(1);
    },
  );
}
