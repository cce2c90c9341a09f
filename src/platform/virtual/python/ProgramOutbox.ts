import type { FromProgram } from './programMessages';

type Call = Extract<FromProgram, { type: 'call' }>;

/**
 * Texts handed on per flush at most. A program printing faster waits for the next flush, as at a
 * full radio buffer, so a tight print loop neither floods the page nor loses a line.
 */
export const MAX_TEXTS_PER_FLUSH = 50;

/** Blocks the calling worker for `ms`; a busy wait where the page may not share memory. */
function blockFor(ms: number): void {
  if (ms <= 0) return;
  if (typeof SharedArrayBuffer === 'function') {
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
    return;
  }
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // nothing else runs in this worker while the program waits
  }
}

/** Calls that set one of several lights, motors, servos or modules, named by their first argument. */
const TARGETED = new Set(['led_on', 'led_off', 'motor', 'servo', 'init_module', 'init_sensor']);

/** What a call sets: a later call with the same key leaves the earlier one no effect. */
function callKey(call: Call): string {
  return TARGETED.has(call.name) ? `${call.name}:${JSON.stringify(call.args[0] ?? null)}` : call.name;
}

/**
 * Gathers what a running program reports and hands it on at most every `periodMs`: every print in
 * order (a program that prints more than a flush takes waits for the next one), and of the robot
 * calls only the last of each kind (and target, for those that set one of several lights, motors,
 * servos or modules), in the order of their last use, since that is the state they leave.
 */
export class ProgramOutbox {
  private texts: FromProgram[] = [];
  private calls = new Map<string, Call>();
  private lastFlush: number;

  constructor(
    private readonly post: (message: FromProgram) => void,
    private readonly now: () => number,
    private readonly periodMs = 40,
    private readonly hold: (ms: number) => void = blockFor,
  ) {
    this.lastFlush = now();
  }

  add(message: FromProgram): void {
    if (message.type === 'call' && message.name !== 'bluetooth_print') {
      const key = callKey(message);
      this.calls.delete(key);
      this.calls.set(key, message);
    } else if (message.type === 'print' || message.type === 'call') {
      if (this.texts.length >= MAX_TEXTS_PER_FLUSH) {
        this.hold(this.lastFlush + this.periodMs - this.now());
        this.flush();
      }
      this.texts.push(message);
    } else {
      this.flush();
      this.post(message);
      return;
    }
    if (this.now() - this.lastFlush >= this.periodMs) this.flush();
  }

  flush(): void {
    this.lastFlush = this.now();
    for (const text of this.texts) this.post(text);
    for (const call of this.calls.values()) this.post(call);
    this.texts = [];
    this.calls.clear();
  }
}
