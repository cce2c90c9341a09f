/*
 * Measures how smoothly a slowed-down dashboard page keeps up with a simulated serial stream, next
 * to a page of plain charts given the same rates. One test opens both pages in one browser and
 * takes them in turn through the entries of `PHASES`. A run starts the stream, looks at the page
 * about once a second, stops the stream, waits for the backlog to clear and folds the looks into
 * figures. Looking empties the probe's lists of frame gaps and long tasks, so the looks of a run
 * must be joined to cover it.
 */
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { it } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import { installFakeSerialPort } from '../tests/e2e/fakeSerialPort';
import { median, percentile, recordBenchmark, round, serveBenchPage } from './harness';
import type { PhoneLook } from './phoneProbe';

/**
 * The test's title and the comment on `openPhonePage` spell out 4× by hand, so a change here
 * belongs there too.
 */
const CPU_SLOWDOWN = 4;
/** A frame is late when it missed two vsyncs or more. */
const LATE_FRAME_MS = 34;
/**
 * The browser's own long-task entries start at 50 ms as well, so a lower value here would not find
 * more tasks.
 */
const LONG_TASK_MS = 50;
/** Tasks in the first second of a rate are its warm-up. */
const WARM_MS = 1000;
/**
 * The longest wait for the backlog after the stream stops; the wait ends sooner once nothing is
 * missing.
 */
const DRAIN_MS = 10_000;
/** `PHONE_BENCH_SCALE=0.25` runs every rate a quarter as long, for a quick look. */
const SCALE = Number(process.env.PHONE_BENCH_SCALE ?? 1) || 1;

interface Phase {
  perSecond: number;
  seconds: number;
}

/**
 * The test picks each rate's goals by comparing `perSecond` with 50, 200 and 10, so a rate changed
 * here loses its own goals unless the test changes with it.
 */
const PHASES: Phase[] = [
  { perSecond: 50, seconds: 60 },
  { perSecond: 10, seconds: 30 },
  { perSecond: 200, seconds: 30 },
];

/**
 * An empty list gives 0 rather than NaN, because the divisor is at least 1.
 */
const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

interface PhaseFigures {
  /**
   * A percentage from 0 to 100, not a fraction.
   */
  lateShare: number;
  frames: number;
  framesPerSecond: number;
  /** Main-thread task time per drawn frame, in ms. */
  taskPerFrame: number;
  p95Frame: number;
  longestTask: number;
  longTasksAfterWarm: number;
  /** Objects waiting at the port: mean of the first and of the last third of the looks, and the most. */
  queuedFirst: number;
  queuedLast: number;
  maxQueued: number;
  /** How far the watched label is behind the newest object sent, in ms: median and most of the looks after the first two. */
  labelLag: number;
  labelLagMost: number;
  /** Readings the slowest chart had not taken when the port stopped, and after draining. */
  missedAtEnd: number;
  missedAfterDrain: number;
  growing: boolean;
}

/** Main-thread task time so far, in ms. */
async function taskTime(cdp: CDPSession): Promise<number> {
  // `TaskDuration` is a running total in seconds, so callers subtract two readings. A missing
  // metric becomes NaN, which makes the comparison with the reference false instead of letting it
  // pass.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN);
}

/**
 * Runs one rate on one page. The stream must be stopped when it is called, and it is stopped again
 * before the drain, so calls can follow each other on the same page.
 */
