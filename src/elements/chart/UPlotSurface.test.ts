// @vitest-environment happy-dom
import type uPlot from 'uplot';
import { describe, expect, it } from 'vitest';
import { axisPicture, stepSplits, type CanvasBox } from './axisPicture';
import type { PlotView, Range } from './StreamingPlot';
import { UPlotSurface } from './UPlotSurface';

/**
 * A canvas plot that keeps what it was told, with a plotting area laid out as the real one's. Like
 * the real one it draws once for all changes since its last drawing: when `FakePlot.flush()` runs
 * (the real one's microtask), or at the end of a batch.
 */
class FakePlot {
  /**
   * With a ratio of 1, canvas pixels and CSS pixels are the same, so the expected rows can be
   * worked out directly from the element sizes.
   */
  static pxRatio = 1;
  static paths = { spline: () => () => null, linear: () => () => null };
  /**
   * Kept in order of construction. `UPlotSurface` makes the axis plot before the series plot, and
   * `plots()` relies on that order.
   */
  static made: FakePlot[] = [];
  private static queued = new Set<FakePlot>();
  static flush() {
    // Takes the first entry afresh each round, because drawing one plot can queue another: the
    // axis plot's draw hook asks the series plot to redraw, and the same flush must carry that
    // out.
    while (FakePlot.queued.size > 0) FakePlot.queued.values().next().value!.commit();
  }
  /**
   * While set, `queue()` does nothing, so a size change and new data inside one batch end in a
   * single drawing.
   */
  private inBatch = false;
  width: number;
  height: number;
  bbox: CanvasBox;
  cursor = {};
  /** Drawings so far. */
  drawings = 0;
  /** The canvases copied onto this one, one entry per copy. */
  readonly copied: unknown[] = [];
  /**
   * Each plot gets its own `canvas` object, so a copied canvas can be traced to its plot by
   * identity.
   */
  readonly ctx = {
    canvas: {},
    drawImage: (canvas: unknown) => this.copied.push(canvas),
    save() {},
    restore() {},
    strokeRect() {},
  };
  destroyed = false;

  constructor(
    readonly options: uPlot.Options,
    public data: uPlot.AlignedData,
    readonly target?: HTMLElement,
  ) {
    this.width = options.width;
    this.height = options.height;
    this.bbox = this.area();
    target?.append(document.createElement('canvas'));
    FakePlot.made.push(this);
    // Only queues the first drawing. The surface's hooks read its `axes` and `plot` fields, which
    // are not assigned until the constructors have returned.
    this.queue();
  }

  private queue() {
    if (!this.inBatch) FakePlot.queued.add(this);
  }

  private area(): CanvasBox {
    // The surface lists its axes as bottom, left, right. A 300x150 plot with side axes of 30 and a
    // bottom axis of 35 gets an area 240 wide and 115 high, starting at 30.
    const [bottom, left, right] = this.options.axes!.map((axis) => axis.size as number);
    return { left: left!, top: 0, width: this.width - left! - right!, height: this.height - bottom! };
  }

  private commit() {
    // Leaves the queue before the hooks run, so a request one of them makes for this plot is kept
    // for another round.
    FakePlot.queued.delete(this);
    // The surface copies the axis canvas in this hook, and may draw the axis plot in a nested
    // batch first. The first flush therefore draws the axis plot twice, once from the queue and
    // once from that batch, but the series plot once.
    for (const hook of this.options.hooks?.drawClear ?? []) hook!(this as unknown as uPlot);
    this.drawings++;
    for (const hook of this.options.hooks?.draw ?? []) hook!(this as unknown as uPlot);
  }

  setData(data: uPlot.AlignedData) {
    this.data = data;
    this.queue();
  }

  setSize(size: { width: number; height: number }) {
    this.width = size.width;
    this.height = size.height;
    this.bbox = this.area();
    this.queue();
  }

  redraw() {
    this.queue();
  }

  batch(run: (plot: this) => void) {
    this.inBatch = true;
    run(this);
    this.inBatch = false;
    // Draws at once instead of queueing, since the surface copies the axis canvas straight after
    // the batch returns.
    this.commit();
  }

  destroy() {
    this.destroyed = true;
  }
}

const colours = { grid: '#ccc', text: '#666', frame: '#000' };

/**
 * The y range is passed in rather than derived from the samples, so a test can shift it by a
 * hundredth while the series stay the same.
 */
function lineView(y: Range, x: Range = { min: 0, max: 99 }, size = { width: 300, height: 150 }): PlotView {
  const shape = { kind: 'line' as const, series: [], curved: true, first: 0, last: 99, yStep: 50, sideAxis: 30, bottomAxis: 35 };
  const samples = Array.from({ length: 100 }, (_, at) => at % 7);
  return { shape, series: [{ name: 'temp1', colour: '#F44336', samples }], x, y, ...size };
}

function setUp() {
  FakePlot.made = [];
  const host = document.createElement('div');
  const surface = new UPlotSurface(FakePlot as unknown as typeof uPlot, host, document.createElement('div'), colours);
  const draw = (view: PlotView) => {
    surface.draw(view);
    // Carries out the queued drawings now, so the counters are settled when a test reads them.
    FakePlot.flush();
  };
  const plots = () => {
    // Takes the newest pair, because a change of series leaves the destroyed plots in `made`.
    const [axes, series] = FakePlot.made.slice(-2);
    return { axes: axes!, series: series! };
  };
  return { host, surface, draw, plots };
}

