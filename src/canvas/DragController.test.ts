/*
 * Checks the pixel arithmetic that keeps a dragged element inside its bounds. startDrag sets
 * position and sizes first; later drags, resizes and room queries all work from that stored state.
 */
import { describe, expect, it } from 'vitest';
import { DragController } from './DragController';

describe('DragController', () => {
  it('stops an element at the edges of its bounds', () => {
    const drag = new DragController();
    drag.startDrag({ x: 700, y: 300 }, { width: 800, height: 400 }, { width: 50, height: 50 });
    drag.updateDrag({ x: 200, y: 200 });
    // Unclamped this would be (900, 500); the limits are 800 - 50 = 750 and 400 - 50 = 350.
    expect(drag.position).toEqual({ x: 750, y: 350 });
    expect(drag.position.x / 800).toBe((800 - 50) / 800);
    drag.updateDrag({ x: -2000, y: -2000 });
    expect(drag.position).toEqual({ x: 0, y: 0 });
  });

  it('clamps again when the sizes change', () => {
    const drag = new DragController();
    drag.startDrag({ x: 700, y: 300 }, { width: 800, height: 400 }, { width: 50, height: 50 });
    expect(drag.resize({ width: 800, height: 400 }, { width: 50, height: 50 })).toBe(false);
    expect(drag.resize({ width: 800, height: 400 }, { width: 200, height: 50 })).toBe(true);
    // The wider element lowers the largest x to 800 - 200 = 600, while y 300 is still under its
    // limit of 350.
    expect(drag.position).toEqual({ x: 600, y: 300 });
  });

  it('answers the room left between the element and the far edges of its bounds', () => {
    const drag = new DragController();
    drag.startDrag({ x: 300, y: 200 }, { width: 800, height: 344 }, { width: 50, height: 50 });
    expect(drag.room()).toEqual({ width: 500, height: 144 });
    drag.updateDrag({ x: 1000, y: 1000 });
    // The drag stops at (750, 294), so the room equals the element's own size.
    expect(drag.room()).toEqual({ width: 50, height: 50 });
  });
});
