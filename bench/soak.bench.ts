/*
 * Streams into the full dashboard for minutes on end to see whether memory or undrawn work keeps
 * growing. After a warm-up it takes a first heap reading, then alternates stretches of watching
 * the stream with further readings. The last reading is compared with the first, and the backlog
 * late in the run with the backlog early on.
 */
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import { MAX_SAMPLES } from '../src/elements/chart/SeriesStore';
import { backlogTrend, LATE_FRAME_MS, watchStream, type StreamLook } from './dashboardStream';
import { recordBenchmark, round, serveBenchPage } from './harness';

const PER_SECOND = 50;
/**
 * The environment variable sets another length in minutes; without it the soak lasts 10.
 */
const MINUTES = Number(process.env.BENCH_SOAK_MINUTES ?? 10);
/** Every chart series reaches its cap long before the first heap reading; caches and compiled code settle. */
const WARM_MS = Math.max(30_000, (3 * MAX_SAMPLES * 1000) / PER_SECOND);
const LOOK_MS = 1000;
const HEAP_LOOKS = 10;
/** Readings after a full collection differ by up to this much with nothing kept (seen over a minute's readings). */
const HEAP_NOISE = 1.1;

/** The JavaScript heap in use after a full collection, in bytes. */
async function heapUsed(page: Page): Promise<number> {
  // The collection must come before the reading, or objects waiting to be freed would look like
  // growth. The session is detached each time so that none pile up over the run.
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

it('soak: 50 chunks per second into a dashboard of every element type', async () => {
  const served = await serveBenchPage('bench/dashboardPage');
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 800, height: 400 } })).newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => typeof window.startStream === 'function');
    // Shown in the details for comparison only; the goal starts from the reading after the
    // warm-up, when the chart series are full.
    const idle = await heapUsed(page);
    await page.evaluate((perSecond) => window.startStream!(perSecond), PER_SECOND);
    // What this returns is dropped, so frames and backlog from the warm-up stay out of the
    // results.
    await watchStream(page, WARM_MS, WARM_MS);
    const heaps = [await heapUsed(page)];
    const looks: StreamLook[] = [];
    // With 10 minutes and 10 looks, a stretch is 60,000 ms.
    const stretch = (MINUTES * 60_000) / HEAP_LOOKS;
    // Each stretch ends with a heap reading, which makes eleven with the one before the loop. The
    // collections fall between the watched stretches.
    for (let i = 0; i < HEAP_LOOKS; i++) {
      looks.push(...(await watchStream(page, stretch, LOOK_MS)));
      heaps.push(await heapUsed(page));
    }
    await page.evaluate(() => window.stopStream!());
    const start = heaps[0]!;
    const end = heaps.at(-1)!;
    const frames = looks.flatMap((look) => look.frames);
    const late = frames.filter((gap) => gap > LATE_FRAME_MS).length;
    const trend = backlogTrend(looks);
    const kb = (bytes: number) => round(bytes / 1024, 0);
    // With a first reading of 20,000 KB the last may be up to 22,000 KB. The backlog may rise by
    // 50 / 100 + 1 = 1.5 chunks between the first and last third. Late frames are reported but do
    // not affect the goal.
    recordBenchmark({
      name: 'soak-50',
      measure: `JS heap after ${MINUTES} min at 50 chunks/s (after a full collection), chart series full at the start`,
      figure: kb(end),
      unit: 'KB',
      reference: { label: `heap once every series held ${MAX_SAMPLES} samples, KB`, figure: kb(start) },
      goal: `≤ ${HEAP_NOISE} × reference (no growth beyond the capped series), backlog not growing`,
      met: end <= start * HEAP_NOISE && trend.last <= trend.first + PER_SECOND / 100 + 1,
      details: {
        'heap before streaming KB': kb(idle),
        'heap readings KB': heaps.map(kb).join(' '),
        'largest reading KB': kb(Math.max(...heaps)),
        'chunks drawn': looks.at(-1)!.drawn + 1,
        'backlog first third': round(trend.first, 1),
        'backlog last third': round(trend.last, 1),
        [`late frames (gap > ${LATE_FRAME_MS} ms)`]: late,
        'late frame share %': round((100 * late) / Math.max(1, frames.length), 2),
        'machine load (1 min)': round(loadavg()[0]!, 1),
      },
    });
  } finally {
    // The browser goes first, so the page is gone before its server stops.
    await browser.close();
    await served.close();
  }
});
