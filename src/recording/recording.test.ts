/*
 * Checks the recording logic without a canvas or a screen: the CSV text, the viewport's range, the
 * gestures, the plot data and the view's work per frame. Times are milliseconds since the
 * recording's start and are passed in by hand; the view test also supplies its own clock, so
 * nothing waits. Within a test the steps build on each other, so moving one changes the numbers
 * expected after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../core/json';
import { NumberColumn } from '../core/NumberColumn';
import { Recorder } from '../core/Recorder';
import { PlotGestures } from './PlotGestures';
import { MIN_SPAN, PlotViewport, START_SPAN } from './PlotViewport';
import { textAt, timeSeriesData, valueAt, xyData } from './plotData';
import { RecordingView } from './RecordingView';
import { recordingCsv } from './recordingCsv';

/**
 * The map keeps the order in which the entries are written, and the CSV test relies on it for its
 * column order.
 */
const reading = (entries: Record<string, JsonValue>) => new Map(Object.entries(entries));

/** RFC 4180 fields, quotes and all. */
function parseCsv(text: string): string[][] {
  // A row is added only at a CRLF outside quotes, so a last line without one would be missing from
  // the result; the CSV must end its last row too.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at]!;
    if (quoted) {
      // Inside quotes, a doubled quote is one literal quote; the extra step skips its second half.
      if (char === '"' && text[at + 1] === '"') {
        cell += '"';
        at++;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\r' && text[at + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      at++;
    } else cell += char;
  }
  return rows;
}

describe('the CSV of a recording', () => {
  // Months count from 0, so 11 is December.
  const recorder = new Recorder(Date.UTC(2026, 11, 20, 9, 30, 0));
  // The comma, quotes and line break force quoting in both the header and a cell.
  recorder.take(reading({ temp1: 21.5, led: true, 'name, with "quotes"': 'a,b\n"c"' }), 0);
  recorder.take(reading({ temp1: -0.000001234, status: '=HYPERLINK("x")' }), 1_500);
  // Two readings at the same time both carry temp1, so they must come out as two rows, not one
  // overwriting the other.
  recorder.take(reading({ led: false, temp1: 1e21 }), 2_000.5);
  recorder.take(reading({ temp1: 22.25 }), 2_000.5);

  it('reads back, through a CSV parser, as the recorded values under a header, one row per reading time', () => {
    const text = recordingCsv(recorder);
    expect(text.startsWith('\uFEFFseconds,time,')).toBe(true);
    // Drops the byte order mark, which would otherwise stick to the first header name.
    const rows = parseCsv(text.slice(1));
    expect(rows[0]).toEqual(['seconds', 'time', 'temp1', 'led', 'name, with "quotes"', 'status']);
    // Booleans become 1 and 0, a port without a reading gets an empty cell, and text starting with
    // "=" gets an apostrophe in front. At 2000.5 ms the seconds round up to 2.001, while the clock
    // time, in whole milliseconds, stays at 02.000.
    expect(rows.slice(1)).toEqual([
      ['0.000', '2026-12-20T09:30:00.000Z', '21.5', '1', 'a,b\n"c"', ''],
      ['1.500', '2026-12-20T09:30:01.500Z', '-0.000001234', '', '', `'=HYPERLINK("x")`],
      ['2.001', '2026-12-20T09:30:02.000Z', '1e+21', '0', '', ''],
      ['2.001', '2026-12-20T09:30:02.000Z', '22.25', '', '', ''],
    ]);
    for (const row of rows.slice(1)) {
      if (row[2] !== '') expect(Number(row[2])).not.toBeNaN();
    }
  });

  it('writes only the shown range when asked', () => {
    // Of the readings at 0, 1500 and 2000.5 ms, only the middle one lies in the range; the header
    // is written regardless.
    const rows = parseCsv(recordingCsv(recorder, 1_000, 2_000).slice(1));
    expect(rows.map((row) => row[0])).toEqual(['seconds', '1.500']);
  });
});

