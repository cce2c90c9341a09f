import { Box, useTheme } from '@mui/material';
import type { Chart, ChartConfiguration, ChartDataset, Plugin, Scale, TooltipItem } from 'chart.js';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ShownSeries } from './chartSeries';
import { loadChartJs } from './loadChartJs';
import { drawnColumns, visibleRange } from './plotGeometry';

export interface PlotShape {
  readonly kind: 'line' | 'bar';
  readonly series: readonly ShownSeries[];
  /** Smooth curves (line plots only). */
  readonly curved: boolean;
  /** The x range of the whole plot, in samples. */
  readonly first: number;
  readonly last: number;
  /** Units between the labels of the left and right axes. */
  readonly yStep: number;
  /** Pixels kept for the left and for the right axis, and for the bottom axis. */
  readonly sideAxis: number;
  readonly bottomAxis: number;
}

export interface ScrollingPlotProps {
  shape: PlotShape;
  /** Width of the whole plot; wider than the view, the rest is reached by scrolling. */
  contentWidth: number;
  /** Width of the visible part. */
  viewWidth: number;
  height: number;
}

type PlotChart = Chart<'line' | 'bar', { x: number; y: number }[]>;
type PlotDataset = ChartDataset<'line' | 'bar', { x: number; y: number }[]>;

const ANIMATION = { duration: 150, easing: 'linear' } as const;
/** Only positions and sizes move; colours and widths never change between updates. */
const ANIMATED = {
  colors: false as const,
  numbers: { type: 'number' as const, properties: ['x', 'y', 'base', 'width', 'height'] },
};

const truncated = (value: number | string) => String(Math.trunc(Number(value)));

function dataRange(shape: PlotShape): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const series of shape.series)
    for (const sample of series.samples) {
      min = Math.min(min, sample);
      max = Math.max(max, sample);
    }
  if (shape.kind === 'bar') {
    min = Math.min(min, 0);
    max = Math.max(max, 0);
  }
  if (!Number.isFinite(min)) return { min: 0, max: 1 };
  const pad = max > min ? (max - min) * 0.08 : 1;
  return { min: shape.kind === 'bar' && min === 0 ? 0 : min - pad, max: max + pad };
}

function datasets(shape: PlotShape, slotPixels: number): PlotDataset[] {
  const bar = Math.max(1, slotPixels / (shape.series.length + 1));
  return shape.series.map((series) => ({
    type: shape.kind,
    label: series.name,
    data: series.samples.map((y, x) => ({ x, y })),
    borderColor: series.colour,
    backgroundColor: series.colour,
    borderWidth: shape.kind === 'line' ? 2 : 0,
    tension: shape.curved ? 0.35 : 0,
    fill: false,
    spanGaps: true,
    pointRadius: 2.5,
    pointHoverRadius: 4,
    barThickness: bar + 2,
    maxBarThickness: bar,
  }));
}

/** Puts the datasets in the chart, keeping the chart's own ones where they hold the same series. */
function showDatasets(plot: PlotChart, next: PlotDataset[]): void {
  const shown = plot.data.datasets;
  if (shown.length === next.length && shown.every((dataset, at) => dataset.label === next[at]!.label))
    shown.forEach((dataset, at) => Object.assign(dataset, next[at]));
  else plot.data.datasets = next;
}

/** Draws the black frame round the plot area. */
const framePlugin = (colour: string): Plugin => ({
  id: 'plotFrame',
  afterDraw(chart) {
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.strokeStyle = colour;
    ctx.lineWidth = 1;
    ctx.strokeRect(chartArea.left + 0.5, chartArea.top + 0.5, chartArea.width - 1, chartArea.height - 1);
    ctx.restore();
  },
});

/**
 * A chart that scrolls sideways over a plot wider than itself. Only the visible part is drawn, on a
 * canvas the size of the view, so a long history costs no more than a short one. After every
 * redraw it jumps to the newest samples; while it stays there, a redraw reads no layout.
 */
