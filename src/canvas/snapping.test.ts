/*
 * Pins the resting place and guides of moved and resized rectangles, and the bounding rectangle,
 * with plain numbers and no DOM. The cases share one body and mostly one neighbour, placed so that
 * a given row brings only the intended lines within the threshold. Moving a fixture therefore
 * changes the expected numbers of many rows.
 */
import { describe, expect, it } from 'vitest';
import { boundingRect, snapMove, snapResize, type Rect } from './snapping';

/** Its centre lines are x 500 and y 172. */
const BODY = { width: 1000, height: 344 };
/**
 * Without a grid, an axis that has no line within 6 px keeps its position; GRID rounds it to a
 * multiple of 8 instead.
 */
const OFF = { threshold: 6, grid: 0 };
const GRID = { threshold: 6, grid: 8 };
/** A neighbour 100 × 60 at (300, 100): lines x 300, 350, 400 and y 100, 130, 160. */
const NEIGHBOUR: Rect = { x: 300, y: 100, width: 100, height: 60 };
const box = (x: number, y: number, width = 50, height = 40): Rect => ({ x, y, width, height });

describe('snapMove', () => {
  // The axes are settled separately. At (404, 229) with the grid, x snaps by -4 to the neighbour's
  // 400, while y has no line near and rounds from 229 to 232.
  it.each<[string, Rect, { threshold: number; grid: number }, [number, number]]>([
    ['left edge to the neighbour right edge, 5 px away', box(405, 230), OFF, [400, 230]],
    ['left edge to the neighbour right edge, 6 px away (the threshold)', box(406, 230), OFF, [400, 230]],
    ['nothing, 7 px away', box(407, 230), OFF, [407, 230]],
    ['right edge to the neighbour left edge', box(246, 230), OFF, [250, 230]],
    ['centre to the neighbour centre', box(323, 230), OFF, [325, 230]],
    ['top to the neighbour top, left to its left', box(302, 97), OFF, [300, 100]],
    ['bottom to the neighbour bottom', box(500, 122), OFF, [500, 120]],
    ['centre to the body centre', box(472, 230), OFF, [475, 230]],
    ['right edge to the body right edge', box(946, 230), OFF, [950, 230]],
    ['to the grid when nothing is near', box(509, 229), GRID, [512, 232]],
    ['to a neighbour before the grid', box(404, 229), GRID, [400, 232]],
    ['the nearest line: the centre 2 px off, not the left edge 3 px off', box(397, 230, 10), OFF, [395, 230]],
  ])('%s', (_, moving, options, expected) => {
    const rest = snapMove(moving, [NEIGHBOUR], BODY, options);
    expect([rest.x, rest.y]).toEqual(expected);
  });

  it('draws a guide where the edges meet, from the moving element to the neighbour', () => {
    const rest = snapMove(box(404, 230), [NEIGHBOUR], BODY, OFF);
    // The guide covers both elements: the neighbour spans y 100 to 160 and the moved box 230 to
    // 270, so it runs from 100 to 270.
    expect(rest.guides).toEqual([{ axis: 'x', at: 400, from: 100, to: 270 }]);
  });

  it('draws one guide per line that meets, also several targets on one line', () => {
    const other: Rect = { x: 300, y: 250, width: 40, height: 40 };
    const rest = snapMove(box(302, 180, 100, 20), [NEIGHBOUR, other], BODY, OFF);
    expect(rest.x).toBe(300);
    const vertical = rest.guides.filter((guide) => guide.axis === 'x');
    // Both targets have a line at x 300, so this guide reaches down to the second one's bottom at
    // 290; at x 400 only the first meets, and the guide ends at the moved box's bottom, 200.
    expect(vertical).toContainEqual({ axis: 'x', at: 300, from: 100, to: 290 });
    expect(vertical).toContainEqual({ axis: 'x', at: 400, from: 100, to: 200 });
  });

  it('draws no guides without a snap, nor for the grid', () => {
    expect(snapMove(box(509, 229), [NEIGHBOUR], BODY, GRID).guides).toEqual([]);
  });

  it('keeps the element inside the body', () => {
    // At 400 high the box is taller than the body's 344; the top is then held at 0 rather than at
    // the negative 344 - 400.
    const wide = snapMove(box(-30, -20, 900, 400), [], BODY, OFF);
    expect([wide.x, wide.y]).toEqual([0, 0]);
    // x is clamped to 1000 - 50 = 950, while y gets to 304 by snapping, as the bottom edge at 350
    // is just 6 px past the body's.
    const past = snapMove(box(990, 310), [], BODY, OFF);
    expect([past.x, past.y]).toEqual([950, 304]);
  });
});

describe('snapResize', () => {
  // The grid applies to the moving edge, not to the size: a right edge at 200 + 93 = 293 rounds to
  // 296, which gives the width 96.
  it.each<[string, Rect, { threshold: number; grid: number }, [number, number]]>([
    ['right edge to the neighbour left edge', box(200, 200, 96, 40), OFF, [100, 40]],
    ['bottom edge to the neighbour bottom', box(100, 100, 40, 57), OFF, [40, 60]],
    ['nothing further than the threshold', box(200, 200, 92, 40), OFF, [92, 40]],
    ['to the grid', box(200, 200, 93, 45), GRID, [96, 48]],
    ['never past the body', box(900, 300, 140, 60), OFF, [100, 44]],
  ])('%s', (_, resized, options, expected) => {
    const rest = snapResize(resized, [NEIGHBOUR], BODY, options);
    expect([rest.width, rest.height]).toEqual(expected);
  });
});

it('boundingRect holds every rectangle', () => {
  expect(boundingRect([box(10, 20), box(100, 5, 10, 10)])).toEqual({ x: 10, y: 5, width: 100, height: 55 });
});
