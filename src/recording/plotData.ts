import { decimatedIndices, rangeStats } from '../core/decimate';
import type { NumberColumn } from '../core/NumberColumn';
import type { RecordedPort, TextEvents } from '../core/Recorder';

/** Plot data in uPlot's aligned form: x in seconds since the start, one row of values (or gaps) per series. */
export type AlignedSeries = [number[], ...(number | null)[][]];

/**
 * The points that draw each column over [from, to) at `pixels` pixel columns (min and max per
 * column), on one shared x row: a series has a gap where only another has a point. Two points of
 * a series at one time take two rows with the same x.
 */
export function timeSeriesData(columns: readonly NumberColumn[], from: number, to: number, pixels: number): AlignedSeries {
  const picked = columns.map((column) => decimatedIndices(column, from, to, Math.max(1, Math.round(pixels))));
  const cursors = picked.map(() => 0);
  const xs: number[] = [];
  const rows: (number | null)[][] = columns.map(() => []);
  const count = columns.length;
  for (;;) {
    let next = Infinity;
    for (let series = 0; series < count; series++) {
      const at = picked[series]![cursors[series]!];
      if (at !== undefined) next = Math.min(next, columns[series]!.timeAt(at));
    }
    if (next === Infinity) break;
    xs.push(next / 1000);
    for (let series = 0; series < count; series++) {
      const column = columns[series]!;
      const at = picked[series]![cursors[series]!];
      if (at !== undefined && column.timeAt(at) === next) {
        rows[series]!.push(column.valueAt(at));
        cursors[series]!++;
      } else rows[series]!.push(null);
    }
  }
  return [xs, ...rows];
}

/** One port against another: each reading of `y` with the latest reading of `x` at or before it. */
export interface XyPoints {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  readonly length: number;
}

/** The (x, y) pairs of [from, to), every k-th when there are more than `most`. */
export function xyData(x: NumberColumn, y: NumberColumn, from: number, to: number, most: number): XyPoints {
  const first = y.lowerBound(from);
  const stop = y.lowerBound(to);
  const step = Math.max(1, Math.ceil((stop - first) / Math.max(1, most)));
  const xs = new Float64Array(Math.ceil((stop - first) / step) + 1);
  const ys = new Float64Array(xs.length);
  let length = 0;
  let xAt = x.upperBound(y.length > first ? y.timeAt(first) : Infinity) - 1;
  for (let at = first; at < stop; at += step) {
    const time = y.timeAt(at);
    while (xAt + 1 < x.length && x.timeAt(xAt + 1) <= time) xAt++;
    if (xAt < 0) continue;
    xs[length] = x.valueAt(xAt);
    ys[length] = y.valueAt(at);
    length++;
  }
  return { xs, ys, length };
}

/** The value a port had at `time`: its latest number at or before it. */
export function valueAt(column: NumberColumn, time: number): number | undefined {
  const at = column.upperBound(time) - 1;
  return at >= 0 ? column.valueAt(at) : undefined;
}

/** The latest text a port sent at or before `time`. */
export function textAt(events: TextEvents, time: number): string | undefined {
  let low = 0;
  let high = events.times.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (events.times[middle]! <= time) low = middle + 1;
    else high = middle;
  }
  return low > 0 ? events.texts[low - 1] : undefined;
}

/** The min, max and mean of a port over the range, or undefined where it has no number there. */
export function shownStats(column: NumberColumn, from: number, to: number): { min: number; max: number; mean: number } | undefined {
  const stats = rangeStats(column, from, to);
  return stats.count > 0 ? stats : undefined;
}

/** Ports that have numbers to plot. */
export function plottable(ports: readonly RecordedPort[]): RecordedPort[] {
  return ports.filter((port) => port.values.length > 0);
}
