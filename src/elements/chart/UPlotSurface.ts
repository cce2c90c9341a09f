import type uPlot from 'uplot';
import { barRect, touchedAt, tooltipLines, tooltipPlace, visibleSamples, type PlotBox } from './plotTouch';
import type { PlotSurface, PlotView } from './StreamingPlot';
import { axisPicture, axisText, stepSplits } from './axisPicture';

export interface PlotColours {
  readonly grid: string;
  readonly text: string;
  readonly frame: string;
}

const FONT = '12px sans-serif';
const truncated = (values: number[]) => values.map(axisText);
const noSplits = () => [];

/** The plot of the axes, grid and labels, or the plot of the series over them. */
type Layer = 'axes' | 'series';

/**
 * Draws plot views on a canvas plot inside `host`, with its tooltip in `tooltip`. The axes, grid
 * and labels are drawn by a second plot on a canvas of its own, outside the page, and only when
 * what they show changes (size, x range, a y label's text or row); each drawing of the series
 * starts from a copy of that canvas.
 */
export class UPlotSurface implements PlotSurface {
  private plot: uPlot | undefined;
  private axes: uPlot | undefined;
  private axesShown = '';
  /** True while the surface itself has the axis plot draw. */
  private drawingAxes = false;
  private view: PlotView | undefined;
  private layoutKey = '';
  private touch: { x: number; y: number } | undefined;

  constructor(
    private readonly library: typeof uPlot,
    private readonly host: HTMLElement,
    private readonly tooltip: HTMLElement,
    private readonly colours: PlotColours,
  ) {}

  draw(view: PlotView): void {
    this.view = view;
    const key = `${view.shape.kind}|${view.shape.curved}|${view.series.map((series) => `${series.name}:${series.colour}`).join(',')}`;
    if (!this.plot || !this.axes || key !== this.layoutKey) {
      this.destroy();
      this.layoutKey = key;
      this.axesShown = '';
      this.axes = new this.library(this.options(view, 'axes'), this.axisData(view));
      this.plot = new this.library(this.options(view, 'series'), this.data(view), this.host);
    } else {
      if (this.plot.width !== view.width || this.plot.height !== view.height) this.plot.setSize({ width: view.width, height: view.height });
      this.plot.setData(this.data(view));
    }
    this.showTooltip();
  }

  destroy(): void {
    this.plot?.destroy();
    this.axes?.destroy();
    this.plot = this.axes = undefined;
  }

  /** Copies the axis canvas under the series about to be drawn, drawing it again first if what it shows changed. */
  private underlay(plot: uPlot): void {
    const view = this.view;
    const axes = this.axes;
    if (!view || !axes) return;
    const picture = axisPicture(view, plot.bbox.height > 0 ? plot.bbox : undefined, this.library.pxRatio);
    if (picture !== this.axesShown) {
      this.axesShown = picture;
      this.drawingAxes = true;
      axes.batch(() => {
        if (axes.width !== view.width || axes.height !== view.height) axes.setSize({ width: view.width, height: view.height });
        axes.setData(this.axisData(view));
      });
      this.drawingAxes = false;
    }
    plot.ctx.drawImage(axes.ctx.canvas, 0, 0);
  }

  /** The axis plot's data: just its x range, which its scales answer from the view. */
  private axisData(view: PlotView): uPlot.AlignedData {
    return [[view.x.min, view.x.max]];
  }

  private data(view: PlotView): uPlot.AlignedData {
    const length = Math.max(0, ...view.series.map((series) => series.samples.length));
    const xs = Array.from({ length }, (_, at) => at);
    return [xs, ...view.series.map((series) => [...series.samples])];
  }

  private box(): PlotBox {
    const { bbox } = this.plot!;
    const ratio = this.library.pxRatio;
    return { left: bbox.left / ratio, top: bbox.top / ratio, width: bbox.width / ratio, height: bbox.height / ratio };
  }

