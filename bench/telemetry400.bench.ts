/*
 * Measures whether a dashboard page holding every element type keeps pace with 400 chunks per
 * second. The test serves the page, opens it in a browser, starts the page's own stream, lets it
 * settle, then samples it for 30 s. The first and last samples give the drawn and due rates, and
 * the backlogs between them show whether undrawn data piles up. The outcome goes to
 * recordBenchmark as the met flag; there is no expect on it here.
 */
import { loadavg } from 'node:os';
import { it } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import { backlogTrend, LATE_FRAME_MS, watchStream } from './dashboardStream';
import { percentile, recordBenchmark, round, serveBenchPage } from './harness';

const PER_SECOND = 400;
const WARM_MS = 3000;
const RUN_MS = 30_000;
/** 10 ms of data: how much more the mean backlog of the last third may be than that of the first. */
const GROWTH_ALLOWED = PER_SECOND / 100;

it('telemetry at 400 chunks per second into a dashboard of every element type', async () => {
  const served = await serveBenchPage('bench/dashboardPage');
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 800, height: 400 } })).newPage();
    await page.goto(served.url);
    // The page's script sets startStream on window, so calling it before it exists would throw.
    await page.waitForFunction(() => typeof window.startStream === 'function');
    await page.evaluate((perSecond) => window.startStream!(perSecond), PER_SECOND);
    // The result is dropped, which keeps the first 3 s of start-up work out of the figures.
    await watchStream(page, WARM_MS, WARM_MS);
    const looks = await watchStream(page, RUN_MS, 1000);
    await page.evaluate(() => window.stopStream!());
    const first = looks[0]!;
    const last = looks.at(-1)!;
    // The rates come from differences between two running counters, with elapsed in milliseconds:
    // 12,000 more chunks drawn over 30,000 ms gives 400 per second.
    const seconds = (last.elapsed - first.elapsed) / 1000;
    const drawnPerSecond = (last.drawn - first.drawn) / seconds;
    const duePerSecond = (last.due - first.due) / seconds;
    // The first look serves as the baseline for the rates, so its frames, like its long tasks
    // below, are left out.
    const frames = looks.slice(1).flatMap((look) => look.frames);
    const late = frames.filter((gap) => gap > LATE_FRAME_MS).length;
    const backlogs = looks.map((look) => look.backlog);
    const trend = backlogTrend(looks);
    const maxBacklog = Math.max(...backlogs);
    recordBenchmark({
      name: 'telemetry-400',
      measure: `readings/s taken by the charts of a dashboard of every element type, over ${RUN_MS / 1000} s at 400 chunks/s`,
      figure: round(drawnPerSecond, 1),
      unit: 'chunks/s',
      reference: { label: 'chunks/s sent', figure: round(duePerSecond, 1) },
      goal: `≥ 0.99 × sent, backlog not growing (last third ≤ first third + ${GROWTH_ALLOWED} chunks)`,
      met: drawnPerSecond >= 0.99 * duePerSecond && trend.last <= trend.first + GROWTH_ALLOWED,
      details: {
        'max backlog chunks': maxBacklog,
        'p95 backlog chunks': percentile(backlogs, 0.95),
        'backlog first third': round(trend.first, 1),
        'backlog last third': round(trend.last, 1),
        frames: frames.length,
        [`late frames (gap > ${LATE_FRAME_MS} ms)`]: late,
        'late frame share %': round((100 * late) / Math.max(1, frames.length), 1),
        'p99 frame gap ms': round(percentile(frames, 0.99), 1),
        'longest frame gap ms': round(Math.max(...frames), 1),
        'tasks over 50 ms': looks.slice(1).reduce((sum, look) => sum + look.longTasks, 0),
        'machine load (1 min)': round(loadavg()[0]!, 1),
      },
    });
  } finally {
    // Runs even when the measurement throws, so that no browser or server outlives the test.
    await browser.close();
    await served.close();
  }
});
