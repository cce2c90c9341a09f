import type uPlot from 'uplot';

let loading: Promise<typeof uPlot> | undefined;

/** Loads the plot library on first use, so that it stays out of the initial bundle. */
export function loadUPlot(): Promise<typeof uPlot> {
  loading ??= Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]).then(([module]) => module.default);
  return loading;
}
