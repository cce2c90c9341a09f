/** Runs `run` before the next drawn frame; answers the function that cancels it. */
export type FrameRequest = (run: () => void) => () => void;

const animationFrame: FrameRequest = (run) => {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 16);
    return () => clearTimeout(timer);
  }
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

/**
 * Plots waiting to draw their new samples, taken in turn so that no frame draws all of them: each
 * frame draws the half (rounded up) that waited longest, so every plot waits at most one frame.
 * A plot asking again before its turn keeps its place and draws its newest state.
 */
export class PlotTurns {
  private readonly waiting = new Map<object, () => void>();
  private cancelFrame: (() => void) | undefined;

  constructor(private readonly frame: FrameRequest = animationFrame) {}

  request(owner: object, draw: () => void): void {
    this.waiting.set(owner, draw);
    this.cancelFrame ??= this.frame(() => this.takeTurns());
  }

  /** Drops the owner's waiting draw. */
  cancel(owner: object): void {
    this.waiting.delete(owner);
  }

  private takeTurns(): void {
    this.cancelFrame = undefined;
    const count = Math.ceil(this.waiting.size / 2);
    const turns = [...this.waiting].slice(0, count);
    for (const [owner] of turns) this.waiting.delete(owner);
    for (const [, draw] of turns) draw();
    if (this.waiting.size > 0) this.cancelFrame = this.frame(() => this.takeTurns());
  }
}

/** The turns every chart of the page shares. */
export const plotTurns = new PlotTurns();
