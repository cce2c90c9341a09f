import type uPlot from 'uplot';
import { barRect, touchedAt, tooltipLines, tooltipPlace, visibleSamples, type PlotBox } from './plotTouch';
import type { PlotSurface, PlotView } from './StreamingPlot';

export interface PlotColours {
  readonly grid: string;
  readonly text: string;
  readonly frame: string;
}

const FONT = '12px sans-serif';
const truncated = (values: number[]) => values.map((value) => String(Math.trunc(value)));

/** Labels closer than this to the range's ends would overlap them. */
const LABEL_ROOM = 14;

/** The left/right axis labels: the range's ends and every multiple of the step between them with room. */
function stepSplits(step: number, pxRatio: number) {
  return (plot: uPlot, _: number, min: number, max: number) => {
    const room = (LABEL_ROOM * (max - min)) / Math.max(1, plot.bbox.height / pxRatio);
    const splits = [min];
    for (let value = Math.ceil(min / step) * step; value < max; value += step)
      if (value - min >= room && max - value >= room) splits.push(value);
    splits.push(max);
    return splits;
  };
}

/** Draws plot views on a canvas plot inside `host`, with its tooltip in `tooltip`. */
export class UPlotSurface implements PlotSurface {
  private plot: uPlot | undefined;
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
    if (!this.plot || key !== this.layoutKey) {
      this.plot?.destroy();
      this.layoutKey = key;
      this.plot = new this.library(this.options(view), this.data(view), this.host);
    } else {
      if (this.plot.width !== view.width || this.plot.height !== view.height) this.plot.setSize({ width: view.width, height: view.height });
      this.plot.setData(this.data(view));
    }
    this.showTooltip();
  }

  destroy(): void {
    this.plot?.destroy();
    this.plot = undefined;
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

  private options(view: PlotView): uPlot.Options {
    const { shape } = view;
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
      splits: stepSplits(shape.yStep, this.library.pxRatio),
      values: (_, splits) => truncated(splits),
      gap: 2,
    });
    return {
      width: view.width,
      height: view.height,
      legend: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      cursor: { show: true, x: false, y: false, points: { show: false }, drag: { x: false, y: false, setScale: false } },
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
          values: (_, splits) => truncated(splits),
          gap: 2,
        },
        axis(3),
        axis(1),
      ],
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
