import { Observable } from '../../core/Observable';

export type JoystickMode = 'all' | 'horizontal' | 'vertical';

export interface StickPosition {
  readonly x: number;
  readonly y: number;
}

export type JoystickPhase = 'idle' | 'wiggle' | 'held';

export const REPORT_PERIOD_MS = 100;
const WIGGLE_DELAY_MS = 300;
const WIGGLE_STEP_MS = 120;
const WIGGLE_REACH = 0.35;
const CENTRE: StickPosition = { x: 0, y: 0 };
/** The pointer id under which the arrow keys hold the stick. */
const KEYS = -1;

function wigglePath(mode: JoystickMode): StickPosition[] {
  const across = [{ x: WIGGLE_REACH, y: 0 }, { x: -WIGGLE_REACH, y: 0 }, CENTRE];
  const down = [{ x: 0, y: -WIGGLE_REACH }, { x: 0, y: WIGGLE_REACH }, CENTRE];
  if (mode === 'horizontal') return across;
  if (mode === 'vertical') return down;
  return [...across, ...down];
}

/**
 * The stick's interaction: idle → held on a press, back to idle on release. While held it reports
 * the stick every period, the first report one period after the press, and reports the centre once
 * on release. The position is the pointer's displacement from where it pressed, kept within the
 * base's radius and divided by it; y grows downwards, and a locked axis always reads 0. The
 * start-up wiggle only moves the drawn stick; it reports nothing and a press ends it.
 */
export class JoystickTracker extends Observable {
  private current: JoystickPhase = 'idle';
  private knob: StickPosition = CENTRE;
  private pointerId: number | undefined;
  private origin = { x: 0, y: 0 };
  private radius = 1;
  private reportTimer: ReturnType<typeof setInterval> | undefined;
  private wiggleTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly mode: JoystickMode,
    private readonly onReport: (position: StickPosition) => void,
    private readonly periodMs: number = REPORT_PERIOD_MS,
  ) {
    super();
  }

  get phase(): JoystickPhase {
    return this.current;
  }

  /** Where the stick is drawn, each coordinate in -1..1 of the base's radius. */
  get stick(): StickPosition {
    return this.knob;
  }

  startWiggle(): void {
    if (this.current !== 'idle') return;
    this.current = 'wiggle';
    const path = wigglePath(this.mode);
    path.forEach((position, index) => {
      this.wiggleTimers.push(
        setTimeout(() => {
          this.knob = position;
          if (index === path.length - 1) this.endWiggle();
          this.notifyListeners();
        }, WIGGLE_DELAY_MS + index * WIGGLE_STEP_MS),
      );
    });
  }

  /** A pointer touched the stick; answers whether this tracker took it (it follows one pointer). */
  press(pointerId: number, clientX: number, clientY: number, radius: number): boolean {
    if (this.current === 'held' || radius <= 0) return false;
    this.endWiggle();
    this.current = 'held';
    this.pointerId = pointerId;
    this.origin = { x: clientX, y: clientY };
    this.radius = radius;
    this.knob = CENTRE;
    this.reportTimer = setInterval(() => this.onReport(this.knob), this.periodMs);
    this.notifyListeners();
    return true;
  }

  move(pointerId: number, clientX: number, clientY: number): void {
    if (this.current !== 'held' || pointerId !== this.pointerId) return;
    this.knob = this.limit(clientX - this.origin.x, clientY - this.origin.y);
    this.notifyListeners();
  }

  release(pointerId: number): void {
    if (this.current !== 'held' || pointerId !== this.pointerId) return;
    clearInterval(this.reportTimer);
    this.reportTimer = undefined;
    this.pointerId = undefined;
    this.current = 'idle';
    this.knob = CENTRE;
    this.notifyListeners();
    this.onReport(CENTRE);
  }

  /**
   * The arrow keys held, as signs of x and y (y grows downwards): the stick is held as by a pointer
   * pushed to the base's edge in that direction, so it reports the same positions at the same period;
   * none held, or keys that cancel out, let it go. Keys do nothing while a pointer holds the stick.
   */
  steer(towards: StickPosition): void {
    const x = this.mode === 'vertical' ? 0 : Math.sign(towards.x);
    const y = this.mode === 'horizontal' ? 0 : Math.sign(towards.y);
    if (x === 0 && y === 0) {
      this.release(KEYS);
      return;
    }
    if (this.current !== 'held' && !this.press(KEYS, 0, 0, 1)) return;
    if (this.pointerId !== KEYS) return;
    const length = Math.hypot(x, y);
    this.knob = { x: x / length, y: y / length };
    this.notifyListeners();
  }

  /** Stops every timer; a held stick is let go (and reports the centre). */
  dispose(): void {
    this.endWiggle();
    if (this.pointerId !== undefined) this.release(this.pointerId);
  }

  private endWiggle() {
    for (const timer of this.wiggleTimers) clearTimeout(timer);
    this.wiggleTimers = [];
    if (this.current !== 'wiggle') return;
    this.current = 'idle';
    this.knob = CENTRE;
  }

  private limit(dx: number, dy: number): StickPosition {
    const x = this.mode === 'vertical' ? 0 : dx;
    const y = this.mode === 'horizontal' ? 0 : dy;
    const length = Math.hypot(x, y);
    const scale = length > this.radius ? 1 / length : 1 / this.radius;
    return { x: x * scale || 0, y: y * scale || 0 };
  }
}
