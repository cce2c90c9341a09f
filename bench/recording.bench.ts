/*
 * Measures three things about recording: the main-thread time it adds to the dashboard, how fast
 * the recording screen opens and moves with many readings, and how many readings a reload loses.
 * The tests are independent; each serves its own page, launches its own browser and closes both
 * even when a step throws. The pages do the work through functions they put on `window`, so a test
 * waits for those functions before calling them. Results go to `recordBenchmark` with a `met` flag
 * worked out from the goals.
 */
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { it } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import { installFakeSerialPort } from '../tests/e2e/fakeSerialPort';
import { median, recordBenchmark, round, serveBenchPage } from './harness';

const CPU_SLOWDOWN = 4;
/** `RECORDING_BENCH_SCALE=0.25` runs the dashboard rounds a quarter as long, for a quick look. */
const SCALE = Number(process.env.RECORDING_BENCH_SCALE ?? 1) || 1;

/**
 * A running total turned from seconds into ms; only the difference between two readings says what
 * a period cost.
 */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN);
}

/**
 * Opens `url` in a context of its own, so pages share no storage. `init` is added before
 * navigation, because it has to run ahead of the page's scripts, and the slowdown starts after
 * loading.
 */
async function slowed(browser: Browser, url: string, init?: () => void): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 800, height: 400 } });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

it('recorder cost: the phone dashboard at 4× slower CPU at 50 readings/s, recording and not, in turns', async () => {
  const served = await serveBenchPage('bench/phonePage');
  const browser = await launchBrowser();
  try {
    const pages = {
      recording: await slowed(browser, served.url, installFakeSerialPort),
      plain: await slowed(browser, `${served.url}?record=0`, installFakeSerialPort),
    };
    for (const { page } of Object.values(pages)) {
      await page.waitForFunction(() => typeof window.connectPhoneBench === 'function');
      if (!(await page.evaluate(() => window.connectPhoneBench!()))) throw new Error('the fake serial port did not connect');
    }
    // Totals over the turns. The elapsed seconds are summed as well, because a turn lasts slightly
    // longer than the wait it asks for.
    const spent = { recording: 0, plain: 0 };
    let recorderMs = 0;
    const seconds = { recording: 0, plain: 0 };
    // At a scale of 0.25, 3.75 s rounds to 4, which is also the shortest turn allowed.
    const roundSeconds = Math.max(4, Math.round(15 * SCALE));
    // Turns of the same length, one page at a time, so both see the same machine load.
    for (let turn = 0; turn < 4; turn++) {
      // The order flips each turn (recording, plain, then plain, recording), so a load that rises
      // or falls steadily does not favour one page.
      for (const name of turn % 2 === 0 ? (['recording', 'plain'] as const) : (['plain', 'recording'] as const)) {
        const { page, cdp } = pages[name];
        await page.evaluate(() => window.startPhoneStream!(50));
        // Lets the stream run for a second before the first readings of the clocks, keeping its
        // start out of the figures.
        await page.waitForTimeout(1000);
        const before = await taskTime(cdp);
        // Also a running total since the page loaded, so it needs a value from before the turn.
        const recorderBefore = await page.evaluate(() => window.recorderSpent!().ms);
        const started = Date.now();
        await page.waitForTimeout(roundSeconds * 1000);
        spent[name] += (await taskTime(cdp)) - before;
        if (name === 'recording') recorderMs += (await page.evaluate(() => window.recorderSpent!().ms)) - recorderBefore;
        seconds[name] += (Date.now() - started) / 1000;
        await page.evaluate(() => window.stopPhoneStream!());
        // Leaves time for the stopped stream's last work to finish before the other page is
        // measured.
        await page.waitForTimeout(500);
      }
    }
    const perSecond = { recording: spent.recording / seconds.recording, plain: spent.plain / seconds.plain };
    // With 210 ms/s recording and 200 ms/s plain this is 5, just within the goal.
    const added = (100 * (perSecond.recording - perSecond.plain)) / perSecond.plain;
    // The recorder's own time, measured around each reading it takes, against the plain page's main-thread time.
    const recorderShare = (100 * (recorderMs / seconds.recording)) / perSecond.plain;
    recordBenchmark({
      name: 'recorder-cost',
      measure: `main-thread ms per second, phone dashboard at 50 readings/s, CPU ${CPU_SLOWDOWN}× slower, recording into the private file system; 4 turns of ${roundSeconds} s each`,
      figure: round(perSecond.recording, 1),
      unit: 'ms/s',
      reference: { label: 'same dashboard, recording off, same run, ms/s', figure: round(perSecond.plain, 1) },
      goal: 'recording adds ≤ 5% main-thread time (both the difference of the two pages and the recorder\'s own time)',
      met: added <= 5 && recorderShare <= 5,
      details: {
        'added %': round(added, 1),
        "recorder's own time, % of the plain page's main thread": round(recorderShare, 2),
        "recorder's own time ms per second": round(recorderMs / seconds.recording, 2),
        'machine load (1 min)': round(loadavg()[0]!, 1),
      },
    });
  } finally {
    await browser.close();
    await served.close();
  }
});

