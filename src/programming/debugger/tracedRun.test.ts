/*
 * Runs small block programs through `traceProgram` and a real MicroPython interpreter, then checks
 * the holds, values, prints and errors that come out as messages. Interpreter, gate and the part
 * of the main thread share one thread here: when the gate wants to wait, its `wait` callback acts
 * on the `TraceControl` whose buffer the gate reads. Posted messages are gathered in an array and
 * examined after the run. The last test builds its own gate, because it must ask for a pause in
 * mid-run.
 */
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript/micropython.mjs';
import { describe, expect, it } from 'vitest';
import type { FromProgram } from '../../platform/virtual/python/programMessages';
import { runProgram } from '../../platform/virtual/python/runProgram';
import { TraceControl } from '../../platform/virtual/python/TraceControl';
import { TraceGate } from '../../platform/virtual/python/TraceGate';
import { headlessBlockly, stack, toolboxBlock, workspaceOf, type BlockJson } from '../blocks/testing/headlessBlockly';
import { traceProgram } from './traceProgram';

const libs = headlessBlockly();
/**
 * Nothing writes or notifies this word, so `Atomics.wait` on it for a 0 simply sleeps until its
 * timeout; that gives the host a blocking wait.
 */
const pause = new Int32Array(new SharedArrayBuffer(4));

const setX = (value: BlockJson): BlockJson => ({ type: 'variables_set', fields: { VAR: { id: 'x' } }, inputs: { VALUE: { block: value } } });
const num = (n: number): BlockJson => ({ type: 'math_number', fields: { NUM: n } });
const getX: BlockJson = { type: 'variables_get', fields: { VAR: { id: 'x' } } };
/**
 * The blocks refer to the variable by its id `x`; its name `my count` has a space and turns up in
 * the Python text as `my_count`.
 */
const program = (...blocks: BlockJson[]) =>
  workspaceOf(libs, [{ type: 'event_program_starts', x: 0, y: 0, next: { block: stack(blocks)! } }], [{ name: 'my count', id: 'x' }]);

/**
 * Runs a workspace's traced program in MicroPython. Each time the program holds, the next of
 * `whenHeld` runs (as the main thread would act); a hold with none left ends the test.
 */
async function runTraced(workspace: ReturnType<typeof program>, whenHeld: ((control: TraceControl) => void)[], before?: (control: TraceControl) => void) {
  const trace = traceProgram(libs, workspace);
  const control = new TraceControl();
  // Runs before the program starts, so a pause or breakpoint set here is already in force at the
  // first block.
  before?.(control);
  const gate = new TraceGate(control.buffer, trace.blockCount, trace.counted, {
    now: () => performance.now(),
    wait: (words, index, value, ms) => {
      // Each call uses up one action, and `shift` shortens the caller's own array, which is what
      // `leftOver` counts at the end.
      const action = whenHeld.shift();
      if (!action) throw new Error('held with nothing left to do');
      action(control);
      // The action has already run on this same thread, so a word it changed makes the wait return
      // at once. If the word is unchanged, the cap of 1 ms keeps the only thread from blocking for
      // long.
      Atomics.wait(words, index, value, Math.min(ms, 1));
    },
  });
  const messages: FromProgram[] = [];
  await runProgram({
    program: trace.traced,
    host: { wait: (ms) => (Atomics.wait(pause, 0, 0, ms), null), state: () => ({ distance: 42 }) },
    post: (message) => messages.push(message),
    load: (output) => loadMicroPython({ stdout: output, stderr: output }),
    trace: { gate, variables: trace.variables },
  });
  // A paused message carries a block number, which is an index into `trace.blockIds`; the id found
  // there leads back to the workspace block.
  const typeOf = (event: FromProgram) => (event.type === 'paused' ? workspace.getBlockById(trace.blockIds[event.block]!)!.type : undefined);
  return { trace, messages, holds: messages.flatMap((m) => (m.type === 'paused' ? [typeOf(m)] : [])), leftOver: whenHeld.length };
}

