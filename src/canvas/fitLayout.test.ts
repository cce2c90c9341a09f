/*
 * Pins the exact places that overlap separation picks and the screen that is guessed for a layout
 * of unknown origin. Rectangles are given in body pixels, and results are matched to them by
 * index. Besides exact places, the tests check the general rules: no new overlaps, nothing outside
 * the body, and equal answers for equal input.
 */
import { describe, expect, it } from 'vitest';
import { likelyScreen, overlapPairs, overlaps, separateOverlaps } from './fitLayout';
import type { Rect } from './snapping';

const BODY = { width: 800, height: 344 };
const box = (x: number, y: number, width = 100, height = 80): Rect => ({ x, y, width, height });
/**
 * Lays the returned corners over the original rectangles, which keep their sizes, so the overlap
 * helpers can be run on the result.
 */
const placed = (rects: readonly Rect[], places: readonly { x: number; y: number }[]) => rects.map((rect, index) => ({ ...rect, ...places[index]! }));

describe('separateOverlaps', () => {
  it('moves the later of two overlapping elements by the least distance', () => {
    const rects = [box(100, 100), box(180, 110)];
    const fit = separateOverlaps(rects, [false, false], BODY, new Set());
    // 20 px to the right beats 70 px down, 180 px left or 90 px up
    expect(fit.places).toEqual([
      { x: 100, y: 100 },
      { x: 200, y: 110 },
    ]);
    expect(fit.moved).toEqual([1]);
  });

  it('keeps the overlaps that were there and moves none that is free', () => {
    const rects = [box(100, 100), box(150, 120), box(400, 100), box(480, 100)];
    // Pair keys put the smaller index first, so "0,1" lets the first two go on overlapping.
    // Elements 2 and 3 share 20 px and aren't listed, so the later one moves.
    const fit = separateOverlaps(rects, [false, false, false, false], BODY, new Set(['0,1']));
    expect(fit.moved).toEqual([3]);
    expect(overlaps(placed(rects, fit.places)[0]!, placed(rects, fit.places)[1]!)).toBe(true);
  });

  it('moves an element that may move rather than one that may not, whatever their order', () => {
    const rects = [box(100, 100), box(150, 100)];
    // Fixed elements settle first, so element 0 meets element 1 already in place. Going 50 px left
    // beats 80 px up or down and 150 px right.
    const fit = separateOverlaps(rects, [false, true], BODY, new Set());
    expect(fit.moved).toEqual([0]);
    expect(fit.places[1]).toEqual({ x: 150, y: 100 });
    expect(fit.places[0]).toEqual({ x: 50, y: 100 });
  });

  it('finds a free place past several elements, inside the body, and the same each time', () => {
    // a row of three along the right edge; the new one lands on the middle of them
    const rects = [box(500, 0), box(600, 0), box(700, 0), box(620, 20), box(0, 264)];
    const first = separateOverlaps(rects, rects.map(() => false), BODY, new Set());
    const second = separateOverlaps(rects, rects.map(() => false), BODY, new Set());
    expect(second).toEqual(first);
    const after = placed(rects, first.places);
    expect(overlapPairs(after)).toEqual(new Set());
    for (const rect of after) {
      expect(rect.x).toBeGreaterThanOrEqual(0);
      expect(rect.y).toBeGreaterThanOrEqual(0);
      expect(rect.x + rect.width).toBeLessThanOrEqual(BODY.width);
      expect(rect.y + rect.height).toBeLessThanOrEqual(BODY.height);
    }
    // The nearest candidates, (600, 20) and (620, 0), are 20 px away but still hit the row. The
    // next, 60 px down, only touches its lower edge, which doesn't count as overlap.
    expect(first.places[3]).toEqual({ x: 620, y: 80 });
  });

  it('adds no overlap on a crowded small body and leaves an element that has no free place where it was', () => {
    const small = { width: 200, height: 160 };
    // The first four boxes tile the 200 × 160 body exactly, so the fifth overlaps something
    // wherever it goes.
    const rects = [box(0, 0), box(100, 0), box(0, 80), box(100, 80), box(50, 40)];
    const fit = separateOverlaps(rects, rects.map(() => false), small, new Set());
    expect(fit.moved).toEqual([]);
    expect(fit.places[4]).toEqual({ x: 50, y: 40 });
  });
});

describe('likelyScreen', () => {
  it('answers the common screen with the fewest overlaps, this one on a tie', () => {
    const current = { width: 800, height: 400 };
    // Checks identity: a screen replaces the current one only with strictly fewer overlaps.
    expect(likelyScreen(() => 0, current)).toBe(current);
    // Three common screens reach 0 here; the largest area is tried first and the others can't beat
    // it.
    expect(likelyScreen((screen) => (screen.width >= 1280 ? 0 : 3), current)).toEqual({ width: 1920, height: 1080 });
    expect(likelyScreen((screen) => (screen.width === 1366 ? 0 : 2), current)).toEqual({ width: 1366, height: 768 });
  });
});
