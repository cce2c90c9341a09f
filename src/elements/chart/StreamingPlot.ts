import type { ShownSeries } from './chartSeries';
import { visibleRange } from './plotGeometry';
import { elementsAnimate } from '../motion';
import { plotTurns, type PlotTurns } from './PlotTurns';

export interface PlotShape {
  readonly kind: 'line' | 'bar';
  readonly series: readonly ShownSeries[];
  /** Smooth curves (line plots only). */
  readonly curved: boolean;
  /** The x range of the whole plot, in samples. */
  readonly first: number;
  readonly last: number;
  /** Units between the labels of the left and right axes. */
  readonly yStep: number;
  /** Pixels kept for the left and for the right axis, and for the bottom axis. */
  readonly sideAxis: number;
  readonly bottomAxis: number;
}

export interface PlotLayout {
  readonly shape: PlotShape;
  /** Width of the whole plot; wider than the view, the rest is reached by scrolling. */
  readonly contentWidth: number;
  /** Width of the visible part. */
  readonly viewWidth: number;
  readonly height: number;
}

export interface Range {
  readonly min: number;
  readonly max: number;
}

/** One drawing of the visible part of the plot. */
export interface PlotView {
  readonly shape: PlotShape;
  /** The series as drawn (values part way between two updates while a change animates). */
  readonly series: readonly ShownSeries[];
  readonly x: Range;
  readonly y: Range;
  readonly width: number;
  readonly height: number;
}

/** What draws a plot view: a canvas plot in the page, a recording fake in tests. */
export interface PlotSurface {
  draw(view: PlotView): void;
}

/** The scrolling box around the plot: where it stands, and the place to move it to. */
export interface ScrollBox {
  scrollLeft: number;
}

/** An element whose width follows the layout. */
export interface SizedElement {
  readonly style: { width: string };
}

/** The elements the plot sizes itself between renders: what the box scrolls over, and the visible part. */
export interface PlotFrame {
  /** As wide as the whole plot. */
  readonly content: SizedElement;
  /** As wide as the visible part: the scrolling box and what stays in sight inside it. */
  readonly view: readonly SizedElement[];
}

/** Time and frames for the animation. */
export interface PlotClock {
  now(): number;
  /** Runs `run` with the time before the next drawn frame; answers the function that cancels it. */
  frame(run: (now: number) => void): () => void;
}

const browserClock: PlotClock = {
  now: () => performance.now(),
  frame: (run) => {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  },
};

export const ANIMATION_MS = 150;

/** The y range: the data's with a margin; columns always include 0. */
export function dataRange(shape: PlotShape): Range {
  let min = Infinity;
  let max = -Infinity;
  for (const series of shape.series)
    for (const sample of series.samples) {
      min = Math.min(min, sample);
      max = Math.max(max, sample);
    }
  if (shape.kind === 'bar') {
    min = Math.min(min, 0);
    max = Math.max(max, 0);
  }
  if (!Number.isFinite(min)) return { min: 0, max: 1 };
  const pad = max > min ? (max - min) * 0.08 : 1;
  return { min: shape.kind === 'bar' && min === 0 ? 0 : min - pad, max: max + pad };
}

const between = (from: number, to: number, t: number) => from + (to - from) * t;

/** The view part way (t from 0 to 1) from one drawing to the next; samples move by index, new ones stand still. */
export function viewBetween(from: PlotView, to: PlotView, t: number): PlotView {
  if (t >= 1) return to;
  const series = to.series.map((target) => {
    const start = from.series.find((old) => old.name === target.name)?.samples;
    if (!start) return target;
    return { ...target, samples: target.samples.map((sample, at) => (at < start.length ? between(start[at]!, sample, t) : sample)) };
  });
  return {
    ...to,
    series,
    x: { min: between(from.x.min, to.x.min, t), max: between(from.x.max, to.x.max, t) },
    y: { min: between(from.y.min, to.y.min, t), max: between(from.y.max, to.y.max, t) },
  };
}

/**
 * A plot that scrolls sideways over a history wider than itself. Only the visible part is drawn.
 * After every update it jumps to the newest samples, unless the user has scrolled it elsewhere and
 * nothing new came; while it stays there, an update reads no layout. A change animates over
 * 150 ms, linearly, when the previous update was at least that long ago (and elements animate); a
 * faster stream is drawn as it comes.
 */