  private options(view: PlotView, layer: Layer): uPlot.Options {
    const { shape } = view;
    const axes = layer === 'axes';
    const current = () => this.view!;
    const bars: uPlot.Series.PathBuilder = (plot, seriesIdx) => {
      const drawn = current();
      const box = this.box();
      const ratio = this.library.pxRatio;
      const fill = new Path2D();
      const { from, to } = visibleSamples(drawn);
      for (let at = from; at < to; at++) {
        const rect = barRect(drawn, box, seriesIdx - 1, at);
        if (rect) fill.rect(rect.left * ratio, rect.top * ratio, rect.width * ratio, rect.height * ratio);
      }
      const clip = new Path2D();
      clip.rect(plot.bbox.left, plot.bbox.top, plot.bbox.width, plot.bbox.height);
      return { fill, clip, flags: 0 };
    };
    const axis = (side: 1 | 3): uPlot.Axis => ({
      scale: 'y',
      side,
      size: shape.sideAxis,
      font: FONT,
      stroke: this.colours.text,
      grid: { show: side === 3, stroke: this.colours.grid, width: 1 },
      ticks: { show: true, stroke: this.colours.grid, width: 1, size: 4 },
      splits: axes ? (plot, _, min, max) => stepSplits(shape.yStep, min, max, plot.bbox.height / this.library.pxRatio) : noSplits,
      values: (_, splits) => truncated(splits),
      gap: 2,
    });
    const frame = {
      width: view.width,
      height: view.height,
      legend: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: false, range: () => [current().x.min, current().x.max] },
        y: { range: () => [current().y.min, current().y.max] },
      },
      axes: [
        {
          size: shape.bottomAxis,
          font: FONT,
          stroke: this.colours.text,
          grid: { stroke: this.colours.grid, width: 1 },
          ticks: { stroke: this.colours.grid, width: 1, size: 4 },
          incrs: [1, 2, 5, 10, 20, 50, 100],
          ...(axes ? {} : { splits: noSplits }),
          values: (_, splits) => truncated(splits),
          gap: 2,
        },
        axis(3),
        axis(1),
      ],
    } satisfies Partial<uPlot.Options>;
    // The axis plot draws no series and takes no touches; the series plot keeps the axes' room but draws none of them.
    if (axes) {
      // The axis plot draws on its own when the pixel ratio changes: the series are drawn over it again.
      const drawn = () => {
        if (!this.drawingAxes) this.plot?.redraw(false, false);
      };
      return { ...frame, cursor: { show: false }, series: [{}], hooks: { draw: [drawn] } };
    }
    return {
      ...frame,
      cursor: { show: true, x: false, y: false, points: { show: false }, drag: { x: false, y: false, setScale: false } },
      series: [
        {},
        ...view.series.map(
          (series): uPlot.Series => ({
            label: series.name,
            stroke: series.colour,
            fill: shape.kind === 'bar' ? series.colour : undefined,
            width: shape.kind === 'line' ? 2 : 0,
            spanGaps: true,
            points: { show: shape.kind === 'line', size: 5, fill: series.colour, stroke: series.colour },
            paths: shape.kind === 'bar' ? bars : shape.curved ? this.library.paths.spline!() : this.library.paths.linear!(),
          }),
        ),
      ],
      hooks: {
        drawClear: [(plot) => this.underlay(plot)],
        draw: [
          (plot) => {
            const { ctx, bbox } = plot;
            ctx.save();
            ctx.strokeStyle = this.colours.frame;
            ctx.lineWidth = this.library.pxRatio;
            ctx.strokeRect(bbox.left + 0.5, bbox.top + 0.5, bbox.width - 1, bbox.height - 1);
            ctx.restore();
          },
        ],
        setCursor: [
          (plot) => {
            const { left, top } = plot.cursor;
            const box = this.box();
            this.touch = left === undefined || left < 0 || top === undefined ? undefined : { x: left + box.left, y: top + box.top };
            this.showTooltip();
          },
        ],
      },
    };
  }

  private showTooltip(): void {
    const view = this.view;
    const tip = this.tooltip;
    const touched = view && this.touch && this.plot ? touchedAt(view, this.box(), this.touch.x, this.touch.y) : undefined;
    if (!view || !touched) {
      tip.style.display = 'none';
      return;
    }
    tip.replaceChildren(
      ...tooltipLines(view, touched).map((line) => {
        const row = document.createElement('div');
        row.textContent = line.text;
        row.style.color = line.colour;
        return row;
      }),
    );
    tip.style.display = 'block';
    const place = tooltipPlace(
      view.shape.kind,
      touched.anchor,
      { width: tip.offsetWidth, height: tip.offsetHeight },
      touched.seriesIndexes.length,
      { width: view.width, height: view.height },
    );
    tip.style.left = `${place.left}px`;
    tip.style.top = `${place.top}px`;
  }
}
