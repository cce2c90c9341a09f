/*
 * Checks how uploads sent over the virtual link become program runs, and how a program's events
 * come back as robot values, terminal answers and run state. A fake runner takes the place of the
 * Python worker: the host calls it to start, stop and feed a program, and the test calls its
 * `emit` to play the program's side. `setup` connects the parts and `upload` sends a whole program
 * with its checksum. Later groups cover traced runs, where an armed program replaces a matching
 * upload, and the table of effects that program calls have on robot values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calculateCrc16Ccitt, crc16Hex } from '../../core/crc16';
import { uartService } from '../BleCentral';
import type { FromProgram } from './python/programMessages';
import type { ProgramRunner, TraceStart } from './python/ProgramRunner';
import { COMMAND, PAUSE, TraceControl } from './python/TraceControl';
import type { TracedProgram } from '../VirtualPrograms';
import { programEffects } from './programEffects';
import { VirtualBleCentral } from './VirtualBleCentral';
import { VirtualProgramHost } from './VirtualProgramHost';
import { VirtualRobot } from './VirtualRobot';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Stands in for the worker: records what it is asked and lets the test speak for the program. */
class FakeRunner {
  running = false;
  canTrace = true;
  programs: string[] = [];
  sent: string[] = [];
  states: string[] = [];
  traces: (TraceStart | undefined)[] = [];
  control: TraceControl | undefined;
  constructor(readonly emit: (event: FromProgram) => void) {}
  start(program: string, state: string, trace?: TraceStart) {
    this.running = true;
    this.programs.push(program);
    this.states.push(state);
    this.traces.push(trace);
    // A control exists only for a traced start, so tests may read it only after one and before
    // `stop` clears it.
    this.control = trace ? new TraceControl() : undefined;
    // Runs before `start` returns, so the commands written by the host can be read from the buffer
    // straight after the upload.
    if (this.control) trace?.prepare(this.control);
  }
  stop() {
    this.running = false;
    this.control = undefined;
  }
  send(line: string) {
    this.sent.push(line);
  }
  publishState(state: string) {
    // Shares one list with `start`: the first entry is the state at the first start, the last is
    // the newest one published.
    this.states.push(state);
  }
}

async function setup() {
  const robot = new VirtualRobot(() => 0.5, () => 0);
  const central = new VirtualBleCentral(robot, { ackDelayMs: 1 });
  let runner!: FakeRunner;
  const host = new VirtualProgramHost(robot, central, (emit) => {
    // The factory has to run before `setup` returns, because the value of `runner` is copied into
    // the result there.
    runner = new FakeRunner(emit);
    // The double cast turns type checking off, so a runner method the host starts to use but the
    // fake lacks fails only when the test runs.
    return runner as unknown as ProgramRunner;
  });
  const connecting = central.connect(central.device, 10_000);
  await vi.advanceTimersByTimeAsync(200);
  await connecting;
  const [write, notify] = uartService(central.device).characteristics as [never, never];
  await central.enableNotifications(notify);
  const answers: string[] = [];
  central.valuesReceived(notify).listen((bytes) => answers.push(new TextDecoder().decode(bytes)));
  const send = async (line: string) => {
    const written = central.write(write, new TextEncoder().encode(`${line}\n`));
    // The acknowledgement takes 1 ms here, so 2 ms is enough for the line to be acknowledged and
    // handled.
    await vi.advanceTimersByTimeAsync(2);
    await written;
  };
  const upload = async (program: string) => {
    // The checksum covers the final newline too, since `send` adds one and the program arrives
    // with it: "print(1)" is run as "print(1)\n".
    const crc = crc16Hex(calculateCrc16Ccitt(new TextEncoder().encode(`${program}\n`)));
    for (const line of ['upload', program, `crc:${crc}`, 'done']) await send(line);
  };
  return { robot, runner, answers, send, upload, host };
}

