/*
 * Measures in a browser how long the block editor takes to turn a workspace change into new code,
 * and records the median against a goal. The served page does the changing and timing; this side
 * waits until the page's benchmark function exists, calls it, and reduces the returned lists to
 * figures.
 */
import { it } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import type { BlocksBenchmarkFigures } from './blocksPage/main';
import { median, recordBenchmark, serveBenchPage } from './harness';

/**
 * 75 groups of 4 blocks make the 300 in the test's name; the start block brings the reported count
 * to 301.
 */
const GROUPS = 75;
const CHANGES = 30;
const GOAL_MS = 30;

it('block editor: workspace change to new code, 300 blocks, after the debounce', async () => {
  const served = await serveBenchPage('bench/blocksPage', 'public');
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 800, height: 400 } })).newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => typeof window.runBlocksBenchmark === 'function');
    const figures: BlocksBenchmarkFigures = await page.evaluate(
      ([groups, changes]) => window.runBlocksBenchmark!(groups!, changes!),
      [GROUPS, CHANGES],
    );
    // Leaves out the first five changes as warm-up, so the median rests on 25 of the 30; `first`
    // below still reads change 0 from the full list.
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
    await served.close();
  }
});
