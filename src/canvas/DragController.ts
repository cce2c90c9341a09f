import type { Size } from './PhanTu_Control';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The position of a dragged element in pixels, kept inside the screen. */
export class DragController {
  position: Point = { x: 0, y: 0 };
  screenSize: Size = { width: 0, height: 0 };
  elementSize: Size = { width: 0, height: 0 };

  startDrag(position: Point, screenSize: Size, elementSize: Size): void {
    this.position = position;
    this.screenSize = screenSize;
    this.elementSize = elementSize;
    this.position = this.clamped(position);
  }

  /** Takes new sizes and clamps the position into them; answers whether the position changed. */
  resize(screenSize: Size, elementSize: Size): boolean {
    this.screenSize = screenSize;
    this.elementSize = elementSize;
    const next = this.clamped(this.position);
    const changed = next.x !== this.position.x || next.y !== this.position.y;
    this.position = next;
    return changed;
  }

  updateDrag(delta: Point): void {
    this.position = this.clamped({ x: this.position.x + delta.x, y: this.position.y + delta.y });
  }

  private clamped(point: Point): Point {
    const maxX = Math.max(0, this.screenSize.width - this.elementSize.width);
    const maxY = Math.max(0, this.screenSize.height - this.elementSize.height);
    return { x: Math.min(Math.max(point.x, 0), maxX), y: Math.min(Math.max(point.y, 0), maxY) };
  }
}
