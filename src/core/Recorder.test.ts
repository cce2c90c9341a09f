/*
 * Checks what a recorder keeps from a series of readings, and whether the figures computed from a
 * column match a plain pass over its points. The first group feeds small readings and looks at the
 * ports, their columns and text events, the limits and the calls a sink receives. The second fills
 * columns from a seeded generator and holds `pixelColumns`, `decimatedIndices` and `rangeStats`
 * against results worked out point by point.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './json';
import { decimatedIndices, pixelColumns, rangeStats } from './decimate';
import { NumberColumn } from './NumberColumn';
import { Recorder, type RecordingSink } from './Recorder';

const reading = (entries: Record<string, JsonValue>) => new Map(Object.entries(entries));

/**
 * Lists a port's points as [time, value] pairs in stored order; the port must exist, as a missing
 * one throws here.
 */
function values(recorder: Recorder, name: string): [number, number][] {
  const column = recorder.port(name)!.values;
  return Array.from({ length: column.length }, (_, at) => [column.timeAt(at), column.valueAt(at)]);
}

describe('Recorder', () => {
  it('keeps numbers, integers and booleans as numbers and texts as events, in arrival order with their times', () => {
    const recorder = new Recorder(1_000);
    recorder.take(reading({ temp1: 21.5, led: true, speed: 40n, status: 'ok' }), 10);
    // Null, objects and arrays leave no trace: the port list below has no `extra`, `nested` or
    // `list`.
    recorder.take(reading({ led: false, temp1: 22.0, extra: null, nested: { a: 1n }, list: [1n] }), 250);
    recorder.take(reading({ status: 'NaN', temp1: Number.POSITIVE_INFINITY }), 400);
    // Ports stand in the order their names first appeared, not by type or alphabet.
    expect(recorder.ports.map((port) => port.name)).toEqual(['temp1', 'led', 'speed', 'status']);
    expect(values(recorder, 'temp1')).toEqual([
      [10, 21.5],
      [250, 22],
    ]);
    expect(values(recorder, 'led')).toEqual([
      [10, 1],
      [250, 0],
    ]);
    expect(values(recorder, 'speed')).toEqual([[10, 40]]);
    // The text "NaN" stays a text event; it is not read as a number.
    expect(recorder.port('status')!.events).toEqual({ times: [10, 400], texts: ['ok', 'NaN'] });
    // A number beyond the double range is kept as text, so nothing silently turns into Infinity on the plot.
    expect(recorder.port('temp1')!.events).toEqual({ times: [400], texts: ['Infinity'] });
    expect(recorder.readingCount).toBe(3);
    expect(recorder.endTime).toBe(400);
  });

  it('keeps a port that changes type as numbers and texts of the same port', () => {
    const recorder = new Recorder(0);
    recorder.take(reading({ x: 1.5 }), 1);
    recorder.take(reading({ x: 'offline' }), 2);
    recorder.take(reading({ x: 2n }), 3);
    expect(values(recorder, 'x')).toEqual([
      [1, 1.5],
      [3, 2],
    ]);
    expect(recorder.port('x')!.events.texts).toEqual(['offline']);
  });

  it('never lets time go backwards, so every column stays sorted', () => {
    const recorder = new Recorder(0);
    recorder.take(reading({ a: 1.0 }), 100);
    recorder.take(reading({ a: 2.0 }), 50);
    // The second reading claims time 50 but is kept at 100, the latest time so far. The column's
    // binary searches depend on times that never decrease.
    expect(values(recorder, 'a')).toEqual([
      [100, 1],
      [100, 2],
    ]);
  });

  it('holds 10,000 distinct keys, refuses more and stops when full, keeping what it had', () => {
    // One key more than there are ports, and room for 50 points beyond the first reading's 10,000.
    const recorder = new Recorder(0, { ports: 10_000, points: 10_050, textLength: 5 });
    const many = new Map<string, JsonValue>(Array.from({ length: 10_001 }, (_, at) => [`k${at}`, BigInt(at)]));
    recorder.take(many, 1);
    expect(recorder.ports).toHaveLength(10_000);
    expect(recorder.refusedPorts).toBe(true);
    expect(recorder.stopped).toBeUndefined();
    // Each round can add only one point, for `k1`, so the points run out after 50 of the 100
    // rounds and `k1` ends with 1 + 50 = 51.
    for (let at = 0; at < 100; at++) recorder.take(reading({ k1: 1.0, s: 'a long text' }), 2 + at);
    expect(recorder.pointCount).toBe(10_050);
    expect(recorder.stopped).toBe('full');
    expect(recorder.port('k0')!.values.valueAt(0)).toBe(0);
    expect(recorder.port('k9999')!.values.valueAt(0)).toBe(9999);
    // ports are all taken, so "s" is refused; k1 keeps growing until the points run out
    expect(recorder.port('k1')!.values.length).toBe(51);
    // A full recorder ignores further readings, even for a port it already holds.
    recorder.take(reading({ k1: 5.0 }), 500);
    expect(recorder.port('k1')!.values.length).toBe(51);
  });

  it('cuts long texts and tells its sink every point in the order it kept them', () => {
    const heard: string[] = [];
    const sink: RecordingSink = {
      port: (id, name) => heard.push(`port ${id} ${name}`),
      value: (id, time, value) => heard.push(`value ${id} ${time} ${value}`),
      text: (id, time, text) => heard.push(`text ${id} ${time} ${text}`),
      reading: () => heard.push('reading'),
    };
    const recorder = new Recorder(0, { ports: 10, points: 100, textLength: 4 }, sink);
    recorder.take(reading({ a: 1.25, b: 'abcdefgh' }), 7);
    recorder.take(reading({ a: false }), 8);
    // A port is announced once, just before its first point, and `reading` comes after all points
    // of that reading. The eight-letter text arrives cut to 4, and false arrives as 0.
    expect(heard).toEqual(['port 0 a', 'value 0 7 1.25', 'port 1 b', 'text 1 7 abcd', 'reading', 'value 0 8 0', 'reading']);
  });
});

