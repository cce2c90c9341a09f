/*
 * Checks when a CardText writes to its surface and when it holds back. A clock moved by hand takes
 * the place of real timers, so a test decides which millisecond it is, and the surface pushes what
 * it gets into an array that keeps the whole history of writes.
 */
import { describe, expect, it } from 'vitest';
import { CardText, type TextClock } from './CardText';

/** A clock moved by hand, with its delayed runs. */
function handClock() {
  let time = 0;
  const due: { at: number; run: () => void }[] = [];
  const clock: TextClock = {
    now: () => time,
    after: (ms, run) => {
      const entry = { at: time + ms, run };
      due.push(entry);
      return () => void due.splice(due.indexOf(entry), 1);
    },
  };
  // Time moves first, so a run sees the new time. The loop goes over a filtered copy, which lets
  // entries leave `due` meanwhile.
  const advance = (ms: number) => {
    time += ms;
    for (const entry of due.filter((one) => one.at <= time)) {
      due.splice(due.indexOf(entry), 1);
      entry.run();
    }
  };
  return { clock, advance, pending: () => due.length };
}

describe('CardText', () => {
  it('writes a text once, and nothing when the same text comes again', () => {
    const written: string[] = [];
    const text = new CardText({ write: (value: string) => written.push(value) }, handClock().clock);
    text.show('Data : 1.0', true);
    text.show('Data : 1.0', true);
    text.show('Data : 1.0', false);
    expect(written).toEqual(['Data : 1.0']);
  });

  // Drawn at 0, "a" blocks paced texts until 100. "b" at 16 starts a wait of 84 ms, and "c" at 32
  // just replaces the text to write; 32 + 67 = 99 is still too early, one more makes 100.
  it('draws live texts at most ten times a second, the newest when its turn comes', () => {
    const { clock, advance, pending } = handClock();
    const written: string[] = [];
    const text = new CardText({ write: (value: string) => written.push(value) }, clock);
    text.show('a', true);
    advance(16);
    text.show('b', true);
    advance(16);
    text.show('c', true);
    expect(written).toEqual(['a']);
    advance(67);
    expect(written).toEqual(['a']);
    advance(1);
    expect(written).toEqual(['a', 'c']);
    // A text that goes back to the shown one before its turn is not written at all.
    advance(50);
    text.show('d', true);
    text.show('c', true);
    advance(100);
    expect(written).toEqual(['a', 'c']);
    expect(pending()).toBe(0);
  });

  // The unpaced text cancels the timer started for "b", so nothing follows in the next 200 ms.
  it('writes a text handed by a render at once, dropping the one waiting', () => {
    const { clock, advance } = handClock();
    const written: string[] = [];
    const text = new CardText({ write: (value: string) => written.push(value) }, clock);
    text.show('a', true);
    text.show('b', true);
    text.show('new port', false);
    advance(200);
    expect(written).toEqual(['a', 'new port']);
  });

  it('writes nothing more once stopped', () => {
    const { clock, advance } = handClock();
    const written: number[] = [];
    const text = new CardText<number>({ write: (value) => written.push(value) }, clock);
    text.show(1, true);
    text.show(2, true);
    text.stop();
    advance(500);
    expect(written).toEqual([1]);
  });
});
