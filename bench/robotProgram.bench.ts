/*
 * Measures uploaded programs on the virtual robot in a real browser, through the app's own pages.
 * Both tests share one browser but open the app anew, write a block project, choose the robot and
 * upload. The first test then reads the page's program timeline to get the delay from upload to
 * first robot call; the second collects frame gaps while a loop runs.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from '../tests/e2e/browser';
import {
  FOREVER_XML,
  chooseVirtualRobot,
  openProgram,
  programMoments,
  uploadCurrentProgram,
  writeBlockProject,
} from '../tests/e2e/robotProgramHelpers';
import { median, percentile, recordBenchmark, round } from './harness';

const RUNS = 5;
/**
 * The start event is followed directly by one LED block, so the first robot call comes without
 * other program steps before it.
 */
const LIGHT_ON_XML =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_program_starts" x="70" y="30"><next>' +
  '<block type="led_all_on"><field name="COLOR">red</field></block></next></block></xml>';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined, and the optional call keeps a second error
// from being added to the first.
afterAll(() => browser?.close());

it('starts an uploaded program soon after "done"', async () => {
  const { page } = await openApp(browser);
  await writeBlockProject(page, 'Light on', LIGHT_ON_XML);
  await openProgram(page, 'Light on');
  await chooseVirtualRobot(page);
  // the first upload loads the interpreter; the runs after it are measured
  for (let run = 0; run <= RUNS; run++) await uploadCurrentProgram(page);
  // The last upload may return before its program has made a call, so this waits for all six first
  // calls. The count goes in as an argument because the function runs in the page and cannot see
  // RUNS.
  await page.waitForFunction(
    (runs) => (window.__tobrixProgramTimeline?.() ?? []).filter((m) => m.event === 'firstCall').length === runs,
    RUNS + 1,
  );
  const moments = await programMoments(page);
  const delays: number[] = [];
  let uploadedAt: number | undefined;
  // Pairs each first call with the latest upload before it: uploaded at 1000 and firstCall at 1120
  // give a delay of 120 ms.
  for (const moment of moments) {
    if (moment.event === 'uploaded') uploadedAt = moment.at;
    if (moment.event === 'firstCall' && uploadedAt !== undefined) delays.push(moment.at - uploadedAt);
  }
  // Six delays leave five, since the first includes loading the interpreter; it is reported apart
  // in the details.
  const measured = delays.slice(1);
  expect(measured).toHaveLength(RUNS);
  const figure = median(measured);
  // The goal is tested on the unrounded median, so 299.6 is shown as 300 and still met.
  recordBenchmark({
    name: 'robot-program-start',
    measure: `"done" to the program's first robot call on the virtual robot (median of ${RUNS})`,
    figure: Math.round(figure),
    unit: 'ms',
    goal: '< 300 ms after the interpreter was loaded once',
    met: figure < 300,
    details: { 'first upload (loads the interpreter)': Math.round(delays[0]!), 'slowest measured': Math.round(Math.max(...measured)) },
  });
});

it('keeps frames within budget while an uploaded forever loop runs', async () => {
  const { page } = await openApp(browser);
  await writeBlockProject(page, 'Forever', FOREVER_XML);
  await openProgram(page, 'Forever');
  await chooseVirtualRobot(page);
  await uploadCurrentProgram(page);
  // Frames are counted from here on, so uploading and starting the program stay out of them.
  await page.waitForFunction(() => (window.__tobrixProgramTimeline?.() ?? []).some((m) => m.event === 'firstCall'));
  const frames = await page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        // The gaps are gathered inside the page and returned in one go, so no calls from the test
        // disturb the frames being timed.
        const gaps: number[] = [];
        let last = performance.now();
        const end = last + 5000;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(frame);
          else done(gaps);
        };
        requestAnimationFrame(frame);
      }),
  );
  const longest = Math.max(...frames);
  // A gap of 17.5 ms is on time and one of 18 ms is late. A single late gap misses the goal, while
  // the reported figure is the longest gap.
  const late = frames.filter((gap) => gap > 16.7 + 1).length;
  recordBenchmark({
    name: 'robot-program-forever-frames',
    measure: 'frame gaps over 5 s while an uploaded forever loop runs on the virtual robot',
    figure: round(longest, 1),
    unit: 'ms longest',
    goal: 'every frame within 16.7 ms (1 ms of timer slack)',
    met: late === 0,
    details: { frames: frames.length, 'late frames': late, median: round(median(frames)), p99: round(percentile(frames, 0.99)) },
  });
});
