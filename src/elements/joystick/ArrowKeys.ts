import type { StickPosition } from './JoystickTracker';

const ARROWS: Readonly<Record<string, StickPosition>> = {
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
};

/** The arrow keys held down, as one direction: two keys at once make a diagonal, opposite keys cancel. */
export class ArrowKeys {
  private readonly held = new Set<string>();

  /** Whether the key is an arrow; an arrow is held until `up`. */
  down(key: string): boolean {
    if (!(key in ARROWS)) return false;
    this.held.add(key);
    return true;
  }

  up(key: string): boolean {
    return this.held.delete(key);
  }

  clear(): void {
    this.held.clear();
  }

  /** The sum of the held arrows; each coordinate is -1, 0 or 1 (y grows downwards). */
  get direction(): StickPosition {
    let x = 0;
    let y = 0;
    for (const key of this.held) {
      x += ARROWS[key]!.x;
      y += ARROWS[key]!.y;
    }
    return { x, y };
  }
}
