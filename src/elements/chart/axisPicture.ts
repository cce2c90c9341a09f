import type { PlotView } from './StreamingPlot';

/** Labels closer than this to the range's ends would overlap them (CSS pixels). */
const LABEL_ROOM = 14;

/** The plotting area inside the canvas, in canvas pixels. */
export interface CanvasBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** An axis label's text: the value without its fraction. */
export const axisText = (value: number): string => String(Math.trunc(value));

/**
 * The left and right axis labels: the range's ends and every multiple of the step between them
 * that leaves room to both ends, on a plotting area `height` CSS pixels high.
 */
export function stepSplits(step: number, min: number, max: number, height: number): number[] {
  const room = (LABEL_ROOM * (max - min)) / Math.max(1, height);
  const splits = [min];
  for (let value = Math.ceil(min / step) * step; value < max; value += step)
    if (value - min >= room && max - value >= room) splits.push(value);
  splits.push(max);
  return splits;
}

/**
 * What the axis layer shows (size, x range, each y label's text and canvas row): two views that
 * answer the same draw the same axes, grid and labels. The plot puts y lines and labels on whole
 * canvas rows, computed as here, so a y range that moves them by less than a row keeps the
 * picture and the layer is not drawn again while the series move on top.
 */
export function axisPicture(view: PlotView, box: CanvasBox | undefined, pxRatio: number): string {
  const { shape, x, y } = view;
  const head = `${view.width}x${view.height}|${shape.kind}|${shape.sideAxis},${shape.bottomAxis},${shape.yStep}|${x.min},${x.max}`;
  if (!box) return `${head}|${y.min},${y.max}`;
  const rows = stepSplits(shape.yStep, y.min, y.max, box.height / pxRatio).map((value) => {
    const share = (value - y.min) / (y.max - y.min);
    return `${axisText(value)}@${Math.round(box.top + box.height * (1 - share))}`;
  });
  return `${head}|${box.left},${box.top},${box.width},${box.height}|${rows.join(' ')}`;
}