describe('UPlotSurface layers', () => {
  it('draws the series every time and the axes only when a label, a grid row, the x range or the size changes', () => {
    const { draw, plots } = setUp();
    draw(lineView({ min: 11.6, max: 94.6 }));
    const { axes, series } = plots();
    // Each view is compared with the one before it, so the order matters. Going from 11.6 to 11.61
    // keeps the lower label at 11 and the 50 line on row 62, so the axis picture stays equal.
    const cases: [string, PlotView, boolean][] = [
      ['the y range moves by a hundredth', lineView({ min: 11.61, max: 94.6 }), false],
      ['the same view again', lineView({ min: 11.61, max: 94.6 }), false],
      ['the lower label reads 12', lineView({ min: 12.05, max: 94.6 }), true],
      ['the 50 row moves a pixel', lineView({ min: 12.05, max: 97.5 }), true],
      ['the x range scrolls', lineView({ min: 12.05, max: 97.5 }, { min: 0.5, max: 99.5 }), true],
      ['the plot grows', lineView({ min: 12.05, max: 97.5 }, { min: 0.5, max: 99.5 }, { width: 320, height: 150 }), true],
    ];
    for (const [what, view, redrawn] of cases) {
      const before = { axes: axes.drawings, series: series.drawings };
      draw(view);
      // Exactly one drawing even when the axes are redrawn on the way: `drawingAxes` keeps the
      // axis plot's hook from requesting a second.
      expect(series.drawings, what).toBe(before.series + 1);
      expect(axes.drawings - before.axes, what).toBe(redrawn ? 1 : 0);
    }
    // Every drawing of the series starts from the axis canvas.
    expect(series.copied).toHaveLength(series.drawings);
    expect(series.copied.every((canvas) => canvas === axes.ctx.canvas)).toBe(true);
    // `draw()` resizes only the series plot; the axis plot follows in the batch that redraws its
    // picture.
    expect([axes.width, series.width]).toEqual([320, 320]);
    expect(FakePlot.made).toHaveLength(2);
  });

  it('lays both plots out alike; the axis plot stays out of the page, only the series plot draws series and takes touches', () => {
    const { draw, plots, host } = setUp();
    draw(lineView({ min: 11.2, max: 94.6 }));
    const { axes, series } = plots();
    expect(axes.bbox).toEqual(series.bbox);
    // The first entry stands for the x values, so one shown series makes two entries and the axis
    // plot keeps just the first.
    expect(series.options.series).toHaveLength(2);
    expect(axes.options.series).toHaveLength(1);
    expect(axes.options.cursor?.show).toBe(false);
    const splitsOf = (plot: FakePlot, at: number) => {
      const splits = plot.options.axes![at]!.splits as (...args: unknown[]) => number[];
      // The last two arguments, 10 and 50, are ignored by the surface's y axes, which take their
      // step from the shape's `yStep`.
      return splits(plot, at, 11.2, 94.6, 10, 50);
    };
    expect(splitsOf(axes, 1)).toEqual([11.2, 50, 94.6]);
    // Without splits the series plot draws no grid or labels of its own, yet its axes keep their
    // sizes, which is why the two areas match.
    expect([0, 1, 2].map((at) => splitsOf(series, at))).toEqual([[], [], []]);
    expect(axes.target).toBeUndefined();
    expect(host.querySelectorAll('canvas')).toHaveLength(1);
  });

  it('draws the series again when the axis plot draws on its own, as it does for a new pixel ratio', () => {
    const { draw, plots } = setUp();
    draw(lineView({ min: 0, max: 10 }));
    const { axes, series } = plots();
    const drawn = series.drawings;
    // Drawn outside the surface's own batch, so the hook passes the redraw on to the series plot.
    // That one finds the picture unchanged and only copies the canvas, so the two do not trigger
    // each other endlessly.
    axes.redraw();
    FakePlot.flush();
    expect(series.drawings).toBe(drawn + 1);
    expect(axes.drawings).toBeGreaterThan(1);
  });

  it('makes both plots again for new series, and destroys them with the surface', () => {
    const { surface, draw } = setUp();
    draw(lineView({ min: 0, max: 10 }));
    // Name and colour are both part of the layout key, so this view cannot reuse the existing
    // plots.
    draw({ ...lineView({ min: 0, max: 10 }), series: [{ name: 'humidity', colour: '#4CAF50', samples: [1, 2] }] });
    expect(FakePlot.made).toHaveLength(4);
    expect(FakePlot.made.slice(0, 2).every((plot) => plot.destroyed)).toBe(true);
    surface.destroy();
    expect(FakePlot.made.every((plot) => plot.destroyed)).toBe(true);
  });
});

describe('axisPicture', () => {
  // The same area `FakePlot` works out for a 300x150 view.
  const box: CanvasBox = { left: 30, top: 0, width: 240, height: 115 };
  it('keeps labels with room to the ends, on rows rounded as the plot rounds them', () => {
    expect(stepSplits(50, 11.2, 94.6, 115)).toEqual([11.2, 50, 94.6]);
    // 0 is within 14 px of the lower end: its label would overlap that end's.
    expect(stepSplits(50, -3, 120, 115)).toEqual([-3, 50, 100, 120]);
    // The room needed is 14 * 96 / 115, about 11.7 units, so 80 stays with 16 units left to the
    // upper end.
    expect(stepSplits(20, 0, 96, 115)).toEqual([0, 20, 40, 60, 80, 96]);
    // End labels are cut, not rounded: 11.6 reads 11 and 94.6 reads 94. The 50 line lies at 115 *
    // (1 - 38.4 / 83), about 61.8, hence row 62.
    expect(axisPicture(lineView({ min: 11.6, max: 94.6 }), box, 1)).toContain('11@115 50@62 94@0');
  });

  it('tells a view without a plotting area yet by its exact y range', () => {
    expect(axisPicture(lineView({ min: 11.2, max: 94.6 }), undefined, 1)).not.toBe(axisPicture(lineView({ min: 11.21, max: 94.6 }), undefined, 1));
  });
});
