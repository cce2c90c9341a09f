/*
 * Draws a recording with uPlot, either as lines over time or as one path of y against x. Each draw
 * takes its points from the view's viewport and makes a key from the mode and the ports: a new key
 * builds a new plot, while the same key only resizes it and hands it new data. The options hold
 * functions that read the view and the stored X-Y path while uPlot draws, so the range and the
 * cursor follow the view without a rebuild. The PNG and the data area are taken from the plot the
 * last draw left.
 */
import type uPlot from 'uplot';
import type { RecordedPort } from '../core/Recorder';
import { clockText } from '../storage/RecordingStore';
import { timeSeriesData, xyData } from './plotData';
import type { RecordingView } from './RecordingView';

/**
 * The plot's axes take text and grid when they are built, the cursor line reads its colour at
 * every draw, and background is used for the PNG alone.
 */
export interface SurfaceColours {
  readonly grid: string;
  readonly text: string;
  readonly background: string;
  readonly cursor: string;
}

const FONT = '12px sans-serif';
/** Points of an X-Y plot drawn at most. */
const XY_MOST = 20_000;

/**
 * Decimals grow as the range narrows: over a span of 1.5 s, 0.25 reads "0.250 s"; over 60 s, 12.5
 * reads "12.5 s"; from 200 s on there are none.
 */
function secondsText(seconds: number, span: number): string {
  const digits = span < 2 ? 3 : span < 20 ? 2 : span < 200 ? 1 : 0;
  return `${seconds.toFixed(digits)} s`;
}

/** Draws a recording view on a canvas plot inside `host`: its shown ports over time, or one against another. */
export class RecordingSurface {
  private plot: uPlot | undefined;
  private key = '';
  /**
   * Left here by xyData for the path builder in xyOptions. The arrays may be longer than `length`;
   * entries beyond it are not points.
   */
  private xyPath: { xs: Float64Array; ys: Float64Array; length: number } = { xs: new Float64Array(0), ys: new Float64Array(0), length: 0 };

  constructor(
    private readonly library: typeof uPlot,
    private readonly host: HTMLElement,
    private readonly view: RecordingView,
    private colours: SurfaceColours,
  ) {}

  setColours(colours: SurfaceColours): void {
    this.colours = colours;
    // The axes keep the colours they were built with, so new ones need a new plot. The next draw
    // builds it; nothing is redrawn here.
    this.key = '';
  }

  draw(width: number, height: number): void {
    const view = this.view;
    // In X-Y mode with no plottable port yet, this is undefined and the time plot is drawn
    // instead.
    const xy = view.isXy ? view.xy : undefined;
    const shown = view.shownPorts;
    // Over time the key looks like "t|3:#E53935,5:#1E88E5". Hiding a port or changing a colour
    // alters it, because uPlot's series are fixed in the options; pans and zooms do not.
    const key = xy ? `xy|${xy[0].id}|${xy[1].id}` : `t|${shown.map((port) => `${port.id}:${view.colourOf(port)}`).join(',')}`;
    // Must come before the plot is built or given data: in X-Y mode this call also stores the path
    // that is then drawn.
    const data = xy ? this.xyData(xy) : timeSeriesData(shown.map((port) => port.values), view.viewport.from, view.viewport.to, width);
    if (!this.plot || key !== this.key) {
      this.plot?.destroy();
      this.key = key;
      this.plot = new this.library(xy ? this.xyOptions(width, height) : this.timeOptions(width, height), data, this.host);
      return;
    }
    if (this.plot.width !== width || this.plot.height !== height) this.plot.setSize({ width, height });
    this.plot.setData(data);
  }

