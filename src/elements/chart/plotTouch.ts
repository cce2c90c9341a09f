import type { PlotView, Range } from './StreamingPlot';

/** The plotting area inside the plot's canvas, in CSS pixels. */
export interface PlotBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Pixels between the bars of one group. */
const BAR_GAP = 2;
/** Touches count this far around a bar. */
export const BAR_TOUCH_SLOP = 4;

const toX = (value: number, x: Range, box: PlotBox) => box.left + ((value - x.min) / (x.max - x.min || 1)) * box.width;
const toY = (value: number, y: Range, box: PlotBox) => box.top + box.height - ((value - y.min) / (y.max - y.min || 1)) * box.height;

/** Where one column stands: a / (n + 1) wide for a sample slot a, 2 pixels between the bars of a group. */
export function barRect(view: PlotView, box: PlotBox, seriesIndex: number, sampleIndex: number): Rect | undefined {
  const sample = view.series[seriesIndex]?.samples[sampleIndex];
  if (sample === undefined) return undefined;
  const count = view.series.length;
  const slot = box.width / (view.x.max - view.x.min || 1);
  const width = Math.max(1, slot / (count + 1));
  const group = count * width + (count - 1) * BAR_GAP;
  const left = toX(sampleIndex, view.x, box) - group / 2 + seriesIndex * (width + BAR_GAP);
  const base = toY(0, view.y, box);
  const top = toY(sample, view.y, box);
  return { left, top: Math.min(base, top), width, height: Math.abs(base - top) };
}

/** The sample indices whose columns can show in the plotting area. */
export function visibleSamples(view: PlotView): { from: number; to: number } {
  const longest = Math.max(0, ...view.series.map((series) => series.samples.length));
  return { from: Math.max(0, Math.floor(view.x.min) - 1), to: Math.min(longest, Math.ceil(view.x.max) + 2) };
}

export interface Touched {
  /** Index of the sample and, for columns, the touched series; for lines every series at that index. */
  readonly sampleIndex: number;
  readonly seriesIndexes: readonly number[];
  /** Where the tooltip points to: the touch for lines, the top of the bar for columns. */
  readonly anchor: { readonly x: number; readonly y: number };
}

/** What a touch at (x, y) reaches: the nearest sample of every line, or the bar within 4 pixels of it. */
export function touchedAt(view: PlotView, box: PlotBox, x: number, y: number): Touched | undefined {
  if (view.shape.kind === 'line') {
    const value = view.x.min + ((x - box.left) / box.width) * (view.x.max - view.x.min);
    const sampleIndex = Math.round(value);
    const seriesIndexes = view.series.flatMap((series, at) => (series.samples[sampleIndex] === undefined ? [] : [at]));
    if (seriesIndexes.length === 0 || x < box.left || x > box.left + box.width) return undefined;
    return { sampleIndex, seriesIndexes, anchor: { x, y } };
  }
  let best: { touched: Touched; distance: number } | undefined;
  const { from, to } = visibleSamples(view);
  for (let sampleIndex = from; sampleIndex < to; sampleIndex++)
    for (let seriesIndex = 0; seriesIndex < view.series.length; seriesIndex++) {
      const rect = barRect(view, box, seriesIndex, sampleIndex);
      if (!rect) continue;
      const dx = Math.max(rect.left - x, 0, x - (rect.left + rect.width));
      const dy = Math.max(rect.top - y, 0, y - (rect.top + rect.height));
      const distance = Math.hypot(dx, dy);
      if (distance > BAR_TOUCH_SLOP || (best && best.distance <= distance)) continue;
      best = { distance, touched: { sampleIndex, seriesIndexes: [seriesIndex], anchor: { x: rect.left + rect.width / 2, y: rect.top } } };
    }
  return best?.touched;
}

/** The tooltip's lines: series name, ": " and the value to two decimals, in the series colour. */
export function tooltipLines(view: PlotView, touched: Touched): { text: string; colour: string }[] {
  return touched.seriesIndexes.map((at) => {
    const series = view.series[at]!;
    return { text: `${series.name}: ${series.samples[touched.sampleIndex]!.toFixed(2)}`, colour: series.colour };
  });
}

/** At most this wide. */
export const TOOLTIP_MAX_WIDTH = 120;
const COLUMN_TOOLTIP_MARGIN = 16;

/**
 * Where the tooltip's top-left corner goes, centred on the anchor and kept inside `bounds`. Lines:
 * the margin between the touched point and the tooltip is -(30 × n) - 10, so it hangs over and
 * below the point; columns: 16 above the bar, or below it where there is no room above.
 */
export function tooltipPlace(
  kind: 'line' | 'bar',
  anchor: { x: number; y: number },
  size: { width: number; height: number },
  seriesCount: number,
  bounds: { width: number; height: number },
): { left: number; top: number } {
  const left = Math.min(Math.max(anchor.x - size.width / 2, 0), Math.max(0, bounds.width - size.width));
  let top: number;
  if (kind === 'line') top = anchor.y - (-(30 * seriesCount) - 10) - size.height;
  else {
    top = anchor.y - COLUMN_TOOLTIP_MARGIN - size.height;
    if (top < 0) top = anchor.y + COLUMN_TOOLTIP_MARGIN;
  }
  return { left, top: Math.min(Math.max(top, 0), Math.max(0, bounds.height - size.height)) };
}
