import type { FromProgram } from './programMessages';
import { COMMAND, COMMAND_SEQUENCE, CONTROL_HEADER_BYTES, FLAGS_VERSION, MAX_TRACED_BLOCKS, PAUSE, RUN, SPEED } from './TraceControl';

/** How long the slow speeds hold each block, in ms. */
export const LINGER_MS = [0, 500, 1500] as const;
/** Blocks are reported at most this often at full speed, and values about this often (over ten times a second). */
export const BLOCK_REPORT_MS = 16;
export const VALUES_REPORT_MS = 80;
/** At full speed the program visits the gate about this often (ms), so a pause is answered quickly. */
const VISIT_PERIOD_MS = 4;
const MAX_COUNTDOWN = 1 << 20;

/** Answers of `visit` that ask the program for something before it is visited again. */
export const SEND_VALUES = 0;
export const FETCH_FLAGS = -1;

export interface GateClock {
  /** Real time in ms. */
  now(): number;
  /** Blocks until `words[index]` is no longer `value`, or `ms` have passed (Atomics.wait). */
  wait(words: Int32Array, index: number, value: number, ms: number): void;
}

const realClock: GateClock = {
  now: () => performance.now(),
  wait: (words, index, value, ms) => void Atomics.wait(words, index, value, ms),
};

/**
 * The program worker's side of a traced run. The traced program visits it before blocks (all of
 * them while stepping, paused or slow; at full speed only some, a few ms apart, and breakpoints):
 * it reports the running block and the variables, holds the program while a pause is asked or a
 * breakpoint is reached, and keeps the program's clock, which stands still while it holds.
 */
export class TraceGate {
  /** The block the program last visited, or -1. */
  at = -1;
  private readonly words: Int32Array;
  private readonly breakpoints: Uint8Array;
  private pausedTotal = 0;
  private flagsVersion = Number.NaN;
  private flagsAllOn = false;
  private valuesTaken = false;
  private countdown = 64;
  private lastVisit: number;
  private lastAtReport = Number.NEGATIVE_INFINITY;
  private reportedAt = -1;
  private lastValues = Number.NEGATIVE_INFINITY;
  private readonly sensors = new Map<string, number | boolean>();
  /** Where the gate's reports go (the program's outbox, so they keep their place among its output). */
  post: (message: FromProgram) => void = () => undefined;

  /** Whether a breakpoint sits on a block that counts down, so every such block must visit. */
  private breakOnCounted = false;

  constructor(
    buffer: SharedArrayBuffer,
    private readonly blockCount: number,
    /** Blocks that visit only when the countdown runs out (they do not read their flag). */
    private readonly counted: readonly number[] = [],
    private readonly clock: GateClock = realClock,
  ) {
    this.words = new Int32Array(buffer, 0, CONTROL_HEADER_BYTES / 4);
    this.breakpoints = new Uint8Array(buffer, CONTROL_HEADER_BYTES, MAX_TRACED_BLOCKS);
    this.lastVisit = clock.now();
  }

  /** The program's time in ms: real time less the time it was held. */
  time(): number {
    return this.clock.now() - this.pausedTotal;
  }

  /** Whether every block must visit: while paused or stepping, and at the slow speeds. */
  private get everyBlock(): boolean {
    return Atomics.load(this.words, COMMAND) !== RUN || Atomics.load(this.words, SPEED) !== 0;
  }

  /** Which blocks visit, one character per block ("\u0001" visits): every block, or the breakpoints. */
  flags(): string {
    this.flagsVersion = Atomics.load(this.words, FLAGS_VERSION);
    this.flagsAllOn = this.everyBlock;
    this.breakOnCounted = this.counted.some((block) => block < MAX_TRACED_BLOCKS && this.breakpoints[block] === 1);
    let text = '';
    for (let i = 0; i < this.blockCount; i++) {
      text += this.flagsAllOn || (i < MAX_TRACED_BLOCKS && this.breakpoints[i]) ? '\u0001' : '\u0000';
    }
    return text;
  }

