/*
 * Times canvas editing inside a production-built page and records one result per CPU speed. At
 * each speed a 20-element layout supplies the reference and a 200-element layout the figure, each
 * in its own browser context. The page does the timing and hands back raw samples, which are
 * reduced here to a percentile and a maximum and held against the goal.
 */
import { loadavg } from 'node:os';
import { it } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import type { EditBenchmarkFigures } from './editPage/main';
import { median, percentile, recordBenchmark, round, serveBenchPage } from './harness';

const STEPS = 60;

it('canvas editing: a snapped group drag step and an undo on a 200-element layout, at desktop speed and 4x slower', async () => {
  const served = await serveBenchPage('bench/editPage');
  const browser = await launchBrowser();
  try {
    const run = async (elements: number, slowdown: number): Promise<EditBenchmarkFigures> => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      // Set before navigation, so loading and setting up the page are slowed too; rate 1 means no
      // slowdown.
      await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.goto(`${served.url}?elements=${elements}`);
      await page.waitForFunction(() => typeof window.runEditBenchmark === 'function');
      const figures = await page.evaluate((steps) => window.runEditBenchmark!(steps), STEPS);
      await context.close();
      return figures;
    };
    for (const slowdown of [1, 4]) {
      const reference = await run(20, slowdown);
      const figures = await run(200, slowdown);
      const goal = slowdown === 1 ? 16 : 50;
      // The page drags five rounds of STEPS, so 300 samples: index floor(300 × 0.95) = 285, which
      // lets 14 slower steps pass. With five undos there is no useful percentile, so the slowest
      // one counts.
      const step = percentile(figures.dragSteps, 0.95);
      const undo = Math.max(...figures.undos);
      recordBenchmark({
        name: slowdown === 1 ? 'canvas-edit-desktop' : 'canvas-edit-phone',
        measure: `p95 drag step (3 selected, snapped, drawn) on ${figures.elements} elements, CPU ${slowdown}x slower`,
        figure: round(step, 3),
        unit: 'ms',
        reference: { label: `p95 drag step on ${reference.elements} elements, same run`, figure: round(percentile(reference.dragSteps, 0.95), 3) },
        goal: `drag step and undo < ${goal} ms`,
        met: step < goal && undo < goal,
        details: {
          'median drag step': round(median(figures.dragSteps), 3),
          'max drag step': round(Math.max(...figures.dragSteps), 3),
          'slowest undo': round(undo, 3),
          'slowest undo, 20 elements': round(Math.max(...reference.undos), 3),
          'machine load average': round(loadavg()[0]!, 1),
        },
      });
    }
  } finally {
    await browser.close();
    await served.close();
  }
});
