/** How far a pointer may wander before a press becomes a drag, in pixels. */
export const SLOP_PX = 4;
/** How long a finger rests for a long press. */
export const LONG_PRESS_MS = 500;

/** What a press on a frame in edit mode may do. */
export interface FramePressHandlers {
  /** A tap or click: select the element alone, or with `additive` add it to the selection or take it out. */
  select(additive: boolean): void;
  /** The pointer moved past the slop: answers whether a drag began (false when nothing may move). */
  beginDrag(): boolean;
  /** The pointer's movement since the press, while dragging. */
  dragBy(dx: number, dy: number): void;
  endDrag(): void;
}

export interface PressStart {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** Shift was held (a mouse adds to the selection). */
  readonly shift: boolean;
  /** A finger (a long press adds to the selection). */
  readonly touch: boolean;
}

type Phase =
  | { name: 'idle' }
  | { name: 'pressed'; start: PressStart; timer: ReturnType<typeof setTimeout> | undefined; longPressed: boolean }
  | { name: 'dragging'; start: PressStart }
  | { name: 'ignored'; start: PressStart };

/**
 * A press on an element's frame in edit mode, as a small state machine: idle, pressed, dragging.
 * A press released in place selects (Shift adds); a finger resting for half a second adds to the
 * selection at once; moving past the slop drags (after a long press too, so the new selection moves).
 */
export class FramePress {
  private phase: Phase = { name: 'idle' };

  constructor(private readonly handlers: FramePressHandlers) {}

  get state(): Phase['name'] {
    return this.phase.name;
  }

  down(start: PressStart): void {
    if (this.phase.name !== 'idle') return;
    const timer = start.touch ? setTimeout(() => this.longPress(), LONG_PRESS_MS) : undefined;
    this.phase = { name: 'pressed', start, timer, longPressed: false };
  }

  /** Answers true when the pointer should be captured (a drag just began). */
  move(pointerId: number, x: number, y: number): boolean {
    const phase = this.phase;
    if (phase.name === 'idle' || phase.start.pointerId !== pointerId) return false;
    const dx = x - phase.start.x;
    const dy = y - phase.start.y;
    if (phase.name === 'dragging') {
      this.handlers.dragBy(dx, dy);
      return false;
    }
    if (phase.name === 'ignored' || Math.hypot(dx, dy) < SLOP_PX) return false;
    clearTimeout(phase.timer);
    if (!this.handlers.beginDrag()) {
      this.phase = { name: 'ignored', start: phase.start };
      return false;
    }
    this.phase = { name: 'dragging', start: phase.start };
    this.handlers.dragBy(dx, dy);
    return true;
  }

  up(pointerId: number): void {
    const phase = this.phase;
    if (phase.name === 'idle' || phase.start.pointerId !== pointerId) return;
    this.phase = { name: 'idle' };
    if (phase.name === 'dragging') this.handlers.endDrag();
    else if (phase.name === 'pressed') {
      clearTimeout(phase.timer);
      if (!phase.longPressed) this.handlers.select(phase.start.shift);
    }
  }

  /** The browser took the pointer (a scroll, a system gesture): a drag ends where it stands. */
  cancel(pointerId: number): void {
    const phase = this.phase;
    if (phase.name === 'idle' || phase.start.pointerId !== pointerId) return;
    if (phase.name === 'pressed') clearTimeout(phase.timer);
    this.phase = { name: 'idle' };
    if (phase.name === 'dragging') this.handlers.endDrag();
  }

  private longPress(): void {
    const phase = this.phase;
    if (phase.name !== 'pressed') return;
    this.phase = { ...phase, timer: undefined, longPressed: true };
    this.handlers.select(true);
  }
}
