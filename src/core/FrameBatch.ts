/** How long a batch gathers at most: about a frame. */
export const BATCH_INTERVAL_MS = 16;

/** Runs a callback once, later; answers the function that cancels it. */
export type BatchWait = (run: () => void) => () => void;

/** The end of `BATCH_INTERVAL_MS`, on a timer (so a hidden page or a worker gets it too). */
export const intervalWait: BatchWait = (run) => {
  const timer = setTimeout(run, BATCH_INTERVAL_MS);
  return () => clearTimeout(timer);
};

/**
 * Gathers items and hands them on together, in order, at most once per wait (`wait`: a frame's
 * time). An item that finds no wait running is handed on at once and starts one; what comes during
 * a wait is handed on together when it ends. So a slow stream waits for nothing. While
 * `handsOnAtOnce` says so (a hidden page draws no frames), each item is handed on as it comes.
 */
export class FrameBatch<T> {
  private waiting: T[] = [];
  private cancelWait: (() => void) | undefined;
  private ended = false;

  constructor(
    private readonly onBatch: (items: T[]) => void,
    private readonly handsOnAtOnce: () => boolean = () => false,
    private readonly wait: BatchWait = intervalWait,
  ) {}

  /** How many items wait for the next batch. */
  get size(): number {
    return this.waiting.length;
  }

  add(item: T): void {
    if (this.ended) return;
    this.waiting.push(item);
    if (this.cancelWait && !this.handsOnAtOnce()) return;
    this.cancelWait ??= this.startWait();
    this.handOn();
  }

  /** Hands on what waits now. */
  flush(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
    this.handOn();
  }

  /** Drops what waits; nothing more is taken. */
  dispose(): void {
    this.ended = true;
    this.cancelWait?.();
    this.cancelWait = undefined;
    this.waiting = [];
  }

  /**
   * A wait that hands on what came meanwhile when it ends, and then waits again; it stops at the
   * first end with nothing. It starts before the batch is handed on, so that what the batch starts
   * (a frame of its own) comes after it.
   */
  private startWait(): () => void {
    return this.wait(() => {
      this.cancelWait = this.waiting.length > 0 ? this.startWait() : undefined;
      this.handOn();
    });
  }

  private handOn() {
    if (this.waiting.length === 0) return;
    const items = this.waiting;
    this.waiting = [];
    this.onBatch(items);
  }
}
