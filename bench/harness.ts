import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startServer } from '../scripts/serve.js';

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

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds a benchmark page (a folder with index.html) for production and serves it on loopback;
 * `publicDir` adds a folder of static files, e.g. the app's public/.
 */
export async function serveBenchPage(root: string, publicDir?: string): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    configFile: false,
    mode: 'production',
    root: resolve(root),
    base: './',
    ...(publicDir ? { publicDir: resolve(publicDir) } : {}),
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  }).finally(() => {
    process.env.NODE_ENV = testEnv;
  });
  const { server, url } = await startServer({ root: outDir, port: 0 });
  return {
    url,
    close: async () => {
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The value below which `share` of the values lie. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

/** Rounds for the report. */
export function round(value: number, digits = 2): number {
  return Number(value.toFixed(digits));
}
