/*
 * Tests the streaming plot and the touch geometry without a browser. A recording surface keeps
 * every drawn view, and a hand-moved clock decides when animation frames run, so each test updates
 * a layout, advances time and inspects the last view. The second group calls the geometry
 * functions directly with a fixed plot box and compares pixels.
 */
import { describe, expect, it } from 'vitest';
import type { ShownSeries } from './chartSeries';
import { barRect, touchedAt, tooltipLines, tooltipPlace, type PlotBox } from './plotTouch';
import { ANIMATION_MS, StreamingPlot, type PlotClock, type PlotLayout, type PlotShape, type PlotView } from './StreamingPlot';

/** A drawing surface that keeps every view it was asked to draw. */
class RecordingSurface {
  readonly views: PlotView[] = [];
  draw(view: PlotView) {
    this.views.push(view);
  }
  get last() {
    return this.views.at(-1)!;
  }
}

/** A clock the test moves; frames run when it says. */
class TestClock implements PlotClock {
  time = 1000;
  private waiting: ((now: number) => void)[] = [];
  now = () => this.time;
  frame = (run: (now: number) => void) => {
    this.waiting.push(run);
    return () => {
      this.waiting = this.waiting.filter((entry) => entry !== run);
    };
  };
  /**
   * `splice(0)` empties the list before the callbacks run, so an animation step that queues its
   * successor waits for the next advance.
   */
  advance(ms: number) {
    this.time += ms;
    for (const run of this.waiting.splice(0)) run(this.time);
  }
  get pending() {
    return this.waiting.length;
  }
}

const series = (name: string, samples: number[], colour = '#F44336'): ShownSeries => ({ name, samples, colour });

/** The line layout the area chart gives: V = 10 samples per 300-pixel view. */
function lineLayout(samples: number[][], viewWidth = 300): PlotLayout {
  const length = samples[0]?.length ?? 0;
  const shape: PlotShape = {
    kind: 'line',
    series: samples.map((values, at) => series(`s${at}`, values)),
    curved: true,
    first: 0,
    last: Math.max(length - 1, 1),
    yStep: 50,
    sideAxis: 30,
    bottomAxis: 35,
  };
  // Each sample takes 300 / 10 = 30 pixels, so 25 samples make 750; up to ten samples the content
  // stays as wide as the view.
  return { shape, contentWidth: Math.max(viewWidth, (length * viewWidth) / 10), viewWidth, height: 180 };
}

const ramp = (length: number, from = 0) => Array.from({ length }, (_, at) => from + at + 0.5);

function setUp() {
  const clock = new TestClock();
  const plot = new StreamingPlot(clock);
  const surface = new RecordingSurface();
  const box = { scrollLeft: 0 };
  // The surface is attached before any layout exists, so the first view appears with the first
  // update.
  plot.attach(surface, box);
  return { clock, plot, surface, box };
}

describe('StreamingPlot', () => {
  it('keeps the newest samples in sight: jumps to the far end and shows the last window', () => {
    const { plot, surface, box } = setUp();
    plot.update(lineLayout([ramp(25)]));
    // 750 of content minus 300 of view leaves 450 to scroll. Less the 30-pixel axes on both sides,
    // 240 of 690 pixels are visible, hence that share of the range 0 to 24.
    expect(box.scrollLeft).toBe(450);
    expect(surface.last.x.max).toBeCloseTo(24);
    expect(surface.last.x.max - surface.last.x.min).toBeCloseTo(24 * (240 / 690));
    expect(surface.last.width).toBe(300);
  });

  it('shows an earlier window when scrolled back, and returns to the newest with the next sample', () => {
    const { clock, plot, surface, box } = setUp();
    plot.update(lineLayout([ramp(25)]));
    // This is the scroll event that the plot's own jump would cause; the position is unchanged, so
    // it must not draw again.
    plot.scrolled(450);
    expect(surface.views).toHaveLength(1);
    box.scrollLeft = 0;
    plot.scrolled(0);
    expect(surface.last.x.min).toBe(0);
    clock.advance(20);
    plot.update(lineLayout([ramp(26)]));
    // A 26th sample widens the content to 780, and 780 - 300 = 480 puts the newest back in sight.
    expect(box.scrollLeft).toBe(480);
    expect(surface.last.x.max).toBeCloseTo(25);
  });

  it('draws a fast stream as it comes and animates a change only 150 ms after the last one', () => {
    const { clock, plot, surface } = setUp();
    plot.update(lineLayout([[1.5, 1.5]]));
    clock.advance(20);
    // Only 20 ms have passed since the last change, so the new sample is drawn at once and no
    // frame is left pending.
    plot.update(lineLayout([[1.5, 1.5, 9.5]]));
    expect(clock.pending).toBe(0);
    expect(surface.last.series[0]!.samples).toEqual([1.5, 1.5, 9.5]);

    clock.advance(ANIMATION_MS);
    const drawn = surface.views.length;
    // After the quiet time the change is animated, so nothing is drawn until a frame runs.
    // Halfway, 1.5 to 9.5 stands at 5.5 and 9.5 to 5.5 stands at 7.5.
    plot.update(lineLayout([[1.5, 9.5, 5.5]]));
    expect(surface.views).toHaveLength(drawn);
    clock.advance(ANIMATION_MS / 2);
    expect(surface.last.series[0]!.samples).toEqual([1.5, 5.5, 7.5]);
    clock.advance(ANIMATION_MS / 2);
    expect(surface.last.series[0]!.samples).toEqual([1.5, 9.5, 5.5]);
    expect(clock.pending).toBe(0);
  });

  it('sizes the whole plot and the visible part with every layout, as a column plot widens sample by sample', () => {
    const plot = new StreamingPlot(new TestClock());
    const element = () => ({ style: { width: '' } });
    // Plain objects with a width are enough here, because the test reads back nothing but the
    // styles the plot writes.
    const frame = { content: element(), view: [element(), element()] };
    plot.attach(new RecordingSurface(), { scrollLeft: 0 }, frame);
    const widths = () => [frame.content.style.width, ...frame.view.map((view) => view.style.width)];
    plot.update({ ...lineLayout([ramp(1)]), contentWidth: 110, viewWidth: 110 });
    expect(widths()).toEqual(['110px', '110px', '110px']);
    plot.updateInTurn({ ...lineLayout([ramp(4)]), contentWidth: 200, viewWidth: 200 });
    // Here the content outgrows the view, so the two widths part: 440 for the whole, 300 for both
    // visible elements.
    plot.update({ ...lineLayout([ramp(12)]), contentWidth: 440, viewWidth: 300 });
    expect(widths()).toEqual(['440px', '300px', '300px']);
  });

  it('draws nothing once detached, and everything again on a new surface', () => {
    const { plot, surface } = setUp();
    plot.update(lineLayout([ramp(3)]));
    plot.detach();
    plot.update(lineLayout([ramp(4)]));
    expect(surface.views).toHaveLength(1);
    const next = new RecordingSurface();
    plot.attach(next, { scrollLeft: 0 });
    // The layout given while detached was not drawn but was kept, so attaching draws four samples
    // without another update.
    expect(next.last.series[0]!.samples).toEqual(ramp(4));
  });
});