  /** The program's variables (JSON text of a list, in the program's order) at this visit. */
  values(variablesJson: string): void {
    this.valuesTaken = true;
    this.lastValues = this.clock.now();
    let variables: (string | null)[] = [];
    try {
      variables = JSON.parse(variablesJson) as (string | null)[];
    } catch {
      // an unreadable report: the panel keeps the last values
    }
    this.post({ type: 'values', variables, sensors: [...this.sensors] });
  }

  /** A sensor the program read, with its reading. */
  noteSensor(key: string, value: number | boolean): void {
    this.sensors.set(key, value);
  }

  /**
   * The program reaches block `block` (-1: a loop with nothing in it). Answers how many counted
   * blocks may pass before the next visit, or SEND_VALUES / FETCH_FLAGS, after which the program
   * visits again.
   */
  visit(block: number): number {
    if (block >= 0) this.at = block;
    const sequence = Atomics.load(this.words, COMMAND_SEQUENCE);
    const command = Atomics.load(this.words, COMMAND);
    const speed = Atomics.load(this.words, SPEED);
    if (Atomics.load(this.words, FLAGS_VERSION) !== this.flagsVersion || this.everyBlock !== this.flagsAllOn) return FETCH_FLAGS;
    const hit = block >= 0 && block < MAX_TRACED_BLOCKS && this.breakpoints[block] === 1;
    const hold = command !== RUN || hit;
    const now = this.clock.now();
    if (!this.valuesTaken && (hold || speed !== 0 || now - this.lastValues >= VALUES_REPORT_MS)) return SEND_VALUES;
    this.valuesTaken = false;
    if (hold || speed !== 0 || now - this.lastAtReport >= BLOCK_REPORT_MS) this.reportAt();
    if (hold) this.hold(sequence);
    else if (speed !== 0) this.linger(LINGER_MS[speed] ?? 0);
    if (this.everyBlock || this.breakOnCounted) return 1;
    const elapsed = now - this.lastVisit;
    this.lastVisit = now;
    if (elapsed < VISIT_PERIOD_MS / 2) this.countdown = Math.min(MAX_COUNTDOWN, this.countdown * 2);
    else if (elapsed > VISIT_PERIOD_MS * 2) this.countdown = Math.max(1, this.countdown >> 1);
    return this.countdown;
  }

  /** Whether a pause is asked: a wait of the program ends early to hold. */
  get pauseAsked(): boolean {
    return Atomics.load(this.words, COMMAND) === PAUSE;
  }

  /** Inside a wait of the program (a sleep): reports its block and holds there while a pause is asked. */
  duringWait(): void {
    if (this.reportedAt !== this.at) this.reportAt();
    const sequence = Atomics.load(this.words, COMMAND_SEQUENCE);
    if (Atomics.load(this.words, COMMAND) === PAUSE) this.hold(sequence);
  }

  private reportAt(): void {
    this.lastAtReport = this.clock.now();
    this.reportedAt = this.at;
    this.post({ type: 'at', block: this.at });
  }

  /** Holds until a command newer than `sequence` lets the program go on (resume or step). */
  private hold(sequence: number): void {
    this.post({ type: 'paused', block: this.at });
    const start = this.clock.now();
    for (;;) {
      const current = Atomics.load(this.words, COMMAND_SEQUENCE);
      if (current !== sequence && Atomics.load(this.words, COMMAND) !== PAUSE) break;
      this.clock.wait(this.words, COMMAND_SEQUENCE, current, 1000);
    }
    this.pausedTotal += this.clock.now() - start;
    this.lastVisit = this.clock.now();
    this.post({ type: 'resumed' });
  }

  /** Holds the block for `ms` at a slow speed; a pause asked meanwhile holds it until resumed. */
  private linger(ms: number): void {
    const end = this.clock.now() + ms;
    for (;;) {
      const sequence = Atomics.load(this.words, COMMAND_SEQUENCE);
      if (Atomics.load(this.words, COMMAND) === PAUSE) return this.hold(sequence);
      const left = end - this.clock.now();
      if (left <= 0 || Atomics.load(this.words, SPEED) === 0) return;
      this.clock.wait(this.words, COMMAND_SEQUENCE, sequence, left);
    }
  }
}
