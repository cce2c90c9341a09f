import { describe, expect, it } from 'vitest';
import type { FromProgram } from './programMessages';
import { MAX_TEXTS_PER_FLUSH, ProgramOutbox } from './ProgramOutbox';

function outbox() {
  const posted: FromProgram[] = [];
  let now = 0;
  const box = new ProgramOutbox((message) => posted.push(message), () => now, 40);
  return { box, posted, advance: (ms: number) => (now += ms) };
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
    expect(posted).toEqual([]);
    advance(40);
    box.add(call('motor', 'M1', 20));
    expect(posted).toEqual([
      { type: 'print', text: 'a' },
      call('bluetooth_print', 'b'),
      call('led_all_off'),
      call('led_all_on', 'blue'),
      call('motor', 'M1', 20),
    ]);
  });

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

  it('counts the prints past the limit instead of posting them', () => {
    const { box, posted } = outbox();
    for (let i = 0; i < MAX_TEXTS_PER_FLUSH + 7; i++) box.add({ type: 'print', text: String(i) });
    box.flush();
    expect(posted).toHaveLength(MAX_TEXTS_PER_FLUSH + 1);
    expect(posted.at(-1)).toEqual({ type: 'print', text: '… 7 more lines' });
  });

  it('hands on what is pending before the start, an error or the end', () => {
    const { box, posted } = outbox();
    box.add({ type: 'print', text: 'last words' });
    box.add({ type: 'error', text: 'Line 3: boom' });
    box.add({ type: 'finished' });
    expect(posted.map((m) => m.type)).toEqual(['print', 'error', 'finished']);
  });
});
