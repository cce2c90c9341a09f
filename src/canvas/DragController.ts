import type { Size } from './PhanTu_Control';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The position of a dragged element in pixels, kept inside the canvas body. */
export class DragController {
  position: Point = { x: 0, y: 0 };
  bounds: Size = { width: 0, height: 0 };
  elementSize: Size = { width: 0, height: 0 };

  startDrag(position: Point, bounds: Size, elementSize: Size): void {
    this.bounds = bounds;
    this.elementSize = elementSize;
    this.position = this.clamped(position);
  }

  /** Takes new sizes and clamps the position into them; answers whether the position changed. */
  resize(bounds: Size, elementSize: Size): boolean {
    this.bounds = bounds;
    this.elementSize = elementSize;
    const next = this.clamped(this.position);
    const changed = next.x !== this.position.x || next.y !== this.position.y;
    this.position = next;
    return changed;
  }

  updateDrag(delta: Point): void {
    this.position = this.clamped({ x: this.position.x + delta.x, y: this.position.y + delta.y });
  }

  /** The largest size the element may grow to from where it stands. */
  room(): Size {
    return { width: this.bounds.width - this.position.x, height: this.bounds.height - this.position.y };
  }

  private clamped(point: Point): Point {
    const maxX = Math.max(0, this.bounds.width - this.elementSize.width);
    const maxY = Math.max(0, this.bounds.height - this.elementSize.height);
    return { x: Math.min(Math.max(point.x, 0), maxX), y: Math.min(Math.max(point.y, 0), maxY) };
  }
}
