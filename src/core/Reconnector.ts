/** The waits before the first attempts after a drop; later attempts come every `RECONNECT_EVERY_MS`. */
export const RECONNECT_STEPS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000];
export const RECONNECT_EVERY_MS = 15_000;
/** No attempt starts later than this after the drop. */
export const RECONNECT_FOR_MS = 120_000;

/**
 * Tries to bring a dropped link back with back-off: 1, 2, 4 and 8 s after each failed attempt, then
 * every 15 s, for two minutes from the drop; then it gives up. Each wait counts from the end of the
 * attempt before.
 */
export class Reconnector {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private attempts = 0;
  private droppedAt = 0;
  private running = false;
  /** Bumped by every start and cancel, so an attempt that ends after either is ignored. */
  private round = 0;

  constructor(
    private readonly attempt: () => Promise<boolean>,
    private readonly onGiveUp: () => void,
    private readonly onUp: () => void = () => undefined,
  ) {}

  get active(): boolean {
    return this.running;
  }

  /** The link dropped: starts over from the first wait. */
  start(): void {
    this.cancel();
    this.running = true;
    this.droppedAt = Date.now();
    this.attempts = 0;
    this.scheduleNext();
  }

  cancel(): void {
    this.round++;
    this.running = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private scheduleNext() {
    const wait = RECONNECT_STEPS_MS[this.attempts] ?? RECONNECT_EVERY_MS;
    if (Date.now() - this.droppedAt + wait > RECONNECT_FOR_MS) {
      this.running = false;
      this.onGiveUp();
      return;
    }
    const round = this.round;
    this.timer = setTimeout(() => void this.tryOnce(round), wait);
  }

  private async tryOnce(round: number) {
    this.attempts++;
    let up = false;
    try {
      up = await this.attempt();
    } catch {
      up = false;
    }
    if (round !== this.round) return;
    if (!up) return this.scheduleNext();
    this.running = false;
    this.onUp();
  }
}
