import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { launchBrowser } from '../tests/e2e/browser';
import { installFakeSerialPort } from '../tests/e2e/fakeSerialPort';
import { percentile, recordBenchmark, round, serveBenchPage } from './harness';
import type { PhoneLook } from './phonePage/main';

const CPU_SLOWDOWN = 4;
/** A frame at 30 frames per second. */
const LATE_FRAME_MS = 33;
const LONG_TASK_MS = 100;
/** Tasks in the first second of a rate are its warm-up. */
const WARM_MS = 1000;
const DRAIN_MS = 10_000;

interface Phase {
  perSecond: number;
  seconds: number;
  /** Largest share of frames over 33 ms, in %; none: recorded only. */
  lateShareGoal?: number;
  /** Whether a task over 100 ms after the first second misses the goal. */
  noLongTasks: boolean;
}

const PHASES: Phase[] = [
  { perSecond: 50, seconds: 60, lateShareGoal: 5, noLongTasks: true },
  { perSecond: 10, seconds: 30, lateShareGoal: 1, noLongTasks: false },
  { perSecond: 200, seconds: 30, noLongTasks: false },
];

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

interface PhaseFigures {
  lateShare: number;
  frames: number;
  p95Frame: number;
  longestTask: number;
  longTasksAfterWarm: number;
  backlogFirst: number;
  backlogLast: number;
  maxQueued: number;
  /** Readings the slowest chart had not taken when the port stopped, and after draining. */
  missedAtEnd: number;
  missedAfterDrain: number;
  growing: boolean;
}

async function runPhase(page: Page, phase: Phase): Promise<PhaseFigures> {
  await page.evaluate(() => window.phoneLook!());
  const started = await page.evaluate((perSecond) => {
    window.startPhoneStream!(perSecond);
    return performance.now();
  }, phase.perSecond);
  const looks: PhoneLook[] = [];
  for (let second = 0; second < phase.seconds; second++) {
    await page.waitForTimeout(1000);
    looks.push(await page.evaluate(() => window.phoneLook!()));
  }
  await page.evaluate(() => window.stopPhoneStream!());
  const backlog = (look: PhoneLook) => look.sent - Math.min(...look.charted);
  const last = looks.at(-1)!;
  const drainEnd = Date.now() + DRAIN_MS;
  let drained = last;
  while (backlog(drained) > 0 && Date.now() < drainEnd) {
    await page.waitForTimeout(250);
    drained = await page.evaluate(() => window.phoneLook!());
  }
  const frames = looks.flatMap((look) => look.frames);
  const tasks = looks.flatMap((look) => look.longTasks);
  const warmTasks = tasks.filter((task) => task.at >= started + WARM_MS);
  const third = Math.max(1, Math.floor(looks.length / 3));
  const backlogFirst = mean(looks.slice(1, third + 1).map(backlog));
  const backlogLast = mean(looks.slice(-third).map(backlog));
  return {
    lateShare: (100 * frames.filter((gap) => gap > LATE_FRAME_MS).length) / Math.max(1, frames.length),
    frames: frames.length,
    p95Frame: percentile(frames, 0.95),
    longestTask: Math.max(0, ...warmTasks.map((task) => task.duration)),
    longTasksAfterWarm: warmTasks.filter((task) => task.duration > LONG_TASK_MS).length,
    backlogFirst,
    backlogLast,
    maxQueued: Math.max(...looks.map((look) => look.queued)),
    missedAtEnd: backlog(last),
    missedAfterDrain: backlog(drained),
    // A second of data more at the end than at the start counts as growing.
    growing: backlogLast > backlogFirst + phase.perSecond,
  };
}

it('phone dashboard: the display dashboard at 4× slower CPU fed one object per serial read', async () => {
  const served = await serveBenchPage('bench/phonePage');
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript(installFakeSerialPort);
    const page = await context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => typeof window.connectPhoneBench === 'function');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (!(await page.evaluate(() => window.connectPhoneBench!()))) throw new Error('the fake serial port did not connect');
    await page.waitForTimeout(1500);
    const details: Record<string, number | string> = {};
    let met = true;
    let headline = Number.NaN;
    for (const phase of PHASES) {
      const figures = await runPhase(page, phase);
      const lateOk = phase.lateShareGoal === undefined || figures.lateShare <= phase.lateShareGoal;
      const tasksOk = !phase.noLongTasks || figures.longTasksAfterWarm === 0;
      const everyReading = figures.missedAfterDrain === 0;
      met &&= lateOk && tasksOk && everyReading && !figures.growing;
      if (phase.perSecond === 50) headline = figures.lateShare;
      const at = `${phase.perSecond}/s`;
      details[`${at} frames over ${LATE_FRAME_MS} ms %`] = round(figures.lateShare, 2);
      details[`${at} frames`] = figures.frames;
      details[`${at} p95 frame gap ms`] = round(figures.p95Frame, 1);
      details[`${at} tasks over ${LONG_TASK_MS} ms after 1 s`] = figures.longTasksAfterWarm;
      details[`${at} longest task after 1 s ms`] = round(figures.longestTask, 0);
      details[`${at} backlog first third → last third`] = `${round(figures.backlogFirst, 1)} → ${round(figures.backlogLast, 1)}`;
      details[`${at} most objects queued at the port`] = figures.maxQueued;
      details[`${at} readings not charted at stop → after drain`] = `${figures.missedAtEnd} → ${figures.missedAfterDrain}`;
    }
    details['machine load (1 min)'] = round(loadavg()[0]!, 1);
    recordBenchmark({
      name: 'phone-dashboard',
      measure: `frames over ${LATE_FRAME_MS} ms at 50 objects/s for 60 s, CPU ${CPU_SLOWDOWN}× slower, one object per serial read (then 10/s and 200/s for 30 s)`,
      figure: round(headline, 2),
      unit: '%',
      goal: '50/s: ≤ 5% frames over 33 ms, no task over 100 ms after 1 s; 10/s: ≤ 1%; every rate: backlog not growing and every reading charted by every chart',
      met,
      details,
    });
  } finally {
    await browser.close();
    await served.close();
  }
});
