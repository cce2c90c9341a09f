import { emptySummary, type NumberColumn, type RunSummary } from './NumberColumn';

/** The points of one pixel column: how many, where the first and last lie, and the min and max. */
export interface PixelColumns {
  readonly count: Uint32Array;
  readonly first: Int32Array;
  readonly last: Int32Array;
  readonly min: Float64Array;
  readonly max: Float64Array;
  readonly minAt: Int32Array;
  readonly maxAt: Int32Array;
}

/** Where column `index` of `columns` equal slices of [from, to) starts. */
export function columnStart(from: number, to: number, columns: number, index: number): number {
  return index >= columns ? to : from + ((to - from) * index) / columns;
}

/**
 * The min and max (and where they lie) of the points in each of `columns` equal time slices of
 * [from, to). Runs of whole summary blocks cost one step each, so the work follows the columns
 * more than the points.
 */
export function pixelColumns(column: NumberColumn, from: number, to: number, columns: number): PixelColumns {
  const result: PixelColumns = {
    count: new Uint32Array(columns),
    first: new Int32Array(columns).fill(-1),
    last: new Int32Array(columns).fill(-1),
    min: new Float64Array(columns),
    max: new Float64Array(columns),
    minAt: new Int32Array(columns).fill(-1),
    maxAt: new Int32Array(columns).fill(-1),
  };
  if (columns <= 0 || !(to > from)) return result;
  const end = column.lowerBound(to);
  let at = column.lowerBound(from);
  const width = (to - from) / columns;
  const summary: RunSummary = emptySummary();
  while (at < end) {
    const time = column.timeAt(at);
    let index = Math.min(columns - 1, Math.max(0, Math.floor((time - from) / width)));
    while (index > 0 && time < columnStart(from, to, columns, index)) index--;
    while (index < columns - 1 && time >= columnStart(from, to, columns, index + 1)) index++;
    const stopTime = columnStart(from, to, columns, index + 1);
    summary.min = Infinity;
    summary.max = -Infinity;
    summary.minAt = -1;
    summary.maxAt = -1;
    summary.sum = 0;
    summary.count = 0;
    const first = at;
    at = column.takeBefore(at, end, stopTime, summary);
    result.count[index] = summary.count;
    result.first[index] = first;
    result.last[index] = at - 1;
    result.min[index] = summary.min;
    result.max[index] = summary.max;
    result.minAt[index] = summary.minAt;
    result.maxAt[index] = summary.maxAt;
  }
  return result;
}

/**
 * The points that draw the column's line over [from, to) at that many pixel columns: per column
 * its min and max point, in time order (one point where they are the same). Also the point just
 * before and just after the range, so the line runs on to the edges.
 */
export function decimatedIndices(column: NumberColumn, from: number, to: number, columns: number): number[] {
  const slices = pixelColumns(column, from, to, columns);
  const indices: number[] = [];
  const before = column.lowerBound(from) - 1;
  if (before >= 0) indices.push(before);
  for (let index = 0; index < columns; index++) {
    if (slices.count[index] === 0) continue;
    const minAt = slices.minAt[index]!;
    const maxAt = slices.maxAt[index]!;
    indices.push(Math.min(minAt, maxAt));
    if (maxAt !== minAt) indices.push(Math.max(minAt, maxAt));
  }
  const after = column.lowerBound(to);
  if (after < column.length) indices.push(after);
  return indices;
}

/** The min, max, mean and count of the points in [from, to). */
export function rangeStats(column: NumberColumn, from: number, to: number): { min: number; max: number; mean: number; count: number } {
  const summary = column.summarize(column.lowerBound(from), column.lowerBound(to), emptySummary());
  return { min: summary.min, max: summary.max, mean: summary.count > 0 ? summary.sum / summary.count : NaN, count: summary.count };
}