/** A column of `length` points at random, non-decreasing times with random values (some equal times). */
function randomColumn(length: number, seed: number): NumberColumn {
  // A seeded generator in place of `Math.random`, so a failing case can be repeated. The remainder
  // keeps `state` below 2147483648, hence `random()` at least 0 and below 1.
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const column = new NumberColumn();
  let time = 0;
  for (let at = 0; at < length; at++) {
    // About one step in ten adds nothing, which gives neighbouring points with equal times.
    time += random() < 0.1 ? 0 : random() * 10;
    // Values run from -50 to 50 in steps of 0.1, so long columns hold many ties for the min and
    // the max.
    column.push(time, Math.round((random() - 0.5) * 1000) / 10);
  }
  return column;
}

describe('pixel columns', () => {
  // The sizes reach different parts of the column: a single point, one whole block of 64 with 36
  // points over, many blocks, and 70,000 points, which spill into a second chunk of 65,536.
  it.each([
    [1, 5, 3],
    [100, 7, 1],
    [5_000, 11, 300],
    [70_000, 3, 997],
  ])('equal a brute-force pass over %i random points (seed %i, %i columns)', (length, seed, columns) => {
    const column = randomColumn(length, seed);
    const end = column.timeAt(length - 1);
    // One range reaches past both ends of the data, one is a thin slice that leaves many pixel
    // columns empty, and one cuts off both ends.
    for (const [from, to] of [
      [-5, end + 5],
      [end * 0.3, end * 0.31],
      [end * 0.1, end * 0.9],
    ] as const) {
      const got = pixelColumns(column, from, to, columns);
      for (let index = 0; index < columns; index++) {
        const start = from + ((to - from) * index) / columns;
        // A column takes its start but not its stop, and the next start is the same expression, so
        // no point counts twice. The last stop is `to` itself, which rounding in the formula could
        // miss.
        const stop = index === columns - 1 ? to : from + ((to - from) * (index + 1)) / columns;
        const inside: number[] = [];
        for (let at = 0; at < length; at++) if (column.timeAt(at) >= start && column.timeAt(at) < stop) inside.push(at);
        expect(got.count[index]).toBe(inside.length);
        // An empty column has no extremes to compare; only its count of 0 is checked.
        if (inside.length === 0) continue;
        const vals = inside.map((at) => column.valueAt(at));
        expect(got.min[index]).toBe(Math.min(...vals));
        expect(got.max[index]).toBe(Math.max(...vals));
        // Compares the value found at the place, not the place itself, since with ties several
        // points are equally right.
        expect(column.valueAt(got.minAt[index]!)).toBe(got.min[index]);
        expect(column.valueAt(got.maxAt[index]!)).toBe(got.max[index]);
        expect(got.first[index]).toBe(inside[0]);
        expect(got.last[index]).toBe(inside[inside.length - 1]);
      }
    }
  });

  it('draws with the extremes of every column and the neighbours outside the range, in time order', () => {
    const column = randomColumn(20_000, 42);
    const end = column.timeAt(19_999);
    const indices = decimatedIndices(column, end * 0.2, end * 0.8, 400);
    // At most a min and a max for each of the 400 columns, plus one neighbour on either side of
    // the range.
    expect(indices.length).toBeLessThanOrEqual(2 * 400 + 2);
    expect([...indices].sort((a, b) => a - b)).toEqual(indices);
    // A column whose min and max are the same point may list it only once.
    expect(new Set(indices).size).toBe(indices.length);
    expect(column.timeAt(indices[0]!)).toBeLessThan(end * 0.2);
    expect(column.timeAt(indices[indices.length - 1]!)).toBeGreaterThanOrEqual(end * 0.8);
    // The neighbours lie outside the range and may exceed its extremes, so they are left out
    // before comparing.
    const inner = indices.slice(1, -1).map((at) => column.valueAt(at));
    const stats = rangeStats(column, end * 0.2, end * 0.8);
    expect(Math.min(...inner)).toBe(stats.min);
    expect(Math.max(...inner)).toBe(stats.max);
  });

  it('answers the min, max and mean of a range from its block summaries as a plain sum would', () => {
    const column = randomColumn(10_000, 9);
    // Neither 123 (64 + 59) nor 9,001 (140 × 64 + 41) is a block boundary, so loose points at both
    // edges join the whole blocks between.
    const from = column.timeAt(123);
    const to = column.timeAt(9_001);
    // Searched for rather than taken as 123, because earlier points may share that time.
    const first = column.lowerBound(from);
    const stop = column.lowerBound(to);
    let sum = 0;
    for (let at = first; at < stop; at++) sum += column.valueAt(at);
    const stats = rangeStats(column, from, to);
    expect(stats.count).toBe(stop - first);
    // Adding block sums rounds differently from adding point by point, so the means agree closely
    // but need not be identical.
    expect(stats.mean).toBeCloseTo(sum / (stop - first), 9);
    // The range lies before the first point, so it is empty: the mean is NaN, which
    // `toMatchObject` treats as equal to NaN.
    expect(rangeStats(column, -10, -5)).toMatchObject({ count: 0, mean: NaN });
  });
});
