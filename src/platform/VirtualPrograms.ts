import { PortSlot } from './PortSlot';

/** How fast a traced program runs: at full speed, or holding each block long enough to follow it. */
export type RunSpeed = 'full' | 'slow' | 'verySlow';

/**
 * A program with the calls that let the virtual robot follow it block by block. `plain` is the text
 * as uploaded; `traced` is what the virtual robot runs in its place.
 */
export interface TracedProgram {
  readonly plain: string;
  readonly traced: string;
  /** Blocks are numbered 0 to blockCount - 1. */
  readonly blockCount: number;
  /** The Python names of the program's variables, in the order their values are reported. */
  readonly variables: readonly string[];
  /** For each line of `traced` (index 0 is line 1): its line in `plain` (1-based), or 0 for a line only `traced` has. */
  readonly plainLine: readonly number[];
  /** For each line of `traced`: the block its code belongs to, or -1. */
  readonly lineBlock: readonly number[];
  /** Blocks that visit only when their countdown runs out (first in a loop's body): a breakpoint there needs every one to visit. */
  readonly counted: readonly number[];
}

/** How a traced run starts. */
export interface RunSettings {
  readonly startPaused: boolean;
  readonly speed: RunSpeed;
  /** Blocks the program pauses before, each time it reaches them. */
  readonly breakpoints: readonly number[];
}

/** A run-time error of the program: its kind (the Python exception's name), message and where it came from. */
export interface ProgramFailure {
  readonly kind: string;
  /** The Python message, e.g. "ZeroDivisionError: divide by zero". */
  readonly message: string;
  /** The line of the uploaded program, when known. */
  readonly line: number | undefined;
  /** The block it came from, or -1. */
  readonly block: number;
}

/** What the editor sees of the program the virtual robot runs. */
export interface ProgramRunState {
  readonly phase: 'idle' | 'running' | 'paused' | 'finished' | 'failed' | 'stopped';
  /** Whether the run follows its blocks (a traced program). */
  readonly traced: boolean;
  /** The block running, or where the program holds; -1 when none. */
  readonly block: number;
  /** The variables' values as shown (Python's form), null while not set; in the order of `TracedProgram.variables`. */
  readonly variables: readonly (string | null)[];
  /** The robot's readings the program used: state key and last value read. */
  readonly sensors: readonly (readonly [string, number | boolean])[];
  readonly failure: ProgramFailure | undefined;
}

export const IDLE_RUN: ProgramRunState = { phase: 'idle', traced: false, block: -1, variables: [], sensors: [], failure: undefined };

/** The program the virtual robot runs, as the block editor sees it: whether one runs, and stopping it. */
export interface VirtualPrograms {
  readonly running: boolean;
  /** Stops the running program, as the next upload would. */
  stop(): void;
  /**
   * The next program that arrives with exactly the text `program.plain` runs as `program.traced`,
   * with these settings; any other program runs as it came.
   */
  arm(program: TracedProgram, settings: RunSettings): void;
  /** Whether pausing and stepping work here (they need shared memory). */
  readonly canPause: boolean;
  pause(): void;
  resume(): void;
  /** While paused: runs to the next block and pauses there. */
  step(): void;
  setSpeed(speed: RunSpeed): void;
  setBreakpoints(blocks: readonly number[]): void;
  readonly run: ProgramRunState;
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/** The virtual robot's programs; null when the virtual robot is off. */
export const virtualProgramsPort = new PortSlot<VirtualPrograms | null>('virtual programs');