describe('touching the plot', () => {
  // The range -0.5 to 3.5 spreads four slots over 200 pixels, 50 each. The full view is 280 wide,
  // with 40 for an axis on either side, and 130 high with 30 below.
  const box: PlotBox = { left: 40, top: 0, width: 200, height: 100 };
  const columns = (samples: number[][]): PlotView => ({
    shape: { kind: 'bar', series: [], curved: false, first: -0.5, last: 3.5, yStep: 20, sideAxis: 40, bottomAxis: 30 },
    series: samples.map((values, at) => series(['t', 'h'][at]!, values, ['#F44336', '#4CAF50'][at])),
    x: { min: -0.5, max: 3.5 },
    y: { min: 0, max: 100 },
    width: 280,
    height: 130,
  });

  it('lays out each group of columns a / (n + 1) wide with 2 pixels between them, from 0 to the sample', () => {
    const view = columns([
      [50, 20, 80, 10],
      [25, 40, 60, 90],
    ]);
    // Two series give bars of 50 / 3 pixels. With the gap of 2 the group is 35.33 wide, so it
    // starts 17.67 left of the slot centre at 65. The sample 50 of 100 fills half the height.
    expect(barRect(view, box, 0, 0)).toEqual({ left: 40 + 25 - 17.666666666666668, top: 50, width: 50 / 3, height: 50 });
    expect(barRect(view, box, 1, 0)!.left - (barRect(view, box, 0, 0)!.left + 50 / 3)).toBeCloseTo(2);
    expect(barRect(view, box, 1, 4)).toBeUndefined();
  });

  // Each row holds a name, the offset from the bar's top left corner and whether a touch there
  // counts: 4 pixels outside still hits, 5 misses.
  it.each([
    ['on the bar', 0, 0, 1],
    ['4 pixels beside it', -4, 0, 1],
    ['4 pixels above it', 0, -4, 1],
    ['5 pixels beside it', -5, 0, 0],
  ])('finds a column touched %s', (_, dx, dy, found) => {
    const view = columns([[50, 20, 80, 10]]);
    const rect = barRect(view, box, 0, 2)!;
    const touched = touchedAt(view, box, rect.left + dx, rect.top + dy);
    expect(touched ? 1 : 0).toBe(found);
    if (touched) expect(tooltipLines(view, touched)).toEqual([{ text: 't: 80.00', colour: '#F44336' }]);
  });

  it('lists every line at the touched sample, rounded to two decimals', () => {
    const view: PlotView = { ...columns([[1.234, 2.5], [3, 4.005]]), shape: { ...columns([]).shape, kind: 'line' }, x: { min: 0, max: 1 } };
    // The touch lies 190 of 200 pixels into the range 0 to 1, nearest to sample 1. The number
    // 4.005 is held slightly below that value, so it shows as 4.00.
    const touched = touchedAt(view, box, 230, 60)!;
    expect(touched.sampleIndex).toBe(1);
    expect(tooltipLines(view, touched).map((line) => line.text)).toEqual(['t: 2.50', 'h: 4.00']);
  });

  it.each([
    ['line with two series hangs 70 pixels below its top at the point', 'line', { x: 100, y: 20 }, 2, { left: 50, top: 20 + 70 - 40 }],
    ['column tooltip stands 16 above the bar', 'bar', { x: 100, y: 80 }, 1, { left: 50, top: 80 - 16 - 40 }],
    ['column tooltip without room above goes below', 'bar', { x: 100, y: 30 }, 1, { left: 50, top: 30 + 16 }],
    ['tooltip near the left edge stays inside', 'line', { x: 10, y: 20 }, 1, { left: 0, top: 20 + 40 - 40 }],
  ] as const)('%s', (_, kind, anchor, count, place) => {
    // The tooltip is 100 by 40 and centred on the anchor, so x = 100 gives left 50, while x = 10
    // would give -40 and is held at 0. Above a bar at y = 30 it would start at -26, so it moves
    // below, to 46.
    expect(tooltipPlace(kind, anchor, { width: 100, height: 40 }, count, { width: 300, height: 200 })).toEqual(place);
  });
});
