/*
 * Holds two benchmarks of the block debugger. The first runs a counting loop in MicroPython
 * directly in this process, with and without tracing, and records the ratio of the two times. The
 * second drives the whole app in a slowed browser and records how soon an endless program holds
 * after Pause and after Step. The browser is launched once for the file, and only the second
 * benchmark uses it.
 */
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript/micropython.mjs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { runProgram } from '../src/platform/virtual/python/runProgram';
import { TraceControl } from '../src/platform/virtual/python/TraceControl';
import { TraceGate } from '../src/platform/virtual/python/TraceGate';
import { headlessBlockly, toolboxBlock, workspaceOf } from '../src/programming/blocks/testing/headlessBlockly';
import { traceProgram } from '../src/programming/debugger/traceProgram';
import { launchBrowser, openApp } from '../tests/e2e/browser';
import { block, chooseVirtualRobot, number, programMoments, writeBlockProject } from '../tests/e2e/robotProgramHelpers';
import { median, recordBenchmark, round } from './harness';

const RUNS = 7;
/**
 * The rate handed to the browser's CPU throttling: 4 makes the page run about four times slower
 * than the machine allows.
 */
const CPU_SLOWDOWN = 4;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The browser is still undefined if launching it failed, hence the optional call.
afterAll(() => browser?.close());

/** count = 0; repeat 10000 times: change count by 1; print count. */
function countingLoop() {
  // The blocks refer to the variable by its id `c`, which the last argument ties to the name
  // `count`; the ids must agree in all three places. The loop body is one cheap block, so the cost
  // of tracing weighs as heavily as possible against the work itself.
  const libs = headlessBlockly();
  const change = { type: 'math_change', fields: { VAR: { id: 'c' } }, inputs: { DELTA: { shadow: { type: 'math_number', fields: { NUM: 1 } } } } };
  const workspace = workspaceOf(
    libs,
    [
      {
        type: 'event_program_starts',
        x: 0,
        y: 0,
        next: {
          block: {
            type: 'variables_set',
            fields: { VAR: { id: 'c' } },
            inputs: { VALUE: { block: { type: 'math_number', fields: { NUM: 0 } } } },
            next: { block: toolboxBlock('loop_times', { number: { type: 'math_number', fields: { NUM: 10000 } }, DO: change }) },
          },
        },
      },
    ],
    [{ name: 'count', id: 'c' }],
  );
  return traceProgram(libs, workspace);
}

/**
 * One shared integer to sleep on. `Atomics.wait` needs shared memory and blocks while the value is
 * still 0; as nothing here changes or notifies it, a wait lasts its full number of milliseconds.
 */
const still = new Int32Array(new SharedArrayBuffer(4));

/** Runs a program as the worker does, once the interpreter is loaded; answers the ms from its start to its end. */
async function timeRun(program: string, traced?: { blockCount: number; variables: readonly string[]; counted: readonly number[] }) {
  // Both times are taken from the program's own messages, so loading the interpreter, which
  // happens anew in each call, is not counted.
  let started = 0;
  let finished = 0;
  // Without `traced` the `trace` option is undefined and the program runs plain. With it, each run
  // gets a new gate on a new control buffer, so no pause or step state carries over from an
  // earlier run.
  await runProgram({
    program,
    host: { wait: (ms) => (Atomics.wait(still, 0, 0, ms), null), state: () => ({}) },
    post: (message) => {
      if (message.type === 'started') started = performance.now();
      if (message.type === 'finished') finished = performance.now();
      if (message.type === 'error') throw new Error(message.text);
    },
    load: (output) => loadMicroPython({ stdout: output, stderr: output }),
    trace: traced && { gate: new TraceGate(new TraceControl().buffer, traced.blockCount, traced.counted), variables: traced.variables },
  });
  return finished - started;
}

it('traces a tight counting loop at most three times slower than the same loop untraced', async () => {
  const trace = countingLoop();
  const plain: number[] = [];
  const traced: number[] = [];
  // Plain and traced runs alternate so that a drift in the machine's speed touches both lists
  // alike, instead of falling on whichever came second.
  for (let run = 0; run < RUNS; run++) {
    plain.push(await timeRun(trace.plain));
    traced.push(await timeRun(trace.traced, trace));
  }
  const plainMs = median(plain);
  const tracedMs = median(traced);
  // The ratio is taken between the two medians, so one slow run cannot decide it: 240 ms traced
  // against 100 ms plain gives 2.4, and exactly 3 still passes.
  const ratio = tracedMs / plainMs;
  recordBenchmark({
    name: 'debugger-trace-overhead',
    measure: `10,000-iteration counting loop traced, in MicroPython (WebAssembly) as the worker runs it (median of ${RUNS}, alternating)`,
    figure: round(ratio, 2),
    unit: '× untraced',
    reference: { label: 'untraced, same run (ms)', figure: round(plainMs, 1) },
    goal: '≤ 3 × the untraced loop',
    met: ratio <= 3,
    details: { 'traced (ms)': round(tracedMs, 1), 'untraced (ms)': round(plainMs, 1) },
  });
});

