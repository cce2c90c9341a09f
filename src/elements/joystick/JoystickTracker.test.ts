/*
 * Pins down the tracker's contract on a fake clock: when it reports, how a displacement becomes a
 * position, who may hold the stick, and how the wiggle and dispose behave. Each test drives a
 * tracker through press, move, release or steer, advances time, and compares the recorded reports.
 * The reports and the start time are shared by the helper and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JoystickTracker, type JoystickMode, type StickPosition } from './JoystickTracker';

let reports: { at: number; position: StickPosition }[];
let start: number;

/**
 * Records each report with the milliseconds since the test began, so timing and position can be
 * checked together.
 */
function tracker(mode: JoystickMode = 'all') {
  return new JoystickTracker(mode, (position) => reports.push({ at: Date.now() - start, position }));
}

beforeEach(() => {
  // The fake clock must be in place before start is read, because Date.now() then moves only as
  // the test advances it.
  vi.useFakeTimers();
  reports = [];
  start = Date.now();
});
afterEach(() => vi.useRealTimers());

describe('report timing', () => {
  it('reports every period while held, the first one period after the press, then the centre once', () => {
    const stick = tracker();
    stick.press(1, 100, 100, 50);
    // One millisecond short of the 100 ms period, so nothing is reported yet; the move below still
    // lands in the first report.
    vi.advanceTimersByTime(99);
    expect(reports).toEqual([]);
    stick.move(1, 100, 50);
    // 99 + 301 = 400, which takes in the fourth period exactly.
    vi.advanceTimersByTime(301);
    expect(reports.map((r) => r.at)).toEqual([100, 200, 300, 400]);
    expect(reports[0]!.position).toEqual({ x: 0, y: -1 });
    vi.advanceTimersByTime(50);
    // Let go at 450, between two periods: the centre is reported at once, not at 500, and as the
    // fifth and last report.
    stick.release(1);
    expect(reports.at(-1)).toEqual({ at: 450, position: { x: 0, y: 0 } });
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(5);
  });

  it('reports only the centre when let go within one period', () => {
    const stick = tracker();
    stick.press(1, 0, 0, 50);
    // 40 of 50 would read 0.8, but letting go at 60 ms comes before the first period, so that
    // position is never reported.
    stick.move(1, 40, 0);
    vi.advanceTimersByTime(60);
    stick.release(1);
    vi.advanceTimersByTime(500);
    expect(reports.map((r) => r.position)).toEqual([{ x: 0, y: 0 }]);
  });

  it('repeats an unchanged position on every period', () => {
    const stick = tracker();
    stick.press(1, 0, 0, 50);
    stick.move(1, 25, 0);
    vi.advanceTimersByTime(300);
    expect(reports.map((r) => r.position)).toEqual([
      { x: 0.5, y: 0 },
      { x: 0.5, y: 0 },
      { x: 0.5, y: 0 },
    ]);
  });
});

describe('position', () => {
  // With a radius of 50, (30, 40) is just at the edge and reads (0.6, 0.8); (300, 400) is ten
  // times as far and is cut back to the same point. Axis sticks drop the other coordinate before
  // limiting, so (-300, 400) across reads (-1, 0).
  it.each<[JoystickMode, number, number, StickPosition]>([
    ['all', 30, 40, { x: 0.6, y: 0.8 }],
    ['all', 300, 400, { x: 0.6, y: 0.8 }],
    ['all', -100, 0, { x: -1, y: 0 }],
    ['horizontal', 30, -40, { x: 0.6, y: 0 }],
    ['horizontal', -300, 400, { x: -1, y: 0 }],
    ['vertical', 30, 40, { x: 0, y: 0.8 }],
    ['vertical', 300, -400, { x: 0, y: -1 }],
  ])('%s mode, displacement (%d, %d) reads %j', (mode, dx, dy, expected) => {
    const stick = tracker(mode);
    stick.press(1, 200, 200, 50);
    stick.move(1, 200 + dx, 200 + dy);
    vi.advanceTimersByTime(100);
    expect(reports[0]!.position.x).toBeCloseTo(expected.x);
    expect(reports[0]!.position.y).toBeCloseTo(expected.y);
  });

  it('measures from where the pointer pressed, not from the centre of the base', () => {
    const stick = tracker();
    // No move follows, so the press point itself must read as the centre, wherever on the base it
    // lies.
    stick.press(1, 130, 90, 50);
    vi.advanceTimersByTime(100);
    expect(reports[0]!.position).toEqual({ x: 0, y: 0 });
  });
});

describe('pointers', () => {
  it('follows the pointer that pressed and ignores others', () => {
    const stick = tracker();
    expect(stick.press(1, 0, 0, 50)).toBe(true);
    expect(stick.press(2, 0, 0, 50)).toBe(false);
    // Had this move counted, the report below would read x = 1; had the release counted, the phase
    // would not be held.
    stick.move(2, 50, 0);
    stick.release(2);
    expect(stick.phase).toBe('held');
    vi.advanceTimersByTime(100);
    expect(reports.map((r) => r.position)).toEqual([{ x: 0, y: 0 }]);
  });

  it('lets two trackers be held at once', () => {
    const left = tracker('vertical');
    const right = tracker('horizontal');
    left.press(1, 0, 0, 50);
    right.press(2, 500, 0, 50);
    left.move(1, 0, -50);
    right.move(2, 550, 0);
    vi.advanceTimersByTime(100);
    // Both trackers write to the same list; the left one was pressed first, so its timer fires
    // first.
    expect(reports.map((r) => r.position)).toEqual([
      { x: 0, y: -1 },
      { x: 1, y: 0 },
    ]);
  });
});