/** Builds a recording of `readings` in a fresh page at 4× slower CPU, opens it and zooms and pans it. */
async function screenFigures(browser: Browser, url: string, readings: number) {
  const { page } = await slowed(browser, url);
  await page.waitForFunction(() => typeof window.buildRecording === 'function');
  // Building comes first and is timed apart, so `openMs` covers opening alone.
  const built = await page.evaluate((count) => window.buildRecording!(count), readings);
  const openMs = await page.evaluate(() => window.openRecording!());
  await page.waitForTimeout(500);
  const gaps = await page.evaluate(() => window.gestureFrames!(6_000));
  // Frees this recording's page before the next size is measured in the same browser.
  await page.context().close();
  // A median gap of 16.7 ms gives about 60 frames/s. The gaps are copied before sorting, and for
  // 360 of them the p90 is the one at index 324.
  return { built, openMs, fps: 1000 / median(gaps), p90: [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.9)]! };
}

it('recording screen: 1,000,000 readings of 3 ports at 4× slower CPU, opened, zoomed and panned', async () => {
  const served = await serveBenchPage('bench/recordingPage');
  // Without this flag Chromium reports heap sizes only coarsely through `performance.memory`.
  const browser = await launchBrowser({ args: ['--enable-precise-memory-info'] });
  try {
    const big = await screenFigures(browser, served.url, 1_000_000);
    // The same steps on a thousandth of the readings show what the screen costs regardless of the
    // amount of data.
    const small = await screenFigures(browser, served.url, 1_000);
    recordBenchmark({
      name: 'recording-screen',
      measure: `1,000,000 readings of 3 ports (10/s, about 28 h), CPU ${CPU_SLOWDOWN}× slower: open to first plot, then wheel zoom and drag pan one event per frame for 6 s`,
      figure: round(big.fps, 1),
      unit: 'frames/s (median) zooming and panning',
      reference: { label: 'the same screen on 1,000 readings, same run, frames/s', figure: round(small.fps, 1) },
      goal: 'open < 1000 ms; median ≥ 30 frames/s while zooming and panning; ≤ 24 bytes per reading of one port',
      met: big.openMs < 1000 && big.fps >= 30 && big.built.bytesPerPoint <= 24,
      details: {
        'open to first plot ms': round(big.openMs, 0),
        'open to first plot ms, 1,000 readings': round(small.openMs, 0),
        'p90 frame gap ms': `${round(big.p90, 1)} (1,000 readings: ${round(small.p90, 1)})`,
        'column bytes per reading of one port': round(big.built.bytesPerPoint, 2),
        'heap growth per reading of one port (bytes, no GC forced)': round(big.built.heapPerPoint, 2),
        'recording built in ms (not part of opening)': round(big.built.ms, 0),
        'machine load (1 min)': round(loadavg()[0]!, 1),
      },
    });
  } finally {
    await browser.close();
    await served.close();
  }
});

it('persistence: readings lost by a reload while recording at 50/s', async () => {
  const served = await serveBenchPage('bench/recordingPage');
  const browser = await launchBrowser();
  try {
    // One page serves all turns, because the stored recording has to outlive the reload within the
    // same context.
    const { page } = await slowed(browser, served.url);
    const losses: number[] = [];
    for (let turn = 0; turn < 5; turn++) {
      await page.waitForFunction(() => typeof window.startLiveRecording === 'function');
      await page.evaluate(() => window.startLiveRecording!(50));
      // Waits of 2000, 2397, 2794, 3191 and 3588 ms make the reloads fall at different points of a
      // second, so a loss that depends on the moment of saving has a chance to show.
      await page.waitForTimeout(2_000 + 397 * turn);
      // The stream is still running here, so readings not yet stored at this moment are the ones
      // that can be lost.
      await page.reload();
      // The reload replaced the page's `window`, so its functions must be waited for again.
      await page.waitForFunction(() => typeof window.readBackLive === 'function');
      const { sent, kept } = await page.evaluate(() => window.readBackLive!());
      losses.push(sent - kept);
    }
    // The goal is held against the worst reload, not the average, so one large loss is enough to
    // miss it.
    const worst = Math.max(...losses);
    recordBenchmark({
      name: 'recording-reload',
      measure: `readings sent but not found in the stored recording after a reload while recording at 50/s, CPU ${CPU_SLOWDOWN}× slower, worst of 5 reloads`,
      figure: worst,
      unit: 'readings',
      goal: '≤ 50 (one second)',
      met: worst <= 50,
      details: { 'each reload': losses.join(', ') },
    });
  } finally {
    await browser.close();
    await served.close();
  }
});
