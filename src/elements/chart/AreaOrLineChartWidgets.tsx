import type { ShownSeries } from './chartSeries';
import { areaPlotWidth } from './plotGeometry';
import { ScrollingPlot } from './ScrollingPlot';
import type { PlotLayout, StreamingPlot } from './StreamingPlot';

export interface ChartWidgetProps {
  visibleCount: number;
  /** L: the length of the first shown series. */
  sampleCount: number;
  series: readonly ShownSeries[];
  width: number;
  height: number;
  /** The plot that draws it, when its owner updates it between renders too. */
  plot?: StreamingPlot;
}

/** The layout of the area (curved) or line plot: V samples per element width, the rest reached by scrolling. */
export function areaLayout({ curved, visibleCount, sampleCount, series, width, height }: ChartWidgetProps & { curved: boolean }): PlotLayout {
  return {
    shape: { kind: 'line', series, curved, first: 0, last: Math.max(sampleCount - 1, 1), yStep: 50, sideAxis: 30, bottomAxis: 35 },
    contentWidth: areaPlotWidth(width, sampleCount, visibleCount),
    viewWidth: width,
    height: height - 50,
  };
}

/** The area (curved) or line plot. */
export function AreaOrLineChartWidgets(props: ChartWidgetProps & { curved: boolean }) {
  return <ScrollingPlot {...areaLayout(props)} plot={props.plot} />;
}
