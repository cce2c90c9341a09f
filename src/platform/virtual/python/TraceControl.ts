import type { RunSpeed } from '../../VirtualPrograms';

/** Word indexes of the trace control buffer. */
export const COMMAND_SEQUENCE = 0;
export const COMMAND = 1;
export const SPEED = 2;
export const FLAGS_VERSION = 3;
export const CONTROL_HEADER_BYTES = 16;
/** The most blocks whose breakpoints the buffer holds; later blocks cannot have one. */
export const MAX_TRACED_BLOCKS = 8192;
export const CONTROL_BYTES = CONTROL_HEADER_BYTES + MAX_TRACED_BLOCKS;

export const RUN = 0;
export const PAUSE = 1;
export const STEP = 2;

export const SPEEDS: readonly RunSpeed[] = ['full', 'slow', 'verySlow'];

/**
 * The main thread's side of a traced run: it writes commands (run, pause, step), the speed and the
 * breakpoints into memory shared with the program's worker, which reads them at each block.
 * A command wakes the worker where it holds or sleeps (`wake` also wakes a terminal wait).
 */
export class TraceControl {
  readonly buffer: SharedArrayBuffer;
  private readonly words: Int32Array;
  private readonly flags: Uint8Array;

  constructor(
    private readonly wake: () => void = () => undefined,
    buffer: SharedArrayBuffer = new SharedArrayBuffer(CONTROL_BYTES),
  ) {
    this.buffer = buffer;
    this.words = new Int32Array(buffer, 0, CONTROL_HEADER_BYTES / 4);
    this.flags = new Uint8Array(buffer, CONTROL_HEADER_BYTES, MAX_TRACED_BLOCKS);
  }

  get command(): number {
    return Atomics.load(this.words, COMMAND);
  }

  pause(): void {
    this.send(PAUSE);
  }

  resume(): void {
    this.send(RUN);
  }

  step(): void {
    this.send(STEP);
  }

  setSpeed(speed: RunSpeed): void {
    Atomics.store(this.words, SPEED, Math.max(0, SPEEDS.indexOf(speed)));
    Atomics.add(this.words, FLAGS_VERSION, 1);
  }

  setBreakpoints(blocks: readonly number[]): void {
    this.flags.fill(0);
    for (const block of blocks) if (block >= 0 && block < MAX_TRACED_BLOCKS) this.flags[block] = 1;
    Atomics.add(this.words, FLAGS_VERSION, 1);
  }

  private send(command: number): void {
    Atomics.store(this.words, COMMAND, command);
    Atomics.add(this.words, COMMAND_SEQUENCE, 1);
    Atomics.notify(this.words, COMMAND_SEQUENCE);
    this.wake();
  }
}