describe('a traced program on the virtual robot', () => {
  it('started paused and stepped, holds before each block in order with the values of that moment', async () => {
    const step = (control: TraceControl) => control.step();
    const workspace = program(setX(num(1)), toolboxBlock('led_all_on'), setX(toolboxBlock('operators', { number1: getX })), toolboxBlock('serial_print', { TEXT: getX }));
    const { messages, holds, leftOver } = await runTraced(workspace, [step, step, step, step], (control) => control.pause());
    expect(holds).toEqual(['variables_set', 'led_all_on', 'variables_set', 'serial_print']);
    // `x` is the only variable, so index 0 is its value. It is null before the first assignment
    // and '1' from then on, as the second assignment leaves it at 1 too: four holds and the end
    // make five reports.
    const values = messages.flatMap((m) => (m.type === 'values' ? [m.variables[0]] : []));
    // one report before each held block, and the last as the program left them
    expect(values).toEqual([null, '1', '1', '1', '1']);
    expect(messages).toContainEqual({ type: 'print', text: '1' });
    expect(messages.at(-1)).toEqual({ type: 'finished' });
    expect(leftOver).toBe(0);
  });

  it('holds at a breakpoint inside a loop each time round, and reports the sensor it read', async () => {
    const workspace = program(
      setX(num(0)),
      toolboxBlock('loop_times', {
        number: num(3),
        DO: stack([{ type: 'math_change', fields: { VAR: { id: 'x' } }, inputs: { DELTA: { shadow: num(1) } } }, toolboxBlock('serial_print', { TEXT: toolboxBlock('ultrasonic') })])!,
      }),
    );
    // Traced here only to learn the block's number; `runTraced` traces the same workspace again,
    // and the breakpoint relies on both giving the same numbers.
    const trace = traceProgram(libs, workspace);
    const change = trace.blockIds.findIndex((id) => workspace.getBlockById(id)!.type === 'math_change');
    // first in the loop's body, it visits only when its countdown runs out: the breakpoint makes every one visit
    expect(trace.counted).toContain(change);
    const resume = (control: TraceControl) => control.resume();
    // Three rounds need exactly three resumes: a fourth hold would throw in `wait`, and a missed
    // one would leave `leftOver` above 0.
    const { messages, holds, leftOver } = await runTraced(workspace, [resume, resume, resume], (control) => control.setBreakpoints([change]));
    expect(holds).toEqual(['math_change', 'math_change', 'math_change']);
    expect(messages.flatMap((m) => (m.type === 'values' && m.sensors.length > 0 ? [m.sensors] : [])).at(-1)).toEqual([['distance', 42]]);
    expect(leftOver).toBe(0);
  });

  it('reports an error at the line of the traced program that belongs to the failing block', async () => {
    const divide = setX(toolboxBlock('operators', { number1: num(1), number2: num(0) }));
    divide.fields = { ...divide.fields, OP: 'DIVIDE' };
    (divide.inputs!.VALUE!.block!.fields as Record<string, unknown>) = { OP: 'DIVIDE' };
    const workspace = program(setX(num(1)), toolboxBlock('led_all_on'), divide);
    // With no actions given, any hold would throw, so the program has to reach the division by
    // itself.
    const { trace, messages } = await runTraced(workspace, []);
    const error = messages.find((m) => m.type === 'error')!;
    expect(error).toMatchObject({ kind: 'ZeroDivisionError' });
    const line = (error as { line: number }).line;
    const block = trace.lineBlock[line - 1]!;
    expect(workspace.getBlockById(trace.blockIds[block]!)!.type).toBe('variables_set');
    // `plainLine` also holds lines counted from 1, hence the second subtraction. Two blocks here
    // are `variables_set`, so only this text shows that the failing one is the division.
    expect(trace.plain.split('\n')[trace.plainLine[line - 1]! - 1]).toBe('my_count = 1 / 0');
    // the panel shows the variables as the error left them
    expect(messages.filter((m) => m.type === 'values').at(-1)).toMatchObject({ variables: ['1'] });
  });

  it('runs a tight loop to its end without holding', async () => {
    const workspace = program(setX(num(0)), toolboxBlock('loop_times', { number: num(10000), DO: setX(toolboxBlock('operators', { number1: getX, number2: num(1) })) }), toolboxBlock('serial_print', { TEXT: getX }));
    // Ten thousand rounds adding 1 to 0 must print 10000; the empty list turns any hold into a
    // failure.
    const { messages } = await runTraced(workspace, []);
    expect(messages).toContainEqual({ type: 'print', text: '10000' });
    expect(messages.some((m) => m.type === 'error')).toBe(false);
  });

  it('pauses a loop with nothing in it, which never waits', async () => {
    const workspace = program(toolboxBlock('loop_forever'));
    const trace = traceProgram(libs, workspace);
    const control = new TraceControl();
    let calls = 0;
    const stopped = new Error('stopped');
    const gate = new TraceGate(control.buffer, trace.blockCount, trace.counted, {
      // the main thread asks for a pause a while after the start; the hold then ends the test as Stop would
      now: () => {
        // The clock is the only callback the gate makes while the program runs freely, so the
        // pause is asked for from there. The exact comparison asks just once, at the 200th
        // reading.
        if (++calls === 200) control.pause();
        return performance.now();
      },
      wait: () => {
        // Throwing the one `stopped` object ends a loop that has no end of its own.
        throw stopped;
      },
    });
    const messages: FromProgram[] = [];
    await runProgram({
      program: trace.traced,
      host: { wait: () => null, state: () => ({}) },
      post: (message) => messages.push(message),
      load: (output) => loadMicroPython({ stdout: output, stderr: output }),
      trace: { gate, variables: trace.variables },
    }).catch((error: unknown) => {
      // Compared by identity, so a real failure of the run still fails the test.
      if (error !== stopped) throw error;
    });
    // The first top block is the start event and the one after it is the loop, so the hold must be
    // reported at the loop itself.
    expect(messages).toContainEqual({ type: 'paused', block: trace.blockIds.indexOf(workspace.getTopBlocks(true)[0]!.getNextBlock()!.id) });
  });
});