async function runPhase(page: Page, cdp: CDPSession, phase: Phase): Promise<PhaseFigures> {
  // The page measured is the one in front: a page behind another may have its tasks throttled.
  await page.bringToFront();
  await page.waitForTimeout(500);
  // The answer is dropped on purpose: this look clears the gaps and tasks collected before the
  // stream starts.
  await page.evaluate(() => window.phoneLook!());
  // At a scale of 0.25, 60 s becomes 15 and 30 s becomes 8 (7.5 rounded). The floor of 4 leaves at
  // least two looks for the label lag, which skips the first two.
  const seconds = Math.max(4, Math.round(phase.seconds * SCALE));
  const taskBefore = await taskTime(cdp);
  // The start is read from the page's clock because long tasks carry page time; Node's clock has
  // another origin.
  const started = await page.evaluate((perSecond) => {
    window.startPhoneStream!(perSecond);
    return performance.now();
  }, phase.perSecond);
  const looks: PhoneLook[] = [];
  for (let second = 0; second < seconds; second++) {
    await page.waitForTimeout(1000);
    looks.push(await page.evaluate(() => window.phoneLook!()));
  }
  // Read before the stream stops, so the work of draining is not charged to the frames.
  const taskAfter = await taskTime(cdp);
  await page.evaluate(() => window.stopPhoneStream!());
  // The slowest chart counts: 500 sent and 500, 498 and 500 charted give 2. Without a chart the
  // minimum is Infinity, so the result is -Infinity; the drain loop is skipped and the test's
  // check for exactly 0 fails.
  const backlog = (look: PhoneLook) => look.sent - Math.min(...look.charted);
  const last = looks.at(-1)!;
  const drainEnd = Date.now() + DRAIN_MS;
  let drained = last;
  // These looks are kept out of `looks`, so frames drawn while draining do not improve the
  // figures.
  while (backlog(drained) > 0 && Date.now() < drainEnd) {
    await page.waitForTimeout(250);
    drained = await page.evaluate(() => window.phoneLook!());
  }
  const frames = looks.flatMap((look) => look.frames);
  const tasks = looks.flatMap((look) => look.longTasks);
  // A task is judged by its start: one that begins in the warm-up is left out even if it ends
  // after it.
  const warmTasks = tasks.filter((task) => task.at >= started + WARM_MS);
  // With 60 looks a third is 20: the first mean takes looks 1 to 20, leaving out look 0, and the
  // last takes 40 to 59.
  const third = Math.max(1, Math.floor(looks.length / 3));
  const queuedFirst = mean(looks.slice(1, third + 1).map((look) => look.queued));
  const queuedLast = mean(looks.slice(-third).map((look) => look.queued));
  // Objects count from 0, so the newest is `sent - 1`. At 50/s, 501 sent and 497 shown is 3
  // objects behind, or 60 ms.
  const lags = looks.slice(2).map((look) => ((look.sent - 1 - look.shown) * 1000) / phase.perSecond);
  // Frames per second divide by this sum rather than by the number of looks, since a look comes a
  // little more than a second after the one before.
  const frameTime = frames.reduce((sum, gap) => sum + gap, 0);
  return {
    lateShare: (100 * frames.filter((gap) => gap > LATE_FRAME_MS).length) / Math.max(1, frames.length),
    frames: frames.length,
    framesPerSecond: (1000 * frames.length) / Math.max(1, frameTime),
    taskPerFrame: (taskAfter - taskBefore) / Math.max(1, frames.length),
    p95Frame: percentile(frames, 0.95),
    longestTask: Math.max(0, ...warmTasks.map((task) => task.duration)),
    longTasksAfterWarm: warmTasks.filter((task) => task.duration > LONG_TASK_MS).length,
    queuedFirst,
    queuedLast,
    maxQueued: Math.max(...looks.map((look) => look.queued)),
    labelLag: median(lags),
    labelLagMost: Math.max(...lags),
    missedAtEnd: backlog(last),
    missedAfterDrain: backlog(drained),
    // A second of data more waiting at the end than at the start counts as growing.
    growing: queuedLast > queuedFirst + phase.perSecond,
  };
}

/** Opens a phone bench page at 4× slower CPU, connected to its fake serial port. */
async function openPhonePage(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // Must come before `goto`: an init script runs ahead of the page's own scripts, but only in
  // documents loaded after it was added.
  await context.addInitScript(installFakeSerialPort);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => typeof window.connectPhoneBench === 'function');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Set after loading, so only connecting and what follows run slowed down.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!(await page.evaluate(() => window.connectPhoneBench!()))) throw new Error('the fake serial port did not connect');
  await page.waitForTimeout(1500);
  return { page, cdp };
}

