/** The narrowest time span shown, in ms. */
export const MIN_SPAN = 50;
/** The span a live recording starts with before it has that much. */
export const START_SPAN = 10_000;

/** How the shown range moves by itself: grows to show all, trails the newest reading, or stands still. */
export type ViewportMode = 'all' | 'trail' | 'still';

/**
 * The time range a recording's plot shows (ms since the start). While live it follows the newest
 * readings until the user pauses, zooms or pans; resuming follows again with the span shown then.
 */
export class PlotViewport {
  private start = 0;
  private stop = START_SPAN;
  private end = 0;
  private how: ViewportMode;

  constructor(private live: boolean) {
    this.how = live ? 'all' : 'still';
  }

  get from(): number {
    return this.start;
  }

  get to(): number {
    return this.stop;
  }

  get mode(): ViewportMode {
    return this.how;
  }

  get following(): boolean {
    return this.how !== 'still';
  }

  get isLive(): boolean {
    return this.live;
  }

  /** The recording ended: nothing more will come, so nothing is followed. */
  endLive(): void {
    this.live = false;
    this.how = 'still';
  }

  /** The time of the newest reading; a following range moves to it. */
  setEnd(end: number): void {
    this.end = Math.max(0, end);
    if (this.how === 'all') {
      this.start = 0;
      this.stop = Math.max(this.end, START_SPAN);
    } else if (this.how === 'trail') {
      const span = this.stop - this.start;
      this.stop = Math.max(this.end, span);
      this.start = this.stop - span;
    }
  }

  pause(): void {
    this.how = 'still';
  }

  /** Follows again: the whole recording when all of it is shown, else the newest readings at the span shown. */
  resume(): void {
    if (!this.live) return;
    this.how = this.start <= 0 ? 'all' : 'trail';
    this.setEnd(this.end);
  }

  /** Shows the whole recording (and, while following, keeps showing all of it). */
  showAll(): void {
    this.start = 0;
    this.stop = Math.max(this.end, this.live ? START_SPAN : MIN_SPAN);
    if (this.how !== 'still') this.how = 'all';
  }

  /** Scales the span by `factor` (below 1 zooms in) around the point at `anchor` (0 left edge … 1 right edge). */
  zoom(factor: number, anchor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    const span = this.stop - this.start;
    const widest = Math.max(this.end, MIN_SPAN) * 1.5;
    const next = Math.min(widest, Math.max(MIN_SPAN, span * factor));
    const at = this.start + span * clamp01(anchor);
    this.start = at - (at - this.start) * (next / span);
    this.stop = this.start + next;
    this.still();
  }

  /** Moves the range by `fraction` of its span (positive: later). */
  pan(fraction: number): void {
    if (!Number.isFinite(fraction)) return;
    const span = this.stop - this.start;
    this.start += fraction * span;
    this.stop += fraction * span;
    this.still();
  }

  /** The time at `fraction` of the width. */
  timeAt(fraction: number): number {
    return this.start + (this.stop - this.start) * fraction;
  }

  /** The user moved the range: it stands, kept within reach of the recording. */
  private still(): void {
    this.how = 'still';
    const span = this.stop - this.start;
    const lowest = -span / 2;
    const highest = Math.max(this.end, span) + span / 2;
    if (this.start < lowest) {
      this.start = lowest;
      this.stop = lowest + span;
    }
    if (this.stop > highest) {
      this.stop = highest;
      this.start = highest - span;
    }
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0.5));
}
