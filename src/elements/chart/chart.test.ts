/*
 * Checks the path from readings to a drawn plot: which values the store samples, which series are
 * shown or saved, and how wide the plot and its visible x range are. The store cases build on a
 * sequence of readings, since each one is merged with the latest values of earlier ones. Several
 * of them depend on whether a number was written as an integer or with a fraction, so they start
 * from JSON text. The geometry cases are pure arithmetic on a 300 pixel wide element.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject } from '../../core/json';
import { parseJson } from '../../core/jsonReader';
import { savedDatasets, shownSeries } from './chartSeries';
import { areaPlotWidth, columnPlotWidth, visibleRange } from './plotGeometry';
import { MAX_SAMPLES, SeriesStore } from './SeriesStore';
import { reading } from '../testing/frameSequence';

/**
 * `JSON.parse` would give the same number for 25 and 25.0; these tests need the two kept apart.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('SeriesStore', () => {
  it('starts with one sample per floating-point entry and flags a map without any', () => {
    // `h` is a whole number but written as 80.0, so it counts as floating-point, while `n` does
    // not.
    const store = SeriesStore.fromData(reading(json('{"n":25,"t":36.5,"s":"x","b":true,"h":80.0}')));
    expect([...store.series]).toEqual([
      ['t', [36.5]],
      ['h', [80]],
    ]);
    expect(store.Chuacodulieu).toBe(false);
    expect(SeriesStore.fromData(reading(json('{"n":25}'))).Chuacodulieu).toBe(true);
    expect(SeriesStore.fromData(new Map()).Chuacodulieu).toBe(true);
  });

  it('never samples a key that always arrives as an integer, but does once it comes as 25.0', () => {
    const store = SeriesStore.fromData(new Map());
    store.addReading(reading(json('{"k":25}')));
    store.addReading(reading(json('{"k":26}')));
    expect(store.series.size).toBe(0);
    expect(store.Chuacodulieu).toBe(true);
    store.addReading(reading(json('{"k":25.0}')));
    // The two integer readings leave no trace: the series starts with this one sample.
    expect(store.series.get('k')).toEqual([25]);
    expect(store.Chuacodulieu).toBe(false);
  });

  it('keeps the last 100 samples of a series', () => {
    const store = SeriesStore.fromData(new Map());
    // Adds 101 readings, 1.5 to 101.5, one more than fits, so just the oldest is dropped.
    for (let i = 1; i <= MAX_SAMPLES + 1; i++) store.addReading(reading({ k: i + 0.5 }));
    const samples = store.series.get('k')!;
    expect(samples).toHaveLength(100);
    expect(samples[0]).toBe(2.5);
    expect(samples[99]).toBe(101.5);
  });

  it('fills a late series to the others\' new length with copies of its first value', () => {
    const store = SeriesStore.fromData(new Map());
    for (let i = 0; i < 40; i++) store.addReading(reading({ a: i + 0.5 }));
    store.addReading(reading({ a: 40.5, late: 7.25 }));
    expect(store.series.get('a')).toHaveLength(41);
    // The 40 earlier readings and this one make 41 samples, so `late` lines up with `a` index by
    // index.
    expect(store.series.get('late')).toEqual(Array(41).fill(7.25));
  });

  it('pads a series that stopped arriving with its last sample; an empty object samples the latest values again', () => {
    const store = SeriesStore.fromData(new Map());
    store.addReading(reading({}));
    expect(store.Chuacodulieu).toBe(true);
    expect(store.series.size).toBe(0);
    store.addReading(reading({ a: 1.5, b: 2.5 }));
    store.addReading(reading({ a: 3.5 }));
    // Repeats 3.5 for `a` and 2.5 for `b`, so every series grows by one and their lengths stay
    // equal.
    store.addReading(reading({}));
    expect(store.Chuacodulieu).toBe(false);
    expect([...store.series]).toEqual([
      ['a', [1.5, 3.5, 3.5]],
      ['b', [2.5, 2.5, 2.5]],
    ]);
  });

  it('stops sampling a key whose latest value is no longer floating-point, and creates series in arrival order', () => {
    const store = SeriesStore.fromData(reading(json('{"x":1,"a":0.5}')));
    // The latest value of `a` is now the integer 7, so neither this reading nor the next adds a
    // sample to it.
    store.addReading(reading(json('{"a":7}')));
    // `x` still comes before `c` in the result, although listed after it here, because its key
    // first arrived with the starting data.
    store.addReading(reading(json('{"c":2.5,"x":1.5}')));
    expect([...store.series]).toEqual([
      ['a', [0.5]],
      ['x', [1.5]],
      ['c', [2.5]],
    ]);
    store.addReading(reading(json('{"a":1.0}')));
    // Sampling resumes right after 0.5; the readings in between are not filled in.
    expect(store.series.get('a')).toEqual([0.5, 1]);
  });
});

describe('shownSeries', () => {
  const store = new Map([
    ['t', [1]],
    ['h', [2]],
    ['p', [3]],
  ]);

  it('collapses repeated names, skips "None" and unknown names, and colours by position', () => {
    expect(shownSeries(store, ['h', 'h', 'h']).map((s) => [s.name, s.colour])).toEqual([['h', '#F44336']]);
    // Skipped names use up no colour: `p` is third in the list but the first one shown, so it gets
    // the first colour.
    expect(shownSeries(store, ['None', 'gone', 'p', 't']).map((s) => [s.name, s.colour])).toEqual([
      ['p', '#F44336'],
      ['t', '#4CAF50'],
    ]);
  });

  it('draws at most five series', () => {
    const many = new Map(['a', 'b', 'c', 'd', 'e', 'f'].map((name) => [name, [0]]));
    expect(shownSeries(many, ['a', 'b', 'c', 'd', 'e', 'f']).map((s) => s.name)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('saves the first series in slot one when every slot is "None", and nothing while the store is empty', () => {
    expect(savedDatasets(['None', 'None', 'None'], 't')).toEqual(['t', 'None', 'None']);
    // One named slot is enough to leave the choice as it is, even with slot one at "None".
    expect(savedDatasets(['None', 'h', 'None'], 't')).toEqual(['None', 'h', 'None']);
    expect(savedDatasets(['None', 'None', 'None'], undefined)).toBeUndefined();
  });
});

describe('plot geometry', () => {
  it.each([
    [25, 10, 2.5],
    [4, 10, 1],
    [10, 10, 1],
    [100, 1, 100],
  ])('an area plot of %i samples with V = %i is %d element widths', (samples, visible, widths) => {
    // The width is samples divided by V, but at least one element: 25 / 10 gives 2.5, while 4 / 10
    // is raised to 1.
    expect(areaPlotWidth(300, samples, visible)).toBeCloseTo(300 * widths);
  });

  it('makes a column plot of 4 samples with V = 10 0.4 element widths wide', () => {
    // Columns have no such minimum, so 4 / 10 of 300 stays 120.
    expect(columnPlotWidth(300, 4, 10)).toBeCloseTo(120);
  });

  it('shows the whole range when it fits and slides a fixed span across it when scrolled', () => {
    expect(visibleRange(0, 3, 300, 300, 0)).toEqual({ min: 0, max: 3 });
    // The view covers 300 of 750 pixels, so the span is 24 * 300 / 750 = 9.6 samples.
    expect(visibleRange(0, 24, 750, 300, 0)).toEqual({ min: 0, max: 9.6 });
    // 450 is the furthest scroll position, 750 - 300, where the range runs from 24 - 9.6 to 24.
    const end = visibleRange(0, 24, 750, 300, 450);
    expect(end.min).toBeCloseTo(14.4);
    expect(end.max).toBeCloseTo(24);
    // A position beyond the end still stops at the last sample.
    expect(visibleRange(0, 24, 750, 300, 9999).max).toBeCloseTo(24);
  });
});
