import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { it } from 'vitest';
import { startServer } from '../scripts/serve.js';
import { launchBrowser } from '../tests/e2e/browser';
import type { BlocksBenchmarkFigures } from './blocksPage/main';
import { median, recordBenchmark } from './harness';

const GROUPS = 75;
const CHANGES = 30;
const GOAL_MS = 30;

it('block editor: workspace change to new code, 300 blocks, after the debounce', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'blocks-bench-'));
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    configFile: false,
    mode: 'production',
    root: resolve('bench/blocksPage'),
    base: './',
    publicDir: resolve('public'),
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  }).finally(() => {
    process.env.NODE_ENV = testEnv;
  });
  const { server, url } = await startServer({ root: outDir, port: 0 });
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 800, height: 400 } })).newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof window.runBlocksBenchmark === 'function');
    const figures: BlocksBenchmarkFigures = await page.evaluate(
      ([groups, changes]) => window.runBlocksBenchmark!(groups!, changes!),
      [GROUPS, CHANGES],
    );
    const warm = figures.perChange.slice(5);
    const figure = median(warm);
    const sorted = [...warm].sort((a, b) => a - b);
    recordBenchmark({
      name: 'blocks-change-to-code',
      measure: `median workspace change → new code, less the 500 ms debounce (${figures.blocks} blocks, rendered)`,
      figure: Number(figure.toFixed(2)),
      unit: 'ms',
      goal: `< ${GOAL_MS} ms`,
      met: figure < GOAL_MS,
      details: {
        max: Number(sorted[sorted.length - 1]!.toFixed(2)),
        first: Number(figures.perChange[0]!.toFixed(2)),
        'median generation ms (XML, JavaScript, Python)': Number(median(figures.perGeneration.slice(5)).toFixed(2)),
        changes: CHANGES,
      },
    });
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
  }
});
