/** How often a batch is handed on at most: about once per frame. */
export const BATCH_INTERVAL_MS = 16;

/**
 * Gathers items and hands them on together, in order, at most once per `BATCH_INTERVAL_MS`: the
 * first item waiting starts a timer (not an animation frame, so a hidden page still gets them).
 * While `handsOnAtOnce` says so (a hidden page draws no frames), each item is handed on as it comes.
 */
export class FrameBatch<T> {
  private waiting: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    private readonly onBatch: (items: T[]) => void,
    private readonly handsOnAtOnce: () => boolean = () => false,
  ) {}

  /** How many items wait for the next batch. */
  get size(): number {
    return this.waiting.length;
  }

  add(item: T): void {
    if (this.ended) return;
    this.waiting.push(item);
    if (this.handsOnAtOnce()) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), BATCH_INTERVAL_MS);
  }

  /** Hands on what waits now. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.waiting.length === 0) return;
    const items = this.waiting;
    this.waiting = [];
    this.onBatch(items);
  }

  /** Drops what waits; nothing more is taken. */
  dispose(): void {
    this.ended = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
  }
}