describe('arrow keys', () => {
  it('hold the stick at the edge, report at the period of a drag, and let go with the centre', () => {
    const stick = tracker();
    stick.steer({ x: 0, y: -1 });
    expect(stick.phase).toBe('held');
    vi.advanceTimersByTime(250);
    // A change of direction at 250 neither reports at once nor restarts the period: the next
    // report still comes at 300. The diagonal (1, -1) is shortened to length 1, about 0.707 on
    // each axis.
    stick.steer({ x: 1, y: -1 });
    vi.advanceTimersByTime(100);
    stick.steer({ x: 0, y: 0 });
    vi.advanceTimersByTime(500);
    expect(reports.map((r) => r.at)).toEqual([100, 200, 300, 350]);
    expect(reports.map((r) => r.position)).toEqual([
      { x: 0, y: -1 },
      { x: 0, y: -1 },
      { x: expect.closeTo(Math.SQRT1_2), y: expect.closeTo(-Math.SQRT1_2) },
      { x: 0, y: 0 },
    ]);
  });

  // Keys across the axis are dropped before the length is limited, so (-1, -1) on a horizontal
  // stick reads a full -1, not -0.707. If nothing is left, the stick stays idle and no reports
  // start.
  it.each<[JoystickMode, StickPosition, StickPosition | 'idle']>([
    ['horizontal', { x: -1, y: -1 }, { x: -1, y: 0 }],
    ['horizontal', { x: 0, y: 1 }, 'idle'],
    ['vertical', { x: 1, y: 1 }, { x: 0, y: 1 }],
    ['vertical', { x: -1, y: 0 }, 'idle'],
  ])('on a %s stick, %j reads %j', (mode, keys, expected) => {
    const stick = tracker(mode);
    stick.steer(keys);
    vi.advanceTimersByTime(100);
    if (expected === 'idle') {
      expect(stick.phase).toBe('idle');
      expect(reports).toEqual([]);
    } else {
      expect(reports.map((r) => r.position)).toEqual([expected]);
    }
  });

  it('do nothing while a pointer holds the stick, and a pointer does nothing while keys hold it', () => {
    const stick = tracker();
    stick.press(1, 0, 0, 50);
    stick.move(1, 50, 0);
    // Neither an opposite direction nor letting go of the keys may disturb the pointer's hold, so
    // the report at 100 ms still reads x = 1.
    stick.steer({ x: -1, y: 0 });
    stick.steer({ x: 0, y: 0 });
    vi.advanceTimersByTime(100);
    stick.release(1);
    expect(reports.map((r) => r.position)).toEqual([
      { x: 1, y: 0 },
      { x: 0, y: 0 },
    ]);
    stick.steer({ x: 0, y: 1 });
    // Now the keys hold the stick: the press is refused, and the release of that pointer must not
    // end the hold either.
    expect(stick.press(2, 0, 0, 50)).toBe(false);
    stick.release(2);
    vi.advanceTimersByTime(100);
    expect(reports.at(-1)!.position).toEqual({ x: 0, y: 1 });
  });
});

describe('start-up wiggle', () => {
  it('moves the drawn stick along both axes, reports nothing and ends at the centre', () => {
    const stick = tracker();
    const seen: StickPosition[] = [];
    // Gathers the drawn position at each notification, which is apart from the reports sent as
    // commands.
    stick.subscribe(() => seen.push(stick.stick));
    stick.startWiggle();
    vi.advanceTimersByTime(2000);
    expect(reports).toEqual([]);
    expect(seen.some((p) => p.x !== 0)).toBe(true);
    expect(seen.some((p) => p.y !== 0)).toBe(true);
    expect(stick.stick).toEqual({ x: 0, y: 0 });
    expect(stick.phase).toBe('idle');
  });

  it('stays on the axis of an axis stick', () => {
    const stick = tracker('vertical');
    const seen: StickPosition[] = [];
    stick.subscribe(() => seen.push(stick.stick));
    stick.startWiggle();
    vi.advanceTimersByTime(2000);
    // Needed because the check after it would also pass on an empty list.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every((p) => p.x === 0)).toBe(true);
  });

  it('ends when the stick is pressed', () => {
    const stick = tracker();
    stick.startWiggle();
    // Far enough into the wiggle for the stick to be off centre, which the next check confirms
    // before the press.
    vi.advanceTimersByTime(320);
    expect(stick.stick).not.toEqual({ x: 0, y: 0 });
    stick.press(1, 0, 0, 50);
    vi.advanceTimersByTime(1000);
    expect(stick.stick).toEqual({ x: 0, y: 0 });
    // The press starts real reports, and these must show the centre, with nothing left over from
    // the wiggle.
    expect(reports.every((r) => r.position.x === 0 && r.position.y === 0)).toBe(true);
  });
});

// Dispose during a hold reports the centre once, so the receiver is not left with the last
// direction; the control relies on this when it is disabled or unmounted.
it('dispose lets go of a held stick and stops reporting', () => {
  const stick = tracker();
  stick.press(1, 0, 0, 50);
  stick.move(1, 0, -50);
  stick.dispose();
  vi.advanceTimersByTime(500);
  expect(reports.map((r) => r.position)).toEqual([{ x: 0, y: 0 }]);
});
