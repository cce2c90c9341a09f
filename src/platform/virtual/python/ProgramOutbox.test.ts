/*
 * Exercises the outbox with a hand-driven clock and a recording `hold`, so periods and waits can
 * be checked without real time passing. Prints and robot calls are added, then come out in
 * `posted` through a due period, a full text buffer, an explicit flush or a closing message. The
 * expected lists show texts first, then the surviving robot calls.
 */
import { describe, expect, it } from 'vitest';
import type { FromProgram } from './programMessages';
import { MAX_TEXTS_PER_FLUSH, ProgramOutbox } from './ProgramOutbox';

function outbox() {
  const posted: FromProgram[] = [];
  const held: number[] = [];
  let now = 0;
  const box = new ProgramOutbox(
    (message) => posted.push(message),
    () => now,
    40,
    (ms) => {
      held.push(ms);
      // Moves the clock as a real block would, and not at all for a negative wait, which means the
      // period is already over.
      now += Math.max(0, ms);
    },
  );
  return { box, posted, held, advance: (ms: number) => (now += ms), now: () => now };
}

const call = (name: string, ...args: unknown[]): FromProgram => ({ type: 'call', name, args });

describe('ProgramOutbox', () => {
  it('keeps prints in order and only the last call of each kind, in the order of last use', () => {
    const { box, posted, advance } = outbox();
    box.add(call('led_all_on', 'red'));
    box.add({ type: 'print', text: 'a' });
    box.add(call('motor', 'M1', 10));
    box.add(call('led_all_off'));
    box.add(call('led_all_on', 'blue'));
    box.add(call('bluetooth_print', 'b'));
    // The clock still stands at 0, so no flush is due and everything is held back.
    expect(posted).toEqual([]);
    advance(40);
    // The call is stored before the period is checked, so the flush at 40 ms includes it. Its key
    // matches the earlier M1 call, so speed 10 is dropped and speed 20 moves to the end.
    box.add(call('motor', 'M1', 20));
    expect(posted).toEqual([
      { type: 'print', text: 'a' },
      call('bluetooth_print', 'b'),
      call('led_all_off'),
      call('led_all_on', 'blue'),
      call('motor', 'M1', 20),
    ]);
  });

  // The key joins the call's name and first argument. `led_on` for light 1 in red is replaced by
  // blue and moves behind `led_all_off`, so replaying the list leaves light 1 lit. `led_on` and
  // `led_off` for light 2 have different keys, so both stay and their order decides.
  it('keeps the last call per light, motor and servo, so lights set one after another all stay lit', () => {
    const { box, posted } = outbox();
    for (const each of [
      call('led_on', 1, 'red'),
      call('led_on', 2, 'green'),
      call('led_all_off'),
      call('led_on', 1, 'blue'),
      call('led_off', 2),
      call('motor', 'M1', 50),
      call('motor', 'M2', -50),
      call('servo', 'S1', 10),
      call('servo', 'S2', 20),
      call('servo', 'S1', 30),
      call('lcd_show', 'a', ''),
      call('lcd_show', 'ab', 'c'),
    ])
      box.add(each);
    box.flush();
    expect(posted).toEqual([
      call('led_on', 2, 'green'),
      call('led_all_off'),
      call('led_on', 1, 'blue'),
      call('led_off', 2),
      call('motor', 'M1', 50),
      call('motor', 'M2', -50),
      call('servo', 'S2', 20),
      call('servo', 'S1', 30),
      call('lcd_show', 'ab', 'c'),
    ]);
  });

  it.each([
    ['a few', 7],
    ['exactly one flush', MAX_TEXTS_PER_FLUSH],
    ['one more than a flush', MAX_TEXTS_PER_FLUSH + 1],
    ['600', 600],
  ])('hands on every one of %s prints made at once, in order, the last one included', (_case, count) => {
    const { box, posted } = outbox();
    // Every third text goes out as `bluetooth_print`, the one call treated like a print: it must
    // not collapse to its last use. With 600 texts plus END, the buffer fills and is flushed 12
    // times on the way.
    for (let i = 1; i <= count; i++) box.add(i % 3 === 0 ? call('bluetooth_print', String(i)) : { type: 'print', text: String(i) });
    box.add({ type: 'print', text: 'END' });
    // The end message flushes first, which brings out END and whatever else is pending without
    // waiting for the period.
    box.add({ type: 'finished' });
    const texts = posted.map((m) => (m.type === 'print' ? m.text : m.type === 'call' ? String(m.args[0]) : m.type));
    expect(texts).toEqual([...Array.from({ length: count }, (_, i) => String(i + 1)), 'END', 'finished']);
  });

  it('holds a program that prints faster than the page takes until the next flush', () => {
    const { box, posted, held, advance, now } = outbox();
    // Starting 10 ms into the period makes the first wait 0 + 40 - 10 = 30 ms; the second starts
    // right at a flush and lasts the full 40.
    advance(10);
    for (let i = 0; i < 3 * MAX_TEXTS_PER_FLUSH; i++) box.add({ type: 'print', text: String(i) });
    // the first flush is due 40 ms after the box opened, the next ones 40 ms apart
    expect(held).toEqual([30, 40]);
    expect(now()).toBe(80);
    expect(posted).toHaveLength(2 * MAX_TEXTS_PER_FLUSH);
    // A robot call needs no room among the texts, so it causes no wait; the flush then posts the
    // last 50 prints and this call.
    box.add(call('led_all_on', 'red'));
    box.flush();
    expect(posted).toHaveLength(3 * MAX_TEXTS_PER_FLUSH + 1);
  });

  it('hands on what is pending before the start, an error or the end', () => {
    const { box, posted } = outbox();
    box.add({ type: 'print', text: 'last words' });
    // An error is posted directly after the flush it causes, so the print before it keeps its
    // place.
    box.add({ type: 'error', text: 'Line 3: boom' });
    box.add({ type: 'finished' });
    expect(posted.map((m) => m.type)).toEqual(['print', 'error', 'finished']);
  });
});