  /** The plot as drawn, on the screen's background, as PNG bytes. */
  async png(): Promise<Uint8Array> {
    const source = this.plot?.ctx.canvas;
    if (!source) throw new Error('Nothing is drawn');
    const canvas = document.createElement('canvas');
    canvas.width = source.width;
    canvas.height = source.height;
    const context = canvas.getContext('2d')!;
    // The plot's canvas has no background of its own, so the fill goes under it first.
    context.fillStyle = this.colours.background;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(source, 0, 0);
    // The copied canvas is in device pixels, so the CSS sizes here are scaled: at a ratio of 2 the
    // font is 24 px, the first name starts at 120 and names stand 32 apart. They are written here
    // because the plot's own legend is off.
    const ratio = this.library.pxRatio;
    context.font = `${12 * ratio}px sans-serif`;
    let x = 60 * ratio;
    const names = this.view.isXy && this.view.xy ? [[`${this.view.xy[1].name} / ${this.view.xy[0].name}`, this.colours.text]] : this.view.shownPorts.map((port) => [port.name, this.view.colourOf(port)]);
    for (const [name, colour] of names) {
      context.fillStyle = colour!;
      context.fillText(name!, x, 14 * ratio);
      x += context.measureText(name!).width + 16 * ratio;
    }
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (!blob) throw new Error('The picture cannot be made');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** The data area (left edge and width, CSS px from the host's left edge). */
  area(): { left: number; width: number } | undefined {
    if (!this.plot) return undefined;
    // uPlot's bbox is in canvas pixels: at a ratio of 2, a left edge of 112 is 56 CSS px.
    const ratio = this.library.pxRatio;
    return { left: this.plot.bbox.left / ratio, width: this.plot.bbox.width / ratio };
  }

  destroy(): void {
    this.plot?.destroy();
    // With no plot, a later draw builds a new one even if the key is unchanged.
    this.plot = undefined;
  }

  /**
   * Side 2 is the bottom and 3 the left. Without `values` the property is left out, and uPlot
   * formats the labels itself.
   */
  private axis(side: 2 | 3, values: uPlot.Axis['values'] | undefined, size: number): uPlot.Axis {
    const axis: uPlot.Axis = {
      side,
      size,
      font: FONT,
      stroke: this.colours.text,
      grid: { show: true, stroke: this.colours.grid, width: 1 },
      ticks: { show: true, stroke: this.colours.grid, width: 1, size: 4 },
      gap: 2,
    };
    return values ? { ...axis, values } : axis;
  }

  private base(width: number, height: number): Pick<uPlot.Options, 'width' | 'height' | 'legend' | 'select' | 'cursor' | 'pxAlign'> {
    return {
      width,
      height,
      legend: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      cursor: { show: false, drag: { x: false, y: false, setScale: false } },
      pxAlign: 0,
    };
  }

  private timeOptions(width: number, height: number): uPlot.Options {
    const view = this.view;
    const startedAt = view.recorder.startedAt;
    // Runs whenever uPlot labels the axis, so the decimals follow the current zoom. Each label has
    // two lines: seconds since the start, then the clock time.
    const xValues: uPlot.Axis['values'] = (_plot, splits) => {
      const span = (view.viewport.to - view.viewport.from) / 1000;
      return splits.map((seconds) => `${secondsText(seconds, span)}\n${clockText(startedAt + seconds * 1000).slice(11)}`);
    };
    const cursorLine: uPlot.Plugin = {
      hooks: {
        draw: [
          (plot) => {
            const time = view.cursorTime;
            if (time === undefined) return;
            // The scale is in seconds and the cursor in milliseconds; `true` asks for canvas
            // pixels, which bbox uses too.
            const x = plot.valToPos(time / 1000, 'x', true);
            // A cursor panned out of the range is not drawn, but the view keeps its time.
            if (x < plot.bbox.left || x > plot.bbox.left + plot.bbox.width) return;
            const context = plot.ctx;
            context.save();
            context.strokeStyle = this.colours.cursor;
            context.lineWidth = this.library.pxRatio;
            context.setLineDash([4 * this.library.pxRatio, 3 * this.library.pxRatio]);
            context.beginPath();
            context.moveTo(x, plot.bbox.top);
            context.lineTo(x, plot.bbox.top + plot.bbox.height);
            context.stroke();
            context.restore();
          },
        ],
      },
    };
    // Series follow the order of shownPorts, as the data rows do; the empty first entry stands for
    // the x row. spanGaps joins a port's points across the nulls it gets where only another port
    // has a reading.
    return {
      ...this.base(width, height),
      plugins: [cursorLine],
      scales: {
        x: { time: false, range: () => [view.viewport.from / 1000, view.viewport.to / 1000] },
        y: { auto: true },
      },
      axes: [this.axis(2, xValues, 44), this.axis(3, undefined, 56)],
      // Lines one pixel wide: thousands of min/max points stay on the renderer's fast path for thin lines.
      series: [{}, ...view.shownPorts.map((port) => ({ label: port.name, stroke: view.colourOf(port), width: 1, spanGaps: true, points: { show: false } }))],
    };
  }

  /**
   * uPlot expects ascending x values, which X-Y pairs need not have. So it gets just the two
   * corners of their extent, enough to set the scales, while the real points wait in xyPath.
   */
  private xyData(xy: readonly [RecordedPort, RecordedPort]): uPlot.AlignedData {
    const { from, to } = this.view.viewport;
    this.xyPath = xyData(xy[0].values, xy[1].values, from, to, XY_MOST);
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (let at = 0; at < this.xyPath.length; at++) {
      minX = Math.min(minX, this.xyPath.xs[at]!);
      maxX = Math.max(maxX, this.xyPath.xs[at]!);
      minY = Math.min(minY, this.xyPath.ys[at]!);
      maxY = Math.max(maxY, this.xyPath.ys[at]!);
    }
    if (this.xyPath.length === 0) return [[0, 1], [0, 1]];
    // A constant x would give a scale of no width: 5 becomes 4 to 6.
    if (minX === maxX) [minX, maxX] = [minX - 1, maxX + 1];
    return [
      [minX, maxX],
      [minY, maxY],
    ];
  }

  private xyOptions(width: number, height: number): uPlot.Options {
    // Ignores the corner data uPlot holds and turns the stored pairs into canvas pixels, joined in
    // time order.
    const path: uPlot.Series.PathBuilder = (plot) => {
      const stroke = new Path2D();
      const { xs, ys, length } = this.xyPath;
      for (let at = 0; at < length; at++) {
        const x = plot.valToPos(xs[at]!, 'x', true);
        const y = plot.valToPos(ys[at]!, 'y', true);
        if (at === 0) stroke.moveTo(x, y);
        else stroke.lineTo(x, y);
      }
      // A single point has no line to stroke, so a circle of radius 3 CSS px marks it.
      if (length === 1) stroke.arc(plot.valToPos(xs[0]!, 'x', true), plot.valToPos(ys[0]!, 'y', true), 3 * this.library.pxRatio, 0, 2 * Math.PI);
      const clip = new Path2D();
      clip.rect(plot.bbox.left, plot.bbox.top, plot.bbox.width, plot.bbox.height);
      return { stroke, clip, flags: 0 };
    };
    return {
      ...this.base(width, height),
      scales: { x: { time: false, auto: true }, y: { auto: true } },
      axes: [this.axis(2, undefined, 36), this.axis(3, undefined, 56)],
      series: [{}, { stroke: SERIES_XY, width: 1, paths: path, points: { show: false } }],
    };
  }
}

const SERIES_XY = '#1E88E5';
