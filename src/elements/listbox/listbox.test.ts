/*
 * Checks the pure helpers of the list box elements without rendering: the marquee's scroll
 * arithmetic and the texts of the tester's tabs. The tester cases build plain JSON objects and
 * pass them through `reading`, since the helpers read their values with `get`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { marqueeOffset, marqueeTime } from './marqueeOffset';
import { currentValue, headerSource } from './testerTexts';
import { reading } from '../testing/frameSequence';

describe('marquee', () => {
  // 150 less two side spaces of 16 is 118, so a text of exactly 118 still fits: the comparison is
  // strict.
  it('stands still when the text fits inside the side spaces', () => {
    expect(marqueeOffset(0.7, 118, 150)).toBe(0);
  });

  // The phase counts legs modulo 2: 6000 ms is 1.5 legs and folds back to 2 - 1.5 = 0.5, while
  // 8000 ms wraps to 0.
  it('runs the overflow forward in 4 s and back in 4 s', () => {
    expect(marqueeTime(0)).toBe(0);
    expect(marqueeTime(2000)).toBe(0.5);
    expect(marqueeTime(4000)).toBe(1);
    expect(marqueeTime(6000)).toBe(0.5);
    expect(marqueeTime(8000)).toBe(0);
    // The full travel is 300 - (150 - 32) = 182, and half the animation value gives half of it.
    expect(marqueeOffset(1, 300, 150)).toBe(182);
    expect(marqueeOffset(0.5, 300, 150)).toBe(91);
  });
});

describe('tester texts', () => {
  // Value3 holds a map from the start, unlike the other keys, which begin as empty strings.
  const fresh: JsonObject = {
    valueofid1: '',
    value1: '',
    value2: '',
    valueofid2: '',
    value3: { data: 'No Data available' },
  };

  it('shows nothing for a fresh canvas except the initial saved map', () => {
    // Each row is a tab's header and body; the voice tab names `mic` even before anything was
    // heard.
    expect([0, 1, 2].map((tab) => [headerSource(tab, reading(fresh)), currentValue(tab, reading(fresh))])).toEqual([
      ['', ''],
      ['mic', ''],
      ['', 'data : No Data available \n'],
    ]);
  });

  // Every entry of the saved map becomes one line in the object's key order, nested keys not being
  // looked up separately.
  it('names the sender and lists every key of the last saved config', () => {
    const data: JsonObject = {
      ...fresh,
      valueofid1: 'Button_light - Button_light1',
      value1: 'OO',
      value2: 'turn left',
      valueofid2: 'Labels - Labels1',
      value3: { title: 'Temp', lock: false, width: 200.0, datasets: ['t', 'None'] },
    };
    expect(headerSource(0, reading(data))).toBe('Button_light - Button_light1');
    expect(currentValue(0, reading(data))).toBe('OO');
    expect(currentValue(1, reading(data))).toBe('turn left');
    expect(headerSource(2, reading(data))).toBe('Labels - Labels1');
    // The number 200 is written as 200.0, list items lose their quotes, and each line ends with a
    // space before its line break.
    expect(currentValue(2, reading(data))).toBe('title : Temp \nlock : false \nwidth : 200.0 \ndatasets : [t, None] \n');
  });

  // An absent key reads as empty text, and an absent value3 is not an object, so it gives an empty
  // body too.
  it('has no text in the palette\'s empty map and a fixed text for an unknown tab', () => {
    expect([headerSource(0, new Map()), currentValue(0, new Map()), currentValue(2, new Map())]).toEqual(['', '', '']);
    expect(currentValue(3, reading(fresh))).toBe('Không xác định tab');
  });
});
