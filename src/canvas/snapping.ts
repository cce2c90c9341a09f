import type { Size } from './PhanTu_Control';

/** A rectangle in body pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A guide line where a snapped edge or centre meets another: vertical (`axis` "x", at x = `at`,
 * from y = `from` to `to`) or horizontal (`axis` "y").
 */
export interface Guide {
  readonly axis: 'x' | 'y';
  readonly at: number;
  readonly from: number;
  readonly to: number;
}

export interface SnapOptions {
  /** How near an edge or centre must come to snap, in pixels. */
  readonly threshold: number;
  /** The grid's step in pixels, or 0 for none. */
  readonly grid: number;
}

export const SNAP_THRESHOLD_PX = 6;
export const GRID_PX = 8;

/** The lines of a rectangle on one axis: its start, centre and end. */
function lines(rect: Rect, axis: 'x' | 'y'): [number, number, number] {
  const start = axis === 'x' ? rect.x : rect.y;
  const length = axis === 'x' ? rect.width : rect.height;
  return [start, start + length / 2, start + length];
}

function span(rect: Rect, axis: 'x' | 'y'): [number, number] {
  return axis === 'x' ? [rect.y, rect.y + rect.height] : [rect.x, rect.x + rect.width];
}

/** Equal within rounding of fractions of the screen. */
const meets = (a: number, b: number) => Math.abs(a - b) < 0.01;

interface AxisSnap {
  readonly shift: number;
  readonly guides: Guide[];
}

/**
 * The shift on one axis that brings the nearest of the moving lines onto a target line within
 * the threshold (the smallest shift wins; on a tie the earlier target, the body last), else onto the grid.
 */
function snapAxis(moving: Rect, movingLines: readonly number[], targets: readonly Rect[], body: Size, axis: 'x' | 'y', options: SnapOptions): AxisSnap {
  const bodyRect: Rect = { x: 0, y: 0, width: body.width, height: body.height };
  const all = [...targets, bodyRect];
  let best: number | undefined;
  for (const target of all) {
    for (const line of lines(target, axis)) {
      for (const own of movingLines) {
        const shift = line - own;
        if (Math.abs(shift) <= options.threshold && (best === undefined || Math.abs(shift) < Math.abs(best))) best = shift;
      }
    }
  }
  if (best === undefined) {
    if (options.grid <= 0) return { shift: 0, guides: [] };
    const start = movingLines[0]!;
    return { shift: Math.round(start / options.grid) * options.grid - start, guides: [] };
  }
  const shifted = movingLines.map((line) => line + best);
  const guides: Guide[] = [];
  const [movingFrom, movingTo] = span(moving, axis);
  for (const line of new Set(shifted)) {
    let from = movingFrom;
    let to = movingTo;
    let hit = false;
    for (const target of all) {
      if (!lines(target, axis).some((targetLine) => meets(targetLine, line))) continue;
      hit = true;
      const [targetFrom, targetTo] = span(target, axis);
      from = Math.min(from, targetFrom);
      to = Math.max(to, targetTo);
    }
    if (hit) guides.push({ axis, at: line, from, to });
  }
  return { shift: best, guides };
}

/**
 * Where a moved rectangle comes to rest: its edges and centre snap to those of the targets and of
 * the body within the threshold (else to the grid when there is one), and it stays inside the
 * body. Answers its new top-left corner and the guides to draw.
 */
export function snapMove(moving: Rect, targets: readonly Rect[], body: Size, options: SnapOptions): { x: number; y: number; guides: Guide[] } {
  const x = snapAxis(moving, lines(moving, 'x'), targets, body, 'x', options);
  const y = snapAxis(moving, lines(moving, 'y'), targets, body, 'y', options);
  const left = clamp(moving.x + x.shift, 0, body.width - moving.width);
  const top = clamp(moving.y + y.shift, 0, body.height - moving.height);
  const kept = (guides: Guide[], moved: number, wanted: number) => (meets(moved, wanted) ? guides : []);
  return {
    x: left,
    y: top,
    guides: [...kept(x.guides, left, moving.x + x.shift), ...kept(y.guides, top, moving.y + y.shift)],
  };
}

/**
 * The size a resize from the top-left corner comes to rest at: the right and bottom edges snap to
 * the targets' and the body's lines within the threshold (else to the grid), never past the body.
 */
export function snapResize(resized: Rect, targets: readonly Rect[], body: Size, options: SnapOptions): { width: number; height: number; guides: Guide[] } {
  const x = snapAxis(resized, [resized.x + resized.width], targets, body, 'x', options);
  const y = snapAxis(resized, [resized.y + resized.height], targets, body, 'y', options);
  const width = Math.min(resized.width + x.shift, body.width - resized.x);
  const height = Math.min(resized.height + y.shift, body.height - resized.y);
  return { width, height, guides: [...x.guides, ...y.guides] };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** The smallest rectangle around all of them. */
export function boundingRect(rects: readonly Rect[]): Rect {
  const left = Math.min(...rects.map((rect) => rect.x));
  const top = Math.min(...rects.map((rect) => rect.y));
  const right = Math.max(...rects.map((rect) => rect.x + rect.width));
  const bottom = Math.max(...rects.map((rect) => rect.y + rect.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}