export class StreamingPlot {
  private layout: PlotLayout | undefined;
  private surface: PlotSurface | undefined;
  private box: ScrollBox | undefined;
  private shown: PlotView | undefined;
  private shownRange: Range | undefined;
  private lastUpdate = Number.NEGATIVE_INFINITY;
  /** Where the plot last put the scroll position itself; its own scroll events change nothing. */
  private placedScroll = 0;
  /** The scroll position as last placed or scrolled to. */
  private scrolledTo = 0;
  /** The end the plot last jumped to, until the view is scrolled away from it. */
  private placedEnd: number | undefined;
  private cancelFrame: (() => void) | undefined;
  private frame: PlotFrame | undefined;
  private contentWidth: number | undefined;
  private viewWidth: number | undefined;

  constructor(
    private readonly clock: PlotClock = browserClock,
    private readonly turns: PlotTurns = plotTurns,
    private readonly animate: () => boolean = elementsAnimate,
  ) {}

  /** Starts drawing on the surface inside the scrolling box (again after a new surface). */
  attach(surface: PlotSurface, box: ScrollBox, frame?: PlotFrame): void {
    this.stopAnimation();
    this.surface = surface;
    this.box = box;
    this.frame = frame;
    this.contentWidth = undefined;
    this.viewWidth = undefined;
    this.shown = undefined;
    this.shownRange = undefined;
    this.placedEnd = undefined;
    if (this.layout) this.update(this.layout);
  }

  detach(): void {
    this.stopAnimation();
    this.turns.cancel(this);
    this.surface = undefined;
    this.box = undefined;
  }

  /** Takes the plot's new layout of a live frame: drawn at its turn, shared with the page's other plots. */
  updateInTurn(layout: PlotLayout): void {
    this.layout = layout;
    if (this.box) this.turns.request(this, () => this.update(this.layout!));
  }

  /** Takes the plot's new layout: jumps to the newest samples and draws. */
  update(layout: PlotLayout): void {
    this.turns.cancel(this);
    this.layout = layout;
    const box = this.box;
    if (!box) return;
    this.size(layout);
    const end = Math.max(0, layout.contentWidth - layout.viewWidth);
    if (this.placedEnd !== end) {
      if (box.scrollLeft !== end) box.scrollLeft = end;
      this.placedScroll = this.scrolledTo = box.scrollLeft;
      this.placedEnd = end;
    }
    this.redraw(true);
  }

  /** Widths change between renders too: a column plot widens with each sample until it fills its card. */
  private size(layout: PlotLayout): void {
    const frame = this.frame;
    if (!frame) return;
    if (this.contentWidth !== layout.contentWidth) {
      this.contentWidth = layout.contentWidth;
      frame.content.style.width = `${layout.contentWidth}px`;
    }
    if (this.viewWidth !== layout.viewWidth) {
      this.viewWidth = layout.viewWidth;
      for (const element of frame.view) element.style.width = `${layout.viewWidth}px`;
    }
  }

  /** The box was scrolled to `left`, by the user or by the plot itself. */
  scrolled(left: number): void {
    this.scrolledTo = left;
    if (Math.abs(left - this.placedScroll) < 1) return;
    this.placedScroll = left;
    this.placedEnd = undefined;
    this.redraw(false);
  }

  private redraw(changed: boolean): void {
    const layout = this.layout;
    const surface = this.surface;
    if (!layout || !surface) return;
    const { shape } = layout;
    const side = shape.sideAxis * 2;
    const range = visibleRange(shape.first, shape.last, layout.contentWidth - side, layout.viewWidth - side, this.scrolledTo);
    const same = this.shownRange?.min === range.min && this.shownRange.max === range.max;
    if (!changed && same) return;
    this.shownRange = range;
    const now = this.clock.now();
    const animate = changed && this.shown !== undefined && now - this.lastUpdate >= ANIMATION_MS && this.animate();
    this.lastUpdate = now;
    const target: PlotView = { shape, series: shape.series, x: range, y: dataRange(shape), width: layout.viewWidth, height: layout.height };
    const from = this.shown;
    this.stopAnimation();
    if (!animate || !from) {
      this.show(surface, target);
      return;
    }
    const step = (time: number) => {
      const t = Math.min(1, Math.max(0, (time - now) / ANIMATION_MS));
      this.show(surface, viewBetween(from, target, t));
      this.cancelFrame = t < 1 ? this.clock.frame(step) : undefined;
      if (t >= 1) this.shown = target;
    };
    this.cancelFrame = this.clock.frame(step);
  }

  private show(surface: PlotSurface, view: PlotView): void {
    this.shown = view;
    surface.draw(view);
  }

  private stopAnimation(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }
}
