/*
 * Measures a dashboard of display elements under a steady stream of chunks and records four things
 * together: the time from chunk to paint, the main-thread time of frames, the share of long frames
 * and the growth of the heap. The page gathers the raw lists; this side turns them into figures,
 * and all four limits must hold for the goal to be met. The paint time is judged against the
 * page's own smallest change, not against a fixed number.
 */
import { loadavg } from 'node:os';
import { it } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import type { DisplayBenchmarkFigures } from './displayPage/main';
import { median, percentile, recordBenchmark, serveBenchPage } from './harness';

/**
 * Only an unset variable gives 20 seconds; any value that is set goes through `Number` as it is.
 */
const SECONDS = Number(process.env.DISPLAY_SECONDS ?? 20);
/** `DISPLAY_RECORD=1` lets the canvas record the readings, as it does by default in the app. */
const RECORD = process.env.DISPLAY_RECORD === '1';
const PER_SECOND = 50;
/** A frame that missed its display refresh: its gap is clearly longer than 16.7 ms. */
const LONG_FRAME_MS = 16.7 * 1.2;
const KIB = 1024;
/** How far above the smallest change's time a chunk may take to be painted. */
const OVER_FLOOR_MS = 4;
/** Once every series holds its 100 samples the heap stays put: growth allowed from then to the end. */
const HEAP_GROWTH_ALLOWED = 1.1;
/** A frame's own main-thread time (its start → its paint) that leaves half of a 60 Hz frame free. */
const FRAME_WORK_MS = 8;

it('display: three charts, two gauges, five labels and four lights fed at 50 chunks per second', async () => {
  const served = await serveBenchPage('bench/displayPage');
  // The first flag makes the garbage collector callable from the page, the second makes Chromium
  // report exact heap sizes instead of coarse, rounded ones. Without them the heap ratio below
  // would mostly show uncollected garbage and rounding.
  const browser = await launchBrowser({ args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
    await page.goto(served.url + (RECORD ? '?record=1' : ''));
    await page.waitForFunction(() => typeof window.runDisplayBenchmark === 'function');
    const figures: DisplayBenchmarkFigures = await page.evaluate(
      ([seconds, perSecond]) => window.runDisplayBenchmark!(seconds!, perSecond!),
      [SECONDS, PER_SECOND],
    );
    // Drops the first 50 chunks, one second of the stream at the asked rate, as warm-up.
    const warm = figures.perChunk.slice(PER_SECOND);
    const figure = median(warm);
    const sorted = [...warm].sort((a, b) => a - b);
    // The limit is 16.7 × 1.2 = 20.04 ms, so a gap of 18 ms is not counted but one of 33 ms, a
    // skipped refresh, is.
    const longFrames = figures.frames.filter((gap) => gap > LONG_FRAME_MS).length;
    // In percent, so 12 long frames out of 1200 give 1, which just passes.
    const longShare = (100 * longFrames) / figures.frames.length;
    const heap = (bytes: number) => Number((bytes / KIB).toFixed(0));
    // The browser's own delay before a paint is in this figure too, which lets the goal bear on
    // what the dashboard adds: with a floor of 9 ms, a chunk median up to 13 ms passes.
    const floorMedian = median(figures.floor);
    // Compares the end with the moment the series were full, not with the start, since filling
    // them is expected to take memory. From 20,000 KiB to 21,000 KiB is 1.05 and passes; 1.1 is
    // the limit.
    const heapGrowth = figures.heap.after / figures.heap.full;
    // Taken over all frames of the run, without dropping a warm-up.
    const workP95 = percentile(figures.frameWork, 0.95);
    recordBenchmark({
      name: 'display-dashboard',
      measure: `median chunk → the paint of the frame that takes it (${figures.elements} display elements, ${SECONDS} s at ${PER_SECOND} chunks/s); each frame's own main-thread time`,
      figure: Number(figure.toFixed(3)),
      unit: 'ms',
      reference: { label: 'smallest change: one text → painted frame', figure: Number(floorMedian.toFixed(3)) },
      goal: `median ≤ reference + ${OVER_FLOOR_MS} ms, a frame's own main-thread time ≤ ${FRAME_WORK_MS} ms (p95), at most 1% of frames over 16.7 ms, heap bounded by the capped series (end ≤ ${HEAP_GROWTH_ALLOWED} × once full)`,
      met: figure <= floorMedian + OVER_FLOOR_MS && workP95 <= FRAME_WORK_MS && longShare <= 1 && heapGrowth <= HEAP_GROWTH_ALLOWED,
      details: {
        'frame main-thread ms median / p95 / max': `${median(figures.frameWork).toFixed(2)} / ${workP95.toFixed(2)} / ${Math.max(...figures.frameWork).toFixed(2)}`,
        'smallest change: frame main-thread ms median / p95': `${median(figures.floorWork).toFixed(2)} / ${percentile(figures.floorWork, 0.95).toFixed(2)}`,
        'median chunk → commit ms': Number(median(figures.perCommit.slice(PER_SECOND)).toFixed(3)),
        p95: Number(sorted[Math.floor(sorted.length * 0.95)]!.toFixed(3)),
        max: Number(sorted[sorted.length - 1]!.toFixed(3)),
        frames: figures.frames.length,
        [`frames over ${LONG_FRAME_MS.toFixed(1)} ms`]: longFrames,
        'long frame %': Number(longShare.toFixed(2)),
        'longest frame gap ms': Number(Math.max(...figures.frames).toFixed(1)),
        'heap before KiB': heap(figures.heap.before),
        'heap with full series KiB': heap(figures.heap.full),
        'heap after KiB': heap(figures.heap.after),
        'heap end ÷ full': Number(heapGrowth.toFixed(3)),
        'machine load (1 min)': Number(loadavg()[0]!.toFixed(1)),
        recording: RECORD ? 'on' : 'off',
        chunks: figures.perChunk.length,
      },
    });
  } finally {
    // In `finally`, so a failed run still ends the browser and the server; the browser goes first,
    // while its page can still reach the server.
    await browser.close();
    await served.close();
  }
});
