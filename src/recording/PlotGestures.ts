import type { PlotViewport } from './PlotViewport';

/** Movement below this (CSS px) is a tap, not a drag. */
const TAP_SLOP = 8;
const TAP_MS = 400;
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_SLOP = 30;
/** Wheel pixels per doubling of the span. */
const WHEEL_PER_DOUBLING = 400;

interface Touching {
  x: number;
  startX: number;
  at: number;
}

/**
 * Pointers over the plot as zoom and pan of its viewport: one finger (or the mouse) drags the
 * range, two fingers pinch it around their middle, the wheel zooms around the pointer (pans when
 * it scrolls sideways); a tap places the cursor, a double tap shows all.
 */
export class PlotGestures {
  private readonly pointers = new Map<number, Touching>();
  private moved = false;
  private lastTap: { x: number; at: number } | undefined;

  constructor(
    private readonly viewport: PlotViewport,
    private readonly width: () => number,
    private readonly onTap: (x: number) => void,
    private readonly changed: () => void,
  ) {}

  down(id: number, x: number, at: number): void {
    this.pointers.set(id, { x, startX: x, at });
    if (this.pointers.size > 1) this.moved = true;
    else this.moved = false;
  }

  move(id: number, x: number): void {
    const pointer = this.pointers.get(id);
    if (!pointer) return;
    const width = Math.max(1, this.width());
    if (this.pointers.size === 1) {
      if (!this.moved && Math.abs(x - pointer.startX) < TAP_SLOP) return;
      this.moved = true;
      this.viewport.pan(-(x - pointer.x) / width);
      pointer.x = x;
      this.changed();
      return;
    }
    const [first, second] = [...this.pointers.values()];
    const before = { middle: (first!.x + second!.x) / 2, gap: Math.abs(first!.x - second!.x) };
    pointer.x = x;
    const after = { middle: (first!.x + second!.x) / 2, gap: Math.abs(first!.x - second!.x) };
    // The content under the fingers' middle moves with it, then the span scales around it.
    this.viewport.pan(-(after.middle - before.middle) / width);
    if (before.gap > 4 && after.gap > 4) this.viewport.zoom(before.gap / after.gap, after.middle / width);
    this.changed();
  }

  up(id: number, x: number, at: number): void {
    const pointer = this.pointers.get(id);
    if (!pointer) return;
    this.pointers.delete(id);
    if (this.pointers.size > 0 || this.moved || at - pointer.at > TAP_MS) return;
    const last = this.lastTap;
    if (last && at - last.at < DOUBLE_TAP_MS && Math.abs(x - last.x) < DOUBLE_TAP_SLOP) {
      this.lastTap = undefined;
      this.viewport.showAll();
      this.changed();
      return;
    }
    this.lastTap = { x, at };
    this.onTap(x);
  }

  cancel(id: number): void {
    this.pointers.delete(id);
    this.moved = true;
  }

  wheel(deltaX: number, deltaY: number, x: number): void {
    const width = Math.max(1, this.width());
    if (Math.abs(deltaX) > Math.abs(deltaY)) this.viewport.pan(deltaX / width);
    else this.viewport.zoom(2 ** (deltaY / WHEEL_PER_DOUBLING), x / width);
    this.changed();
  }
}
