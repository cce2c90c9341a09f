/*
 * Runs SliderView against fake slider parts and compares the exact list of writes it makes. The
 * fakes append to one shared array, so both the order and the number of writes are checked, and
 * emptying that array between steps isolates the next call.
 */
import { describe, expect, it } from 'vitest';
import { SliderView } from './SliderView';

/** Fake slider parts that record every write. */
function parts() {
  const writes: string[] = [];
  const thumb = { style: { set left(value: string) { writes.push(`thumb ${value}`); } } };
  const track = { style: { set width(value: string) { writes.push(`track ${value}`); } } };
  // The input has only a setter and setAttribute, so a read of its value would give undefined.
  const input = {
    set value(value: string) {
      writes.push(`value ${value}`);
    },
    setAttribute: (name: string, value: string) => writes.push(`${name} ${value}`),
  };
  const text = { write: (value: string) => writes.push(`text ${value}`) };
  return { writes, parts: { thumb, track, input, text } as never };
}

describe('SliderView', () => {
  it('writes the thumb, the track, the input and the number once for each new value, nothing for the same one', () => {
    const { writes, parts: slider } = parts();
    const view = new SliderView(slider, -10, 50);
    view.show(28.5);
    view.show(28.5);
    // With the range -10 to 50, 28.5 sits at (28.5 + 10) * 100 / 60 = 64.17 percent; the second
    // show adds nothing.
    expect(writes).toEqual(['thumb 64.16666666666667%', 'track 64.16666666666667%', 'value 28.5', 'aria-valuenow 28.5', 'text 28.5']);
    writes.length = 0;
    view.show(20);
    expect(writes).toEqual(['thumb 50%', 'track 50%', 'value 20', 'aria-valuenow 20', 'text 20']);
  });

  it('keeps the thumb inside the range while the number says the value as it is', () => {
    const { writes, parts: slider } = parts();
    new SliderView(slider, 0, 100).show(130);
    // 130 is held to 100 for the position and the input, while the text keeps 130.
    expect(writes).toEqual(['thumb 100%', 'track 100%', 'value 100', 'aria-valuenow 100', 'text 130']);
  });

  it('writes the whole value again after the slider was drawn anew, even when it did not change', () => {
    const { writes, parts: slider } = parts();
    const view = new SliderView(slider, 0, 10);
    view.show(5);
    writes.length = 0;
    // Same value as before, yet all five writes are due, because redrawn skips the comparison that
    // show makes.
    view.redrawn(5);
    expect(writes).toHaveLength(5);
    writes.length = 0;
    view.show(5);
    expect(writes).toEqual([]);
  });
});
