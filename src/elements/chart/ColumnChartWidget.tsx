import type { ChartWidgetProps } from './AreaOrLineChartWidgets';
import { columnPlotWidth } from './plotGeometry';
import { ScrollingPlot } from './ScrollingPlot';
import type { PlotLayout } from './StreamingPlot';

const SIDE_AXIS = 40;

/** The layout of the column plot: one slot of W / V per sample, a bar per shown series in each. */
export function columnLayout({ visibleCount, sampleCount, series, width, height }: ChartWidgetProps): PlotLayout {
  const contentWidth = columnPlotWidth(width, sampleCount, visibleCount) + 2 * SIDE_AXIS;
  return {
    shape: { kind: 'bar', series, curved: false, first: -0.5, last: sampleCount - 0.5, yStep: 20, sideAxis: SIDE_AXIS, bottomAxis: 30 },
    contentWidth,
    viewWidth: Math.min(width, contentWidth),
    height: height - 40,
  };
}

/** The column plot. */
export function ColumnChartWidget(props: ChartWidgetProps) {
  return <ScrollingPlot {...columnLayout(props)} plot={props.plot} />;
}
