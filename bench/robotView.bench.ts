/*
 * Measures what the robot view costs the page, by running the same page with and without it at two
 * CPU speeds. drive holds the joystick while telemetry streams and returns frame gaps, command
 * times and main-thread load; idle measures the load with the stick untouched. The test runs these
 * one after another in one browser, each in its own context, so they do not compete for the CPU.
 * It then records three results, each with the run without the view as its reference.
 */
import { loadavg } from 'node:os';
import { it } from 'vitest';
import type { Browser, CDPSession } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/browser';
import { median, percentile, recordBenchmark, round, serveBenchPage } from './harness';

const HOLD_MS = 10_000;
const IDLE_MS = 5000;
/**
 * One 60 Hz refresh, about 16.67 ms. Task time is divided by the number of these that fit the
 * measured span.
 */
const VSYNC_MS = 1000 / 60;
const OBJECTS_PER_SECOND = 50;
const FRAME_MS = 16.7;
/** A frame that missed its refresh: clearly longer than one 60 Hz frame. */
const LONG_FRAME_MS = FRAME_MS * 1.2;

interface Run {
  frames: number[];
  periods: number[];
  objects: number;
  /** Degrees turned, modulo a full turn. */
  turned: number;
  /** Main-thread task time per vsync while the stick is held, ms. */
  busy: number;
  /**
   * True when the last command written after the release was "SS".
   */
  stopped: boolean;
}

/**
 * Holds the 360° stick up and to the right for 10 s ("FWR": the robot drives circles on the empty
 * floor) while telemetry streams, with the robot view drawing the robot it drives.
 */
async function drive(browser: Browser, url: string, slowdown: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    // The Performance domain must be enabled before taskTime can read its metrics.
    await session.send('Performance.enable');
    // Set before the page loads, so loading is slowed as well. A rate of 1 means full speed.
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url);
    // The page sets this function at the end of its module, so its presence shows that the canvas
    // and robot exist.
    await page.waitForFunction(() => typeof window.startRobotBench === 'function');
    const stick = page.locator('[data-real-id="JoyStick360_1"] [data-joystick]');
    await stick.waitFor();
    // With view=0 there is no arena, and waiting for it would time out.
    if (!url.includes('view=0')) await page.getByTestId('robot-arena').waitFor();
    // Starts the telemetry and the frame recorder together. The frames therefore also cover the
    // settling second, the press and the release, not just the hold.
    await page.evaluate((perSecond) => window.startRobotBench!(perSecond), OBJECTS_PER_SECOND);
    await page.waitForTimeout(1000);
    const before = await page.evaluate(() => window.robotPose!());
    const box = (await stick.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // Moving 35 % of the height both right and up puts the pointer about 49.5 % away from the
    // centre, just inside a circle that fills the box. In a box 200 px high that is 70 px each
    // way, 99 px in all.
    const reach = box.height * 0.35;
    await page.mouse.move(centre.x + reach, centre.y - reach, { steps: 4 });
    // Read once the stick is in place, so the work of pressing and moving it is not counted.
    const busyBefore = await taskTime(session);
    const heldAt = Date.now();
    await page.waitForTimeout(HOLD_MS);
    // Divides by the time that really passed, since the wait and the calls around it can run over
    // HOLD_MS. For example, 3000 ms of tasks in 10,000 ms, or 600 refreshes, is 5 ms each.
    const busy = ((await taskTime(session)) - busyBefore) / ((Date.now() - heldAt) / VSYNC_MS);
    await page.mouse.up();
    // Gives the page time to write its stop command before the commands are read.
    await page.waitForTimeout(300);
    const { chunks, frames } = await page.evaluate(() => window.stopRobotBench!());
    const written = await page.evaluate(() => window.robotBenchCommands!());
    const after = await page.evaluate(() => window.robotPose!());
    // Commands for other directions, sent while the stick was on its way, are left out so they do
    // not distort the periods.
    const reports = written.filter((command) => command.text === 'FWR').map((command) => command.at);
    // Each period is the time from the previous report: reports at 0, 101 and 199 give 101 and 98.
    // The heading change is brought into 0 to 360, so going from 350 to 20 gives 30, not -330;
    // full circles do not show in it.
    return {
      frames,
      periods: reports.slice(1).map((at, i) => at - reports[i]!),
      objects: chunks,
      turned: (((after.heading - before.heading) % 360) + 360) % 360,
      busy,
      stopped: written.at(-1)?.text === 'SS',
    };
  } finally {
    // Closing the context also ends the page's timers, even after a failure, so they cannot load
    // the next run.
    await context.close();
  }
}

/** Main-thread task time so far, in ms. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // The browser reports TaskDuration in seconds. If the metric is absent, the NaN carries through
  // to the comparison with the goal, which then counts as missed.
  return 1000 * (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN);
}

/** Main-thread time per vsync with the view open and nothing moving but the drifting readings, 4× slower CPU. */
async function idle(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    // Without the view, the stick is the sign that the page has been drawn.
    if (url.includes('view=0')) await page.locator('[data-joystick]').waitFor();
    else await page.getByTestId('robot-arena').waitFor();
    // Lets the work of loading die down before the first reading. startRobotBench is not called
    // here, so no telemetry arrives; just the page's own robot timer keeps the readings changing.
    await page.waitForTimeout(2000);
    const before = await taskTime(session);
    const startedAt = Date.now();
    await page.waitForTimeout(IDLE_MS);
    const spent = (await taskTime(session)) - before;
    return spent / ((Date.now() - startedAt) / VSYNC_MS);
  } finally {
    await context.close();
  }
}