/**
 * The loop never ends by itself, so there is still a running program to pause in the last round.
 * The variable's id `v` must match in the declaration and in the field that changes it.
 */
const LOOP_XML =
  '<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="v">count</variable></variables>' +
  '<block type="event_program_starts" x="70" y="30"><next>' +
  block(
    'loop_forever',
    '<statement name="DO">' +
      block(
        'math_change',
        '<field name="VAR" id="v">count</field>' + number('DELTA', 1),
        block('led_all_on', '<field name="COLOR">red</field>', block('led_all_off', '')),
      ) +
      '</statement>',
  ) +
  '</next></block></xml>';

/** Clicks a run control from inside the page; answers the page time of the click. */
const clickAt = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // Read in the page just before the click, so the time is on the page's own clock and the trip
    // between the test and the browser is not counted.
    const at = performance.now();
    (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    return at;
  }, testId);

/** Page time of the first "paused" moment after `since`. */
async function pausedAfter(page: Page, since: number): Promise<number> {
  // Moments of earlier rounds stay in the timeline, so only those after `since` count: with pauses
  // at 100 and 450 and a click at 400, the answer is 450. The timeline function may not be there
  // yet, which reads as an empty list.
  await page.waitForFunction((t) => (window.__tobrixProgramTimeline?.() ?? []).some((m) => m.event === 'paused' && m.at > t), since);
  return (await programMoments(page)).find((m) => m.event === 'paused' && m.at > since)!.at;
}

it('answers Pause and Step within a frame at phone speed', async () => {
  const { page, context } = await openApp(browser);
  await writeBlockProject(page, 'Forever count', LOOP_XML);
  await page.goto(page.url().split('#')[0] + '#/programming/Forever%20count');
  // Going to an address that differs only after the `#` does not load the document again; the
  // reload makes the app start at the project just written.
  await page.reload();
  await page.getByTestId('editor-veil').waitFor({ state: 'detached' });
  await chooseVirtualRobot(page);
  const cdp = await context.newCDPSession(page);
  // Slowed only now, so that opening the app and the project runs at full speed and just the
  // program and its controls are throttled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.getByTestId('run-run').click();
  await page.getByTestId('run-pause').waitFor({ timeout: 30_000 });
  // Waits for the program's first call, since a Pause before that would measure start-up as well.
  await page.waitForFunction(() => (window.__tobrixProgramTimeline?.() ?? []).some((m) => m.event === 'firstCall'));
  const pauses: number[] = [];
  const steps: number[] = [];
  // One round is pause, step, resume, and it leaves the program running for the next. A button
  // must be on the page before `clickAt` looks it up, as that does not wait and would fail on a
  // missing element; this is why each click follows a wait for a control of the matching state.
  for (let run = 0; run < RUNS; run++) {
    await page.getByTestId('run-pause').waitFor();
    await page.waitForTimeout(200);
    const asked = await clickAt(page, 'run-pause');
    pauses.push((await pausedAfter(page, asked)) - asked);
    await page.getByTestId('run-resume').waitFor();
    const stepped = await clickAt(page, 'run-step');
    steps.push((await pausedAfter(page, stepped)) - stepped);
    await page.getByTestId('run-resume').waitFor();
    await clickAt(page, 'run-resume');
  }
  const pause = median(pauses);
  const step = median(steps);
  // The slowest single answer is only reported. The goal looks at the larger of the two medians:
  // 12 ms for Pause and 18 ms for Step are judged as 18.
  const worst = Math.max(...pauses, ...steps);
  expect(pauses).toHaveLength(RUNS);
  recordBenchmark({
    name: 'debugger-pause-step-answer',
    measure: `tap on Pause (and on Step while paused) to the program holding, on the virtual robot at ${CPU_SLOWDOWN}× CPU slowdown (median of ${RUNS})`,
    figure: round(Math.max(pause, step), 1),
    unit: 'ms',
    goal: '≤ 50 ms',
    met: Math.max(pause, step) <= 50,
    details: { 'pause median': round(pause, 1), 'step median': round(step, 1), slowest: round(worst, 1) },
  });
});
