import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

export type Figure = {
  name: string;
  median: number;
  baselineName: string;
  baselineMedian: number;
  budgetMs?: number;
  /** The figure may be at most this many times its baseline. */
  budgetRatio?: number;
};

export type Check = { name: string; value: string | number; ok: boolean };

export type SuiteResult = { title: string; figures: Figure[]; checks?: Check[] };

// The sandbox's own `performance` ticks in whole milliseconds: use Node's clock.
export const now = (): number => performance.now();

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Times `run` once per sample. */
export function sample(count: number, run: () => void): number[] {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = now();
    run();
    samples.push(now() - start);
  }
  return samples;
}

/** Appends a suite's figures to the file that bench/run.js prints, and to the Jest log. */
export function report(result: SuiteResult): void {
  console.log(JSON.stringify(result, null, 2));
  const file = process.env.BENCH_OUT;
  if (!file) return;
  const previous: SuiteResult[] = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as SuiteResult[])
    : [];
  fs.writeFileSync(file, JSON.stringify([...previous, result]));
}
