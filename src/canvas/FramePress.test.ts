/*
 * Drives the frame press state machine with made-up pointers and compares the handler calls,
 * recorded as strings, in their exact order. Fake timers let the tests stop just before or after
 * the long-press time without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FramePress, LONG_PRESS_MS, type FramePressHandlers } from './FramePress';

/**
 * `canDrag` is what `beginDrag` answers; false plays an element that may not move.
 */
function pressWith(canDrag = true) {
  const calls: string[] = [];
  const handlers: FramePressHandlers = {
    select: (additive) => calls.push(additive ? 'add' : 'select'),
    beginDrag: () => {
      // Recorded before the answer, so a refused drag still shows as 'begin'.
      calls.push('begin');
      return canDrag;
    },
    dragBy: (dx, dy) => calls.push(`by ${dx},${dy}`),
    endDrag: () => calls.push('end'),
  };
  return { press: new FramePress(handlers), calls };
}

const mouse = (shift = false) => ({ pointerId: 1, x: 100, y: 100, shift, touch: false });
const finger = { pointerId: 7, x: 100, y: 100, shift: false, touch: true };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FramePress', () => {
  it.each([
    ['a click selects the element alone', mouse(), 'select'],
    ['a Shift+click adds it to the selection', mouse(true), 'add'],
    ['a short tap selects it alone', finger, 'select'],
  ])('%s', (_, start, call) => {
    const { press, calls } = pressWith();
    press.down(start);
    // A shift of (2, 1) is about 2.2 px, under the 4 px slop, so the press stays a press.
    press.move(start.pointerId, 102, 101);
    // One millisecond short of a long press, so the finger still counts as tapping.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    press.up(start.pointerId);
    expect(calls).toEqual([call]);
  });

  it('adds to the selection when a finger rests half a second, and drags the selection when it moves on', () => {
    const { press, calls } = pressWith();
    press.down(finger);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(calls).toEqual(['add']);
    expect(press.move(7, 130, 100)).toBe(true);
    // Movement counts from the press at (100, 100), not from the previous move: hence 50,-10.
    press.move(7, 150, 90);
    press.up(7);
    expect(calls).toEqual(['add', 'begin', 'by 30,0', 'by 50,-10', 'end']);
  });

  it('drags past the slop with the movement since the press, and no long press comes after', () => {
    const { press, calls } = pressWith();
    press.down(finger);
    expect(press.move(7, 103, 100)).toBe(false);
    expect(press.move(7, 110, 100)).toBe(true);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    press.up(7);
    expect(calls).toEqual(['begin', 'by 10,0', 'end']);
  });

  it('neither drags nor selects an element that may not move once the pointer wandered off', () => {
    const { press, calls } = pressWith(false);
    press.down(mouse());
    press.move(1, 140, 100);
    // The refusal is remembered until release, so `beginDrag` is not asked again.
    press.move(1, 160, 100);
    press.up(1);
    expect(calls).toEqual(['begin']);
  });

  it('ignores other pointers and ends a drag the browser cancels where it stands', () => {
    const { press, calls } = pressWith();
    press.down(mouse());
    press.down({ ...finger, pointerId: 2 });
    press.move(2, 300, 300);
    press.move(1, 120, 100);
    press.cancel(1);
    // The cancel already returned to idle, so this release must not add a second 'end'.
    press.up(1);
    expect(calls).toEqual(['begin', 'by 20,0', 'end']);
    expect(press.state).toBe('idle');
  });
});
