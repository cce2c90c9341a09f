/*
 * Takes uploaded programs from the central, starts them in the runner and passes what the runner
 * reports on to the robot, the terminal and the observers. start() picks the traced or the plain
 * text, and onEvent() is the way back for the runner's events. The pause, resume and step methods
 * just ask the runner; the phase changes when its 'paused' or 'resumed' event arrives. Robot
 * changes travel the other way, as JSON text of the whole state. arm() has to come before the
 * upload it is meant for.
 */
import { log } from '../../core/log';
import { Observable } from '../../core/Observable';
import { uploadLines } from '../../core/uploadProtocol';
import { IDLE_RUN, type ProgramRunState, type RunSettings, type RunSpeed, type TracedProgram, type VirtualPrograms } from '../VirtualPrograms';
import { ProgramRunner } from './python/ProgramRunner';
import type { FromProgram } from './python/programMessages';
import { lineText } from './python/pythonError';
import type { VirtualBleCentral } from './VirtualBleCentral';
import type { VirtualRobot } from './VirtualRobot';

/** One moment of a program's life, for browser tests and benchmarks. */
export interface ProgramMoment {
  readonly event: 'uploaded' | 'started' | 'firstCall' | 'error' | 'finished' | 'paused' | 'resumed';
  /**
   * Milliseconds from performance.now() unless another clock is passed in, so it is the difference
   * between two moments that counts.
   */
  readonly at: number;
}

/** JSON text of the robot's state for the program (integers as plain numbers). */
function stateText(robot: VirtualRobot): string {
  // JSON.stringify throws on a bigint, so the replacer turns a speed of 80n into 80.
  return JSON.stringify(robot.values, (_key, value: unknown) => (typeof value === 'bigint' ? Number(value) : value));
}

/** The text of a program as the robot stores it from an upload. */
const asReceived = (program: string) => uploadLines(program).join('');

/**
 * Runs what is uploaded to the virtual robot, with the world's readings in the robot's state: its
 * lights and motors change the robot's state,
 * its prints and errors go to the terminal, and the terminal's lines reach its receive handler.
 * A program the editor armed runs traced: it reports its blocks and variables, and can be paused
 * (the world's time stands still meanwhile), stepped and held at breakpoints.
 */
export class VirtualProgramHost extends Observable implements VirtualPrograms {
  readonly timeline: ProgramMoment[] = [];
  private readonly runner: ProgramRunner;
  private listening = false;
  private called = false;
  /**
   * Kept after a run, so uploading the same text again runs traced again; the next arm() replaces
   * it.
   */
  private armed: { program: TracedProgram; received: string; settings: RunSettings } | undefined;
  /** The traced program running, if the run is traced. */
  private tracing: TracedProgram | undefined;
  private state: ProgramRunState = IDLE_RUN;

  constructor(
    private readonly robot: VirtualRobot,
    private readonly central: VirtualBleCentral,
    makeRunner: (onEvent: (event: FromProgram) => void) => ProgramRunner = (onEvent) => new ProgramRunner(onEvent),
    private readonly now: () => number = () => performance.now(),
  ) {
    super();
    this.runner = makeRunner((event) => this.onEvent(event));
    central.onProgram((program) => this.start(program));
    central.onUploadStart = () => this.stop();
    central.terminalTaker = (line) => {
      // A line is taken only after the running program has called 'listen'; otherwise false
      // reports it as not taken.
      if (!this.listening || !this.runner.running) return false;
      this.runner.send(line);
      return true;
    };
    robot.subscribe(() => {
      if (this.runner.running) this.runner.publishState(stateText(robot));
    });
  }

  get running(): boolean {
    return this.runner.running;
  }

  get canPause(): boolean {
    return this.runner.canTrace;
  }

  get run(): ProgramRunState {
    return this.state;
  }

  stop(): void {
    // Read before the runner stops: a program that was running gets the phase 'stopped', while one
    // that had already failed or finished keeps its phase.
    const wasRunning = this.runner.running;
    this.listening = false;
    this.runner.stop();
    // A program stopped during a pause would otherwise leave the world frozen.
    this.robot.thawWorld();
    if (wasRunning) this.setState({ phase: 'stopped' });
    else this.notifyListeners();
  }

  arm(program: TracedProgram, settings: RunSettings): void {
    // The plain text goes through the same line splitting as an upload, because start() compares
    // the two texts exactly.
    this.armed = { program, received: asReceived(program.plain), settings };
  }