describe('VirtualProgramHost', () => {
  it('runs a checked upload with the robot state and stops it when the next upload begins', async () => {
    const { runner, upload, send } = await setup();
    await upload('print(1)');
    expect(runner.programs).toEqual(['print(1)\n']);
    expect(JSON.parse(runner.states[0]!)).toMatchObject({ led: false, speed: 0 });
    // The opening line alone ends the run; no program text or checksum has followed yet.
    await send('upload');
    expect(runner.running).toBe(false);
  });

  it('tells its watchers when a program starts, finishes and is stopped, and stop ends the run', async () => {
    const { runner, upload, host } = await setup();
    const heard: boolean[] = [];
    host.subscribe(() => heard.push(host.running));
    await upload('while True: pass');
    expect(host.running).toBe(true);
    host.stop();
    expect([host.running, runner.running]).toEqual([false, false]);
    await upload('print(2)');
    // The fake's `emit` only passes the event on, so its running flag has to be lowered by hand.
    runner.running = false;
    runner.emit({ type: 'finished' });
    // The first upload gives false as it begins and true as it starts, `stop` gives false, the
    // second upload false and true, and finishing false.
    expect(heard).toEqual([false, true, false, false, true, false]);
  });

  it('turns program calls into telemetry and terminal output', async () => {
    const { robot, runner, answers, upload } = await setup();
    await upload('pass');
    runner.emit({ type: 'call', name: 'led_on', args: [1, 'red'] });
    runner.emit({ type: 'call', name: 'motor', args: ['M1', -40] });
    runner.emit({ type: 'print', text: 'hi' });
    runner.emit({ type: 'call', name: 'bluetooth_print', args: ['bt'] });
    runner.emit({ type: 'error', text: 'Line 7: ZeroDivisionError: divide by zero' });
    await vi.advanceTimersByTimeAsync(1);
    // The sign of -40 goes into the status and its size into the speed, which is kept as a bigint.
    expect(robot.values).toMatchObject({ led: true, status: 'Moving backward', speed: 40n });
    expect(answers.slice(-3)).toEqual(['hi', 'bt', 'Python error: Line 7: ZeroDivisionError: divide by zero']);
    // JSON cannot hold a bigint, so the published state carries the speed as the plain number 40.
    expect(JSON.parse(runner.states.at(-1)!)).toMatchObject({ led: true, speed: 40 });
  });

  it('gives terminal lines to a listening program and to the firmware otherwise', async () => {
    const { runner, answers, send, upload } = await setup();
    await upload('pass');
    // Running is not enough to receive lines: until the program calls `listen`, the firmware
    // answers them, and it does so again once the program has finished.
    await send('before');
    runner.emit({ type: 'call', name: 'listen', args: [] });
    await send('to program');
    runner.emit({ type: 'finished' });
    await send('after');
    await vi.advanceTimersByTimeAsync(1);
    expect(runner.sent).toEqual(['to program']);
    expect(answers.filter((a) => a.startsWith('OK: '))).toEqual(['OK: before', 'OK: after']);
  });
});

