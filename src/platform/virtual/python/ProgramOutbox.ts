import type { FromProgram } from './programMessages';

type Call = Extract<FromProgram, { type: 'call' }>;

/** Texts kept per flush; a program printing in a tight loop would otherwise flood the page. */
export const MAX_TEXTS_PER_FLUSH = 50;

/**
 * Gathers what a running program reports and hands it on at most every `periodMs`: prints in
 * order (up to a limit, then a count of the rest), and of the robot calls only the last of each
 * kind, in the order of their last use, since that is the state they leave.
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
      this.calls.delete(message.name);
      this.calls.set(message.name, message);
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
