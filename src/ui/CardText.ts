/** A text that changes faster than the eye reads is drawn at most this often a second. */
export const TEXT_DRAWS_PER_SECOND = 10;
const DRAW_GAP_MS = 1000 / TEXT_DRAWS_PER_SECOND;

/** Where a live value is written (a card's, the robot view's): a text node in the page, a recording fake in tests. */
export interface TextSurface<T = string> {
  write(value: T): void;
}

/** Time and delays for the text's pace. */
export interface TextClock {
  now(): number;
  /** Runs `run` after `ms`; answers the function that cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const browserTextClock: TextClock = {
  now: () => performance.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/** A text node of its own as the host's only content; writing changes the node's value in place. */
export function textNodeSurface(host: Node): TextSurface<string> {
  const node = document.createTextNode('');
  host.appendChild(node);
  return {
    write: (text) => {
      node.nodeValue = text;
    },
  };
}

/**
 * A card's live text (or the value its text shows): written only when it changed, and, for live
 * frames, at most ten times a second; a value that came too soon is written when its turn comes
 * (the newest one then).
 */
export class CardText<T = string> {
  private shown: T | undefined;
  private wanted: T | undefined;
  private drawnAt = Number.NEGATIVE_INFINITY;
  private cancelLater: (() => void) | undefined;

  constructor(
    private readonly surface: TextSurface<T>,
    private readonly clock: TextClock = browserTextClock,
  ) {}

  /** Shows `text`: at once unless `paced` and the last draw is less than a tenth of a second ago. */
  show(text: T, paced: boolean): void {
    this.wanted = text;
    if (this.cancelLater) {
      if (paced) return;
      this.stop();
    }
    if (Object.is(text, this.shown)) return;
    const wait = this.drawnAt + DRAW_GAP_MS - this.clock.now();
    if (!paced || wait <= 0) {
      this.draw();
      return;
    }
    this.cancelLater = this.clock.after(wait, () => {
      this.cancelLater = undefined;
      this.draw();
    });
  }

  /** Drops a text waiting for its turn. */
  stop(): void {
    this.cancelLater?.();
    this.cancelLater = undefined;
  }

  private draw(): void {
    const text = this.wanted;
    if (text === undefined || Object.is(text, this.shown)) return;
    this.shown = text;
    this.drawnAt = this.clock.now();
    this.surface.write(text);
  }
}