describe('the plot viewport', () => {
  it('grows to show all while live, trails after a resume with the span the user chose, and stands still when moved', () => {
    const viewport = new PlotViewport(true);
    // The end is still within the starting span, so the range keeps that width instead of
    // shrinking to 3 s.
    viewport.setEnd(3_000);
    expect([viewport.from, viewport.to]).toEqual([0, START_SPAN]);
    viewport.setEnd(60_000);
    expect([viewport.from, viewport.to]).toEqual([0, 60_000]);
    // Halves the 60 s span around the right edge, which stays at 60 s. Zooming also stops the
    // following, so the next setEnd does not move the range.
    viewport.zoom(0.5, 1);
    expect(viewport.mode).toBe('still');
    expect([viewport.from, viewport.to]).toEqual([30_000, 60_000]);
    viewport.setEnd(70_000);
    expect(viewport.to).toBe(60_000);
    viewport.resume();
    expect(viewport.mode).toBe('trail');
    // The 30 s span chosen by the zoom is kept and now ends at the newest time: 70 - 30 = 40 s.
    expect([viewport.from, viewport.to]).toEqual([40_000, 70_000]);
    viewport.pause();
    viewport.setEnd(80_000);
    expect(viewport.to).toBe(70_000);
    viewport.showAll();
    // The end moved to 80 s during the pause without shifting the range; showAll picks it up.
    expect([viewport.from, viewport.to, viewport.mode]).toEqual([0, 80_000, 'still']);
  });

  it('keeps its span between the narrowest and a little more than the whole, and the range within reach', () => {
    const viewport = new PlotViewport(false);
    viewport.setEnd(1_000);
    viewport.showAll();
    // Forty halvings of about a second would go far below MIN_SPAN, so the result shows the clamp
    // at work.
    for (let step = 0; step < 40; step++) viewport.zoom(0.5, 0.5);
    expect(viewport.to - viewport.from).toBeCloseTo(MIN_SPAN);
    for (let step = 0; step < 40; step++) viewport.zoom(2, 0.5);
    // The widest span here is one and a half times the 1000 ms recorded.
    expect(viewport.to - viewport.from).toBeCloseTo(1_500);
    viewport.pan(100);
    expect(viewport.to).toBeLessThanOrEqual(1_000 + 1_500);
    viewport.pan(-100);
    expect(viewport.from).toBeGreaterThanOrEqual(-750);
  });
});

describe('gestures on the plot', () => {
  function setup() {
    // 100 s across a width of 1000 px makes one pixel 100 ms, which the numbers in these tests
    // rest on.
    const viewport = new PlotViewport(true);
    viewport.setEnd(100_000);
    const taps: number[] = [];
    const gestures = new PlotGestures(viewport, () => 1000, (x) => taps.push(x), vi.fn());
    return { viewport, gestures, taps };
  }

  it('pans with one finger (the content follows it) and pinches around the fingers\' middle', () => {
    const { viewport, gestures } = setup();
    gestures.down(1, 500, 0);
    gestures.move(1, 600);
    gestures.move(1, 700);
    gestures.up(1, 700, 100);
    expect(viewport.mode).toBe('still');
    // The finger went 200 px to the right, so the range moves back by 20 s, even to before the
    // start.
    expect([viewport.from, viewport.to]).toEqual([-20_000, 80_000]);
    gestures.down(1, 400, 1000);
    gestures.down(2, 600, 1000);
    const middle = viewport.timeAt(0.5);
    // The fingers go from 200 to 400 px apart, which halves the span to 50 s; their middle stays
    // at 500 px, and so does the time under it.
    gestures.move(1, 300);
    gestures.move(2, 700);
    expect(viewport.to - viewport.from).toBeCloseTo(50_000);
    expect(viewport.timeAt(0.5)).toBeCloseTo(middle);
    gestures.up(1, 300, 1100);
    gestures.up(2, 700, 1100);
  });

  it('taps place the cursor; a double tap shows all; a drag is no tap', () => {
    const { viewport, gestures, taps } = setup();
    // The wheel halves the span around x = 250, a quarter of the width, so the time there, 25 s,
    // stays in place.
    gestures.wheel(0, -400, 250);
    expect(viewport.to - viewport.from).toBeCloseTo(50_000);
    expect(viewport.timeAt(0.25)).toBeCloseTo(25_000);
    gestures.down(1, 300, 0);
    // A drift of 2 px still counts as a tap, reported where the finger was lifted.
    gestures.up(1, 302, 80);
    expect(taps).toEqual([302]);
    // A second tap soon after and close by shows everything again, and the last check proves it
    // was not reported as a tap of its own.
    gestures.down(1, 305, 200);
    gestures.up(1, 305, 260);
    expect([viewport.from, viewport.to]).toEqual([0, 100_000]);
    gestures.down(1, 100, 1000);
    // 40 px is too far for a tap, however quick.
    gestures.move(1, 140);
    gestures.up(1, 140, 1050);
    expect(taps).toEqual([302]);
  });
});