/**
 * The lower bound of 1 turns an empty list into a share of 0 instead of NaN.
 */
const longShare = (frames: readonly number[]) => frames.filter((gap) => gap > LONG_FRAME_MS).length / Math.max(1, frames.length);
/**
 * Frames over the time they took: 300 gaps that add up to 5000 ms make 60 frames per second.
 */
const framesPerSecond = (frames: readonly number[]) => (1000 * frames.length) / Math.max(1, frames.reduce((sum, gap) => sum + gap, 0));

it('robot view: frames while a joystick drives the robot and telemetry streams at 50 objects/s, at desktop speed and 4× slower', async () => {
  const served = await serveBenchPage('bench/robotViewPage', 'public');
  const browser = await launchBrowser();
  try {
    // Load from other work on the machine can spoil the timings, so it is noted between the runs
    // and reported with them.
    const load = () => Number(loadavg()[0]!.toFixed(1));
    const loadBefore = load();
    const without = await drive(browser, `${served.url}?view=0&board=1`, 1);
    const desktop = await drive(browser, `${served.url}?board=1`, 1);
    const loadBetween = load();
    const slow = await drive(browser, served.url, 4);
    const slowBoard = await drive(browser, `${served.url}?board=1`, 4);
    const slowWithout = await drive(browser, `${served.url}?view=0`, 4);
    const idleView = await idle(browser, served.url);
    const idleWithout = await idle(browser, `${served.url}?view=0`);
    const loadAfter = load();
    const share = longShare(desktop.frames);
    const slowFps = framesPerSecond(slow.frames);
    // The median keeps a few delayed reports from deciding the result; the p95 in the details
    // shows them.
    const period = median(slow.periods);
    const common = {
      'telemetry objects (desktop, 4×)': `${desktop.objects}, ${slow.objects}`,
      'robot heading change ° mod 360 (desktop, 4×)': `${round(desktop.turned)}, ${round(slow.turned)}`,
      'stop sent on release': desktop.stopped && slow.stopped ? 'yes' : 'no',
      'machine load (1 min) before, between, after': `${loadBefore}, ${loadBetween}, ${loadAfter}`,
    };
    // The goal is tested on the fraction and the figure shown as a percentage: 6 long frames out
    // of 600 are 0.01, shown as 1, and still meet it.
    recordBenchmark({
      name: 'robot-view-frames',
      measure: `share of frames over ${FRAME_MS} ms (gap > ${round(LONG_FRAME_MS)} ms), desktop CPU, 10 s of driving with the view open`,
      figure: round(share * 100),
      unit: '%',
      reference: { label: 'same load without the view, %', figure: round(longShare(without.frames) * 100) },
      goal: '≤ 1 % of frames over 16.7 ms',
      met: share <= 0.01,
      details: {
        frames: desktop.frames.length,
        'long frames': desktop.frames.filter((gap) => gap > LONG_FRAME_MS).length,
        'median gap ms': round(median(desktop.frames)),
        'p99 gap ms': round(percentile(desktop.frames, 0.99)),
        'longest gap ms': round(Math.max(...desktop.frames)),
        ...common,
      },
    });
    // Both conditions must hold: at least 55 frames per second and a median period from 95 to 105
    // ms. The run beside the full dashboard appears in the details and does not affect the goal.
    recordBenchmark({
      name: 'robot-view-slow-cpu',
      measure: 'frames per second and joystick report period, CPU slowed 4×, the view open beside only the stick that drives it, readings drifting',
      figure: round(slowFps),
      unit: 'frames/s',
      reference: { label: 'same load without the view, frames/s', figure: round(framesPerSecond(slowWithout.frames)) },
      goal: '≥ 55 frames/s, joystick report period 100 ± 5 ms median',
      met: slowFps >= 55 && Math.abs(period - 100) <= 5,
      details: {
        'frames/s with a dashboard of every element beside it': round(framesPerSecond(slowBoard.frames)),
        'main thread ms per vsync while driven (without the view)': `${round(slow.busy)} (${round(slowWithout.busy)})`,
        'main thread ms per vsync while driven, with the dashboard': round(slowBoard.busy),
        'report period median ms': round(period),
        'report period p95 ms': round(percentile(slow.periods, 0.95)),
        reports: slow.periods.length + 1,
        'desktop report period median ms': round(median(desktop.periods)),
        'longest gap ms': round(Math.max(...slow.frames)),
        'p95 gap ms': round(percentile(slow.frames, 0.95)),
        ...common,
      },
    });
    recordBenchmark({
      name: 'robot-view-idle',
      measure: `main thread per vsync, CPU slowed 4×, the view open and nothing moving but the drifting readings (${IDLE_MS / 1000} s)`,
      figure: round(idleView),
      unit: 'ms',
      reference: { label: 'the same page without the view, ms', figure: round(idleWithout) },
      goal: '≤ 2 ms a frame',
      met: idleView <= 2,
    });
  } finally {
    await browser.close();
    await served.close();
  }
});
