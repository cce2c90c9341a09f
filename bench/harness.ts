import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BenchmarkResult {
  /** Short name, used as the file name of the result. */
  name: string;
  /** What was measured, e.g. "median chunk → redraw". */
  measure: string;
  figure: number;
  unit: string;
  /** The reference or floor measured in the same run, when the goal is relative to one. */
  reference?: { label: string; figure: number };
  /** The goal in words, e.g. "≤ 4 ms" or "≥ 0.5 × reference". */
  goal: string;
  met: boolean;
  /** Further figures worth printing (late frames, heap before/after, ...). */
  details?: Record<string, number | string>;
}

export const RESULTS_DIR = join(process.cwd(), 'bench', 'results');

/** Records one benchmark's figures for the report printed at the end of the run. */
export function recordBenchmark(result: BenchmarkResult): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(join(RESULTS_DIR, `${result.name}.json`), JSON.stringify(result, null, 2));
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