describe('VirtualProgramHost with a traced program', () => {
  /** A program of two blocks: line 2 belongs to block 0, line 4 to block 1, in a traced text of 4 lines. */
  const TRACED: TracedProgram = {
    plain: 'x = 1\ny = x / 0',
    traced: '_tobrix_t(0)\nx = 1\n_tobrix_t(1)\ny = x / 0',
    blockCount: 2,
    variables: ['x', 'y'],
    plainLine: [0, 1, 0, 2],
    lineBlock: [-1, 0, -1, 1],
    counted: [],
  };
  // Breakpoints are given as block numbers, so 1 is the block of the division.
  const SETTINGS = { startPaused: true, speed: 'slow', breakpoints: [1] } as const;

  it('runs the armed program traced in place of the same upload, and any other upload as it came', async () => {
    const { runner, upload, host } = await setup();
    host.arm(TRACED, SETTINGS);
    // This text differs from the armed program's plain text, so it runs untraced; the arming
    // outlasts it, as the next upload shows.
    await upload('x = 1');
    expect(runner.programs.at(-1)).toBe('x = 1\n');
    expect(host.run.traced).toBe(false);
    runner.programs = [];
    await upload(TRACED.plain);
    // The upload arrives with a final newline that the plain text lacks, so the match has to allow
    // for it; the traced text is then run exactly as armed.
    expect(runner.programs).toEqual([TRACED.traced]);
    expect(runner.traces[runner.traces.length - 1]).toMatchObject({ blockCount: 2, variables: ['x', 'y'] });
    // Starting paused shows up as a pause command already in the shared buffer when the program
    // starts.
    expect(Atomics.load(new Int32Array(runner.control!.buffer, 0, 4), COMMAND)).toBe(PAUSE);
    expect(host.run).toMatchObject({ phase: 'running', traced: true });
  });

  it('stops the world while the program holds, and maps an error to the uploaded line and its block', async () => {
    const { robot, runner, answers, upload, host } = await setup();
    host.arm(TRACED, SETTINGS);
    await upload(TRACED.plain);
    runner.emit({ type: 'paused', block: 0 });
    expect([host.run.phase, host.run.block, robot.worldFrozen]).toEqual(['paused', 0, true]);
    runner.emit({ type: 'resumed' });
    // Values follow the order of the armed variables: "1" for x, and null for y.
    runner.emit({ type: 'values', variables: ['1', null], sensors: [['distance', 12]] });
    expect([host.run.phase, robot.worldFrozen]).toEqual(['running', false]);
    expect(host.run.variables).toEqual(['1', null]);
    runner.emit({ type: 'error', text: 'Line 4: ZeroDivisionError: divide by zero', line: 4, kind: 'ZeroDivisionError', message: 'ZeroDivisionError: divide by zero' });
    // Finishing after an error must leave the phase at failed.
    runner.emit({ type: 'finished' });
    await vi.advanceTimersByTimeAsync(1);
    expect(answers.at(-1)).toBe('Python error: Line 2: ZeroDivisionError: divide by zero');
    expect(host.run).toMatchObject({ phase: 'failed', block: 1, failure: { kind: 'ZeroDivisionError', line: 2, block: 1 } });
  });

  it('stopped while paused, lets the world move again', async () => {
    const { robot, runner, upload, host } = await setup();
    host.arm(TRACED, SETTINGS);
    await upload(TRACED.plain);
    runner.emit({ type: 'paused', block: 0 });
    // No resumed event arrives after a stop, so stopping itself has to unfreeze the world.
    host.stop();
    expect([host.run.phase, robot.worldFrozen, runner.running]).toEqual(['stopped', false, false]);
  });
});

describe('programEffects', () => {
  // Each row is a call's name, its arguments and the expected changes, with undefined for a call
  // that changes nothing, such as a motor speed that is not a number. A fractional speed must
  // become whole before the conversion, since `BigInt` throws on 55.4. A servo port outside the
  // known ones, such as "S9", still sets the general servo value.
  it.each([
    ['led_all_on', ['red'], { led: true, led1: 'red', led2: 'red', led3: 'red', led4: 'red' }],
    ['led_on', [3, 'green'], { led: true, led3: 'green' }],
    ['led_off', [2], { led: false, led2: 'off' }],
    ['led_button_on', ['purple'], { led: true, buttonLed: 'purple' }],
    ['led_ir_on', [true], { irLed: true }],
    ['motor', ['M1', 55.4], { status: 'Moving forward', speed: 55n }],
    ['motor', ['M1', 0], { status: 'Stopped', speed: 0n }],
    ['motor', ['M1', 'fast'], undefined],
    ['servo', ['S1', 90], { servo: 90, servo1: 90 }],
    ['servo', ['S9', 90], { servo: 90 }],
    ['lcd_string', [0, 1, 'Hello'], { lcd: 'Hello' }],
    ['lcd_show', ['Hi', '  there'], { lcdLine1: 'Hi', lcdLine2: '  there' }],
    ['init_module', ['traffic_light', 2], { trafficLightPort: 2n }],
    ['init_module', ['radar', 2], undefined],
    ['wifi_initialize', ['home'], undefined],
  ])('%s %j', (name, args, changes) => expect(programEffects(name, args)).toEqual(changes));
});
