import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from '../tests/e2e/browser';
import {
  chooseVirtualRobot,
  openProgram,
  programMoments,
  uploadCurrentProgram,
  writeBlockProject,
} from '../tests/e2e/robotProgramHelpers';
import { median, recordBenchmark } from './harness';

const RUNS = 5;
const LIGHT_ON_XML =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_program_starts" x="70" y="30"><next>' +
  '<block type="led_all_on"><field name="COLOR">red</field></block></next></block></xml>';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

it('starts an uploaded program soon after "done"', async () => {
  const { page } = await openApp(browser);
  await writeBlockProject(page, 'Light on', LIGHT_ON_XML);
  await openProgram(page, 'Light on');
  await chooseVirtualRobot(page);
  // the first upload loads the interpreter; the runs after it are measured
  for (let run = 0; run <= RUNS; run++) await uploadCurrentProgram(page);
  await page.waitForFunction(
    (runs) => (window.__tobrixProgramTimeline?.() ?? []).filter((m) => m.event === 'firstCall').length === runs,
    RUNS + 1,
  );
  const moments = await programMoments(page);
  const delays: number[] = [];
  let uploadedAt: number | undefined;
  for (const moment of moments) {
    if (moment.event === 'uploaded') uploadedAt = moment.at;
    if (moment.event === 'firstCall' && uploadedAt !== undefined) delays.push(moment.at - uploadedAt);
  }
  const measured = delays.slice(1);
  expect(measured).toHaveLength(RUNS);
  const figure = median(measured);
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