export function ScrollingPlot({ shape, contentWidth, viewWidth, height }: ScrollingPlotProps) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<PlotChart | null>(null);
  const latest = useRef({ shape, contentWidth, viewWidth, height });
  latest.current = { shape, contentWidth, viewWidth, height };
  const shownWindow = useRef<{ min: number; max: number } | null>(null);
  /** Changes animate when the previous one has finished; a faster stream is drawn as it comes. */
  const lastUpdate = useRef(Number.NEGATIVE_INFINITY);
  /** Where the plot last put the scroll position itself; its own scroll events change nothing. */
  const placedScroll = useRef(0);
  /** The scroll position as last placed or scrolled to, so that a redraw needs no layout to learn it. */
  const scrolledTo = useRef(0);
  /** The end the plot last jumped to, until the view is scrolled away from it. */
  const placedEnd = useRef<number | null>(null);
  /** Every column of the shown state while the chart holds only those that reach its canvas. */
  const allColumns = useRef<PlotDataset[] | null>(null);

  const gridColour = theme.palette.divider;
  const textColour = theme.palette.text.secondary;
  const frameColour = theme.palette.mode === 'dark' ? 'rgba(255,255,255,0.7)' : '#000';

  const applyWindow = (animate: boolean) => {
    const plot = chart.current;
    const box = scroller.current;
    if (!plot || !box) return;
    const current = latest.current;
    const side = current.shape.sideAxis * 2;
    const range = visibleRange(
      current.shape.first,
      current.shape.last,
      current.contentWidth - side,
      current.viewWidth - side,
      scrolledTo.current,
    );
    const same = shownWindow.current?.min === range.min && shownWindow.current.max === range.max;
    if (!animate && same) return;
    shownWindow.current = range;
    const now = performance.now();
    const animated = animate && now - lastUpdate.current >= ANIMATION.duration;
    lastUpdate.current = now;
    if (animated && allColumns.current) {
      // Every column moves from where it stands, so the chart holds them all again before animating.
      showDatasets(plot, allColumns.current);
      plot.update('none');
    }
    const slotPixels = (current.viewWidth - side) / Math.max(range.max - range.min, 1e-9);
    const y = dataRange(current.shape);
    const next = datasets(current.shape, slotPixels);
    // Columns off the canvas cost as much as the others; a redraw without animation leaves them out.
    const drawn = current.shape.kind === 'bar' && !animated ? drawnColumns(range, current.shape.sideAxis, next.length, slotPixels) : undefined;
    allColumns.current = drawn ? next : null;
    showDatasets(plot, drawn ? next.map((dataset) => ({ ...dataset, data: dataset.data.slice(drawn.from, drawn.to) })) : next);
    const scales = plot.options.scales!;
    Object.assign(scales.x!, range);
    Object.assign(scales.y!, y);
    Object.assign(scales.y2!, y);
    if (plot.width !== current.viewWidth || plot.height !== current.height) plot.resize(current.viewWidth, current.height);
    plot.update(animated ? undefined : 'none');
  };

  useEffect(() => {
    let cancelled = false;
    void loadChartJs().then((ChartJs) => {
      if (cancelled || !canvas.current?.getContext('2d')) return;
      const axis = (position: 'left' | 'right', reserve: number) => ({
        type: 'linear' as const,
        position,
        grid: { color: gridColour, drawOnChartArea: position === 'left' },
        border: { display: false },
        ticks: { stepSize: latest.current.shape.yStep, callback: truncated, font: { size: 12 }, color: textColour, sampleSize: 4 },
        afterFit: (scale: Scale) => {
          scale.width = reserve;
        },
      });
      const config: ChartConfiguration<'line' | 'bar', { x: number; y: number }[]> = {
        type: latest.current.shape.kind,
        data: { datasets: [] },
        options: {
          responsive: false,
          maintainAspectRatio: false,
          animation: ANIMATION,
          animations: ANIMATED,
          parsing: false,
          normalized: true,
          interaction:
            latest.current.shape.kind === 'line'
              ? { mode: 'index', intersect: false }
              : { mode: 'nearest', intersect: true },
          scales: {
            x: {
              type: 'linear',
              offset: false,
              grid: { color: gridColour },
              border: { display: false },
              ticks: { precision: 0, callback: truncated, font: { size: 12 }, color: textColour, minRotation: 0, maxRotation: 0, sampleSize: 4 },
              afterFit: (scale: Scale) => {
                scale.height = latest.current.shape.bottomAxis;
              },
            },
            y: axis('left', latest.current.shape.sideAxis),
            y2: axis('right', latest.current.shape.sideAxis),
          },
          plugins: {
            legend: { display: false },
            tooltip: {
              displayColors: false,
              bodyAlign: 'center',
              bodyFont: { weight: 'bold' },
              padding: { left: 16, right: 16, top: 8, bottom: 8 },
              callbacks: {
                title: () => '',
                label: (item: TooltipItem<'line' | 'bar'>) => `${item.dataset.label}: ${(item.parsed.y ?? 0).toFixed(2)}`,
                labelTextColor: (item: TooltipItem<'line' | 'bar'>) => String(item.dataset.borderColor),
              },
            },
          },
        },
        plugins: [framePlugin(frameColour)],
      };
      chart.current = new ChartJs(canvas.current, config) as PlotChart;
      jumpToNewest();
    });
    return () => {
      cancelled = true;
      chart.current?.destroy();
      chart.current = null;
      shownWindow.current = null;
      allColumns.current = null;
    };
    // The chart is made once per kind and theme; every other change goes through applyWindow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shape.kind, gridColour, textColour, frameColour]);

  const jumpToNewest = () => {
    const box = scroller.current;
    const end = Math.max(0, latest.current.contentWidth - latest.current.viewWidth);
    if (box && placedEnd.current !== end) {
      if (box.scrollLeft !== end) box.scrollLeft = end;
      placedScroll.current = scrolledTo.current = box.scrollLeft;
      placedEnd.current = end;
    }
    applyWindow(true);
  };

  useLayoutEffect(jumpToNewest);

  return (
    <Box
      ref={scroller}
      data-testid="chart-plot"
      onScroll={(event) => {
        const left = event.currentTarget.scrollLeft;
        scrolledTo.current = left;
        if (Math.abs(left - placedScroll.current) < 1) return;
        placedScroll.current = left;
        placedEnd.current = null;
        applyWindow(false);
      }}
      sx={{
        width: viewWidth,
        overflowX: 'scroll',
        overflowY: 'hidden',
        scrollbarWidth: 'thin',
        scrollbarColor: `${theme.palette.text.disabled} transparent`,
        '&::-webkit-scrollbar': { height: 6 },
        '&::-webkit-scrollbar-thumb': { bgcolor: 'text.disabled', borderRadius: 3 },
      }}
    >
      <div style={{ width: contentWidth, height }}>
        <div style={{ position: 'sticky', left: 0, width: viewWidth, height }}>
          <canvas ref={canvas} aria-label="Chart" role="img" />
        </div>
      </div>
    </Box>
  );
}
