import { log } from '../../core/log';
import { Observable } from '../../core/Observable';
import type { VirtualPrograms } from '../VirtualPrograms';
import { ProgramRunner } from './python/ProgramRunner';
import type { FromProgram } from './python/programMessages';
import type { VirtualBleCentral } from './VirtualBleCentral';
import type { VirtualRobot } from './VirtualRobot';

/** One moment of a program's life, for browser tests and benchmarks. */
export interface ProgramMoment {
  readonly event: 'uploaded' | 'started' | 'firstCall' | 'error' | 'finished';
  readonly at: number;
}

/** JSON text of the robot's state for the program (integers as plain numbers). */
function stateText(robot: VirtualRobot): string {
  return JSON.stringify(robot.values, (_key, value: unknown) => (typeof value === 'bigint' ? Number(value) : value));
}

/**
 * Runs what is uploaded to the virtual robot, with the world's readings in the robot's state: its
 * lights and motors change the robot's state,
 * its prints and errors go to the terminal, and the terminal's lines reach its receive handler.
 */
export class VirtualProgramHost extends Observable implements VirtualPrograms {
  readonly timeline: ProgramMoment[] = [];
  private readonly runner: ProgramRunner;
  private listening = false;
  private called = false;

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

  stop(): void {
    this.listening = false;
    this.runner.stop();
    this.notifyListeners();
  }

  private start(program: string) {
    this.mark('uploaded');
    this.listening = false;
    this.called = false;
    log('Virtual robot: running the uploaded program');
    this.robot.enterWorld();
    this.runner.start(program, stateText(this.robot));
    this.notifyListeners();
  }

  private onEvent(event: FromProgram) {
    switch (event.type) {
      case 'started':
        return this.mark('started');
      case 'print':
        return this.central.notify(event.text);
      case 'error':
        this.mark('error');
        return this.central.notify(`Python error: ${event.text}`);
      case 'finished':
        this.listening = false;
        this.mark('finished');
        return this.notifyListeners();
      case 'call':
        return this.onCall(event.name, event.args);
    }
  }

  private onCall(name: string, args: unknown[]) {
    if (!this.called) {
      this.called = true;
      this.mark('firstCall');
    }
    if (name === 'listen') this.listening = true;
    else if (name === 'bluetooth_print') this.central.notify(String(args[0] ?? ''));
    this.robot.programCall(name, args);
  }

  private mark(event: ProgramMoment['event']) {
    this.timeline.push({ event, at: this.now() });
    if (this.timeline.length > 100) this.timeline.shift();
  }
}