it('phone dashboard: the display dashboard at 4× slower CPU fed one object per serial read, beside three plain charts', async () => {
  const served = await serveBenchPage('bench/phonePage');
  const reference = await serveBenchPage('bench/phoneReferencePage');
  const browser = await launchBrowser();
  try {
    const board = await openPhonePage(browser, served.url);
    const plain = await openPhonePage(browser, reference.url);
    const details: Record<string, number | string> = {};
    // Only ever combined with `&&=`, so one missed goal at one rate stays missed to the end.
    let met = true;
    let headline = Number.NaN;
    let referenceHeadline = Number.NaN;
    for (const phase of PHASES) {
      // The two runs follow each other and never overlap, because each brings its own page to the
      // front.
      const figures = await runPhase(board.page, board.cdp, phase);
      const base = await runPhase(plain.page, plain.cdp, phase);
      const at = `${phase.perSecond}/s`;
      const everyReading = figures.missedAfterDrain === 0;
      // NaN on either side makes this false, so a missing metric counts as a missed goal at 50/s.
      const withinReference = figures.taskPerFrame <= 2 * base.taskPerFrame;
      if (phase.perSecond === 50) {
        headline = figures.lateShare;
        referenceHeadline = base.lateShare;
        met &&=
          figures.lateShare <= 2 &&
          figures.framesPerSecond >= 55 &&
          figures.longTasksAfterWarm === 0 &&
          figures.labelLag <= 100 &&
          withinReference;
      }
      if (phase.perSecond === 200) met &&= figures.lateShare <= 10;
      if (phase.perSecond === 10) met &&= figures.lateShare === 0;
      // Holds the dashboard to these two at each rate; the reference page's own backlog is
      // reported but does not affect `met`.
      met &&= everyReading && !figures.growing;
      const pair = (mine: number, theirs: number, digits: number) => `${round(mine, digits)} (ref ${round(theirs, digits)})`;
      details[`${at} frames over ${LATE_FRAME_MS} ms %`] = pair(figures.lateShare, base.lateShare, 2);
      details[`${at} frames/s`] = pair(figures.framesPerSecond, base.framesPerSecond, 1);
      details[`${at} main thread ms per frame`] = pair(figures.taskPerFrame, base.taskPerFrame, 2);
      details[`${at} p95 frame gap ms`] = pair(figures.p95Frame, base.p95Frame, 1);
      details[`${at} tasks over ${LONG_TASK_MS} ms after 1 s`] = pair(figures.longTasksAfterWarm, base.longTasksAfterWarm, 0);
      details[`${at} longest task after 1 s ms`] = pair(figures.longestTask, base.longestTask, 0);
      details[`${at} objects waiting at the port first third → last third (most)`] =
        `${round(figures.queuedFirst, 1)} → ${round(figures.queuedLast, 1)} (${figures.maxQueued}); ref ${round(base.queuedFirst, 1)} → ${round(base.queuedLast, 1)} (${base.maxQueued})`;
      details[`${at} label behind newest reading ms median (most)`] =
        `${round(figures.labelLag, 0)} (${round(figures.labelLagMost, 0)}); ref ${round(base.labelLag, 0)} (${round(base.labelLagMost, 0)})`;
      details[`${at} readings not charted at stop → after drain`] = `${figures.missedAtEnd} → ${figures.missedAfterDrain}`;
    }
    details['machine load (1 min)'] = round(loadavg()[0]!, 1);
    // Marks shortened runs, whose figures do not stand for the full times named in `measure`.
    if (SCALE !== 1) details['rates run for'] = `${SCALE} × their time`;
    recordBenchmark({
      name: 'phone-dashboard',
      measure: `frames over ${LATE_FRAME_MS} ms at 50 objects/s for 60 s, CPU ${CPU_SLOWDOWN}× slower, one object per serial read (then 10/s and 200/s for 30 s); each rate also run on three plain charts`,
      figure: round(headline, 2),
      unit: '%',
      reference: { label: 'three plain charts, same readings, same run, %', figure: round(referenceHeadline, 2) },
      goal:
        '50/s: ≤ 2% frames over 34 ms, ≥ 55 frames/s, no task over 50 ms after 1 s, label ≤ 100 ms behind (median), main thread per frame ≤ 2 × reference; ' +
        '200/s: ≤ 10%; 10/s: 0%; every rate: nothing waiting at the port grows, every reading charted',
      met,
      details,
    });
  } finally {
    await browser.close();
    await served.close();
    await reference.close();
  }
});