  pause(): void {
    this.runner.control?.pause();
  }

  resume(): void {
    this.runner.control?.resume();
  }

  step(): void {
    this.runner.control?.step();
  }

  setSpeed(speed: RunSpeed): void {
    this.runner.control?.setSpeed(speed);
  }

  setBreakpoints(blocks: readonly number[]): void {
    this.runner.control?.setBreakpoints(blocks);
  }

  private start(program: string) {
    this.mark('uploaded');
    this.listening = false;
    this.called = false;
    log('Virtual robot: running the uploaded program');
    this.robot.thawWorld();
    // The world's readings must be in the state before stateText() takes the copy that the program
    // starts with.
    this.robot.enterWorld();
    // If the upload differs from the armed text, or the runner cannot trace, the upload runs as it
    // came, untraced.
    const armed = this.armed?.received === program && this.runner.canTrace ? this.armed : undefined;
    this.tracing = armed?.program;
    // Built from IDLE_RUN, so no failure or variables of the last run stay; observers hear of it
    // at the end, once the runner has been started.
    this.state = { ...IDLE_RUN, phase: 'running', traced: armed !== undefined };
    if (armed) {
      const { settings } = armed;
      this.runner.start(armed.program.traced, stateText(this.robot), {
        blockCount: armed.program.blockCount,
        variables: armed.program.variables,
        counted: armed.program.counted,
        prepare: (control) => {
          control.setSpeed(settings.speed);
          control.setBreakpoints(settings.breakpoints);
          if (settings.startPaused) control.pause();
        },
      });
    } else {
      this.runner.start(program, stateText(this.robot));
    }
    this.notifyListeners();
  }

  private setState(changes: Partial<ProgramRunState>) {
    this.state = { ...this.state, ...changes };
    this.notifyListeners();
  }

  private onEvent(event: FromProgram) {
    switch (event.type) {
      case 'started':
        return this.mark('started');
      case 'print':
        return this.central.notify(event.text);
      case 'error':
        return this.onError(event);
      case 'finished':
        this.listening = false;
        this.mark('finished');
        this.robot.thawWorld();
        // When 'finished' follows an 'error', the phase stays 'failed' and the failure remains on
        // show.
        return this.setState({ phase: this.state.phase === 'failed' ? 'failed' : 'finished' });
      case 'call':
        return this.onCall(event.name, event.args);
      case 'at':
        // A repeated report of the same block changes nothing, so observers are not told again.
        return this.state.block === event.block ? undefined : this.setState({ block: event.block });
      case 'paused':
        this.mark('paused');
        this.robot.freezeWorld();
        return this.setState({ phase: 'paused', block: event.block });
      case 'resumed':
        this.mark('resumed');
        this.robot.thawWorld();
        return this.setState({ phase: 'running' });
      case 'values':
        return this.setState({ variables: event.variables, sensors: event.sensors });
      case 'mailboxRead':
        return undefined;
    }
  }

  private onError(event: Extract<FromProgram, { type: 'error' }>) {
    this.mark('error');
    const traced = this.tracing;
    let text = event.text;
    let line = event.line;
    let block = this.state.block;
    if (traced && line !== undefined) {
      const plain = traced.plainLine[line - 1];
      const from = traced.lineBlock[line - 1];
      line = plain !== undefined && plain > 0 ? plain : undefined;
      if (from !== undefined && from >= 0) block = from;
      text = lineText(event.message ?? event.text, line);
    }
    this.central.notify(`Python error: ${text}`);
    // Without tracing there is no block to point at, which -1 stands for.
    if (!traced) block = -1;
    this.setState({ phase: 'failed', block, failure: { kind: event.kind ?? 'Error', message: event.message ?? event.text, line, block } });
  }

  private onCall(name: string, args: unknown[]) {
    if (!this.called) {
      this.called = true;
      this.mark('firstCall');
    }
    if (name === 'listen') this.listening = true;
    else if (name === 'bluetooth_print') this.central.notify(String(args[0] ?? ''));
    // Calls handled above are passed on too. For the motors, 'motor' with 'M1' and 40 sets the
    // left wheel to 40 and leaves the right one as it is.
    this.robot.programCall(name, args);
  }

  private mark(event: ProgramMoment['event']) {
    this.timeline.push({ event, at: this.now() });
    // The 101st moment pushes out the oldest, so the timeline stays bounded over many runs.
    if (this.timeline.length > 100) this.timeline.shift();
  }
}
