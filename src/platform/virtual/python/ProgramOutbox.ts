import type { FromProgram } from './programMessages';

type Call = Extract<FromProgram, { type: 'call' }>;

/** Texts kept per flush; a program printing in a tight loop would otherwise flood the page. */
export const MAX_TEXTS_PER_FLUSH = 50;

/** Calls that set one of several lights, motors, servos or modules, named by their first argument. */
const TARGETED = new Set(['led_on', 'led_off', 'motor', 'servo', 'init_module', 'init_sensor']);

/** What a call sets: a later call with the same key leaves the earlier one no effect. */
function callKey(call: Call): string {
  return TARGETED.has(call.name) ? `${call.name}:${JSON.stringify(call.args[0] ?? null)}` : call.name;
}

/**
 * Gathers what a running program reports and hands it on at most every `periodMs`: prints in
 * order (up to a limit, then a count of the rest), and of the robot calls only the last of each
 * kind (and target, for those that set one of several lights, motors, servos or modules), in the order of
 * their last use, since that is the state they leave.
 */
export class ProgramOutbox {
  private texts: FromProgram[] = [];
  private dropped = 0;
  private calls = new Map<string, Call>();
  private lastFlush: number;

  constructor(
    private readonly post: (message: FromProgram) => void,
    private readonly now: () => number,
    private readonly periodMs = 40,
  ) {
    this.lastFlush = now();
  }

  add(message: FromProgram): void {
    if (message.type === 'call' && message.name !== 'bluetooth_print') {
      const key = callKey(message);
      this.calls.delete(key);
      this.calls.set(key, message);
    } else if (message.type === 'print' || message.type === 'call') {
      if (this.texts.length < MAX_TEXTS_PER_FLUSH) this.texts.push(message);
      else this.dropped++;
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
    if (this.dropped > 0) this.post({ type: 'print', text: `… ${this.dropped} more lines` });
    for (const call of this.calls.values()) this.post(call);
    this.texts = [];
    this.dropped = 0;
    this.calls.clear();
  }
}
