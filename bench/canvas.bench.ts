/*
 * Measures how much main-thread time the canvas spends on a frame while telemetry chunks arrive,
 * and records it with the gaps between frames. The page is run twice, once with each element type
 * and once without the chart, so the difference between the two medians shows the chart's share.
 * Only the first run decides whether the goal is met.
 */
import { loadavg } from 'node:os';
import { it } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import type { CanvasBenchmarkFigures } from './canvasPage/main';
import { median, percentile, recordBenchmark, serveBenchPage } from './harness';

const CHUNKS = 1000;
const PER_SECOND = 100;
const FRAME_MS = 16.7;
/** A frame gap this much over one frame counts as timer jitter, not as a late frame. */
const JITTER_MS = 1;

it('canvas: received chunk to redrawn element layer, at 100 chunks per second', async () => {
  const served = await serveBenchPage('bench/canvasPage');
  const browser = await launchBrowser();
  try {
    // Each run gets its own browser context and closes it before the next one starts, so two
    // canvases never compete for the processor.
    const run = async (query: string): Promise<CanvasBenchmarkFigures> => {
      const page = await (await browser.newContext({ viewport: { width: 800, height: 400 } })).newPage();
      await page.goto(served.url + query);
      await page.waitForFunction(() => typeof window.runCanvasBenchmark === 'function');
      const figures = await page.evaluate(([chunks, perSecond]) => window.runCanvasBenchmark!(chunks!, perSecond!), [CHUNKS, PER_SECOND]);
      await page.context().close();
      return figures;
    };
    const figures = await run('');
    // The page reads `without` from its query and leaves that element type off the canvas.
    const withoutChart = await run('?without=CustomChart');
    // The first 50 chunks, and below the first 50 frames, are warm-up and stay out of the medians
    // and percentiles. The frame gaps are not trimmed, so a late frame at the start counts too.
    const warm = figures.perChunk.slice(50);
    const work = figures.frameWork.slice(50);
    const figure = median(work);
    const longestFrame = Math.max(...figures.frames);
    // The limit is 16.7 + 1 = 17.7 ms: a gap of 17.5 ms passes, while a single one of 18 ms fails
    // the goal.
    const lateFrames = figures.frames.filter((gap) => gap > FRAME_MS + JITTER_MS).length;
    // Sorted for the percentile and maximum below: of 950 chunks, the 95th percentile is read at
    // index floor(902.5) = 902.
    const sorted = [...warm].sort((a, b) => a - b);
    recordBenchmark({
      name: 'canvas-redraw',
      measure: `median main-thread time of a frame (its start → its paint) while chunks arrive (${figures.elements} elements, one of each type)`,
      figure: Number(figure.toFixed(3)),
      unit: 'ms',
      goal: `< 4 ms median, no frame gap over ${FRAME_MS} ms (+ ${JITTER_MS} ms jitter)`,
      met: figure < 4 && lateFrames === 0,
      details: {
        'frame main-thread ms p95': Number(percentile(work, 0.95).toFixed(3)),
        'chunk → painted ms median / p95 / max': `${median(warm).toFixed(2)} / ${sorted[Math.floor(sorted.length * 0.95)]!.toFixed(2)} / ${sorted[sorted.length - 1]!.toFixed(2)}`,
        'longest frame gap ms': Number(longestFrame.toFixed(1)),
        [`frame gaps over ${FRAME_MS + JITTER_MS} ms`]: lateFrames,
        'frame gaps': figures.frames.length,
        chunks: CHUNKS,
        'machine load average': Number(loadavg()[0]!.toFixed(1)),
        'frame main-thread ms median without the chart': Number(median(withoutChart.frameWork.slice(50)).toFixed(3)),
      },
    });
  } finally {
    await browser.close();
    await served.close();
  }
});
