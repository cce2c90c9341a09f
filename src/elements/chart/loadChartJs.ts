import type { Chart } from 'chart.js';

let loading: Promise<typeof Chart> | undefined;

/** Loads the chart library on first use, so that it stays out of the initial bundle. */
export function loadChartJs(): Promise<typeof Chart> {
  loading ??= import('chart.js').then((chartJs) => {
    chartJs.Chart.register(
      chartJs.LineController,
      chartJs.BarController,
      chartJs.LineElement,
      chartJs.PointElement,
      chartJs.BarElement,
      chartJs.LinearScale,
      chartJs.Tooltip,
    );
    return chartJs.Chart;
  });
  return loading;
}