describe('plot data', () => {
  it('puts every series on one x row in seconds with gaps, and reads the value at a time', () => {
    const a = new NumberColumn();
    const b = new NumberColumn();
    a.push(0, 1);
    a.push(1_000, 2);
    b.push(500, 10);
    b.push(1_000, 20);
    // Both columns have a reading at 1000 ms and share that row; at 0 and 500 ms the other column
    // gets null.
    expect(timeSeriesData([a, b], 0, 2_000, 100)).toEqual([
      [0, 0.5, 1],
      [1, null, 2],
      [null, 10, 20],
    ]);
    // Just before the first reading there is no value; after that, each one holds until the next.
    expect([valueAt(b, 499), valueAt(b, 500), valueAt(b, 900)]).toEqual([undefined, 10, 10]);
  });

  it('pairs each y reading with the latest x at or before it, and thins out long ranges', () => {
    const x = new NumberColumn();
    const y = new NumberColumn();
    for (let at = 0; at < 1_000; at++) {
      // Each y comes 5 ms after the x of the same index, so the pairs line up by index.
      x.push(at * 10, at);
      y.push(at * 10 + 5, -at);
    }
    const points = xyData(x, y, 0, 100, 100);
    expect([...points.xs.subarray(0, points.length)]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The first value is -0 because y is pushed as -at, and toEqual tells -0 from 0.
    expect([...points.ys.subarray(0, points.length)]).toEqual([-0, -1, -2, -3, -4, -5, -6, -7, -8, -9]);
    // 1000 readings with at most 100 wanted give a step of 10, hence exactly 100 pairs.
    expect(xyData(x, y, 0, 10_000, 100).length).toBe(100);
  });
});

describe('the recording view', () => {
  it('follows a live recording once per frame, tells the legend at most four times a second, and stops following when it ends', () => {
    let now = 0;
    const recorder = new Recorder(0);
    const view = new RecordingView(recorder, true, () => now);
    const heard = vi.fn();
    view.subscribe(heard);
    expect(view.tick()).toBe(true);
    expect(view.tick()).toBe(false);
    // Forgets what the first ticks told, so the counts below start from zero.
    heard.mockClear();
    now = 10;
    // New ports are told at once.
    recorder.take(reading({ a: 1.0, status: 'go' }), 20_000);
    expect(view.tick()).toBe(true);
    expect(view.viewport.to).toBe(20_000);
    expect(heard).toHaveBeenCalledTimes(1);
    now = 100;
    recorder.take(reading({ a: 2.0 }), 20_100);
    // Only 90 ms after the last note, so this one is held back.
    view.tick();
    expect(heard).toHaveBeenCalledTimes(1);
    now = 300;
    // No new reading means nothing to draw, but 290 ms have passed and the held note is delivered.
    expect(view.tick()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    recorder.end();
    // The view looks for the end of a recording only when the revision has changed; after this
    // tick it no longer follows.
    recorder.restoreValue('a', 20_200, 3);
    view.tick();
    expect(view.viewport.isLive).toBe(false);
    // The text came at 20,000 ms: there is none a moment earlier, and it still holds long after.
    expect(textAt(recorder.port('status')!.events, 19_999)).toBeUndefined();
    expect(textAt(recorder.port('status')!.events, 25_000)).toBe('go');
  });

  it('shows the first six ports with numbers and hides or shows each on its toggle', () => {
    const recorder = new Recorder(0);
    // Eight ports with numbers, where p0's value of 0 counts as one, and a text port that must not
    // appear among them.
    recorder.take(reading(Object.fromEntries(Array.from({ length: 8 }, (_, at) => [`p${at}`, at * 1.5]).concat([['t', 'text']]))), 1);
    const view = new RecordingView(recorder, false);
    expect(view.ports.map((port) => port.name)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    expect(view.shownPorts.map((port) => port.name)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
    // The same call works both ways: the eighth port starts hidden and is shown, while the first
    // starts shown and is hidden. The list keeps the order of arrival.
    view.toggle(view.ports[7]!);
    view.toggle(view.ports[0]!);
    expect(view.shownPorts.map((port) => port.name)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p7']);
    // There are eight colours, so eight ports all differ; a ninth would repeat the first.
    expect(new Set(view.ports.map((port) => view.colourOf(port))).size).toBe(8);
  });
});
