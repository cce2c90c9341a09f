/** Width of the area or line plot: V samples per element width, never narrower than the element. */
export function areaPlotWidth(elementWidth: number, sampleCount: number, visibleCount: number): number {
  return Math.max(elementWidth, (sampleCount * elementWidth) / visibleCount);
}

/** Width of the column plot: one slot of W / V per sample, narrower than the element below V samples. */
export function columnPlotWidth(elementWidth: number, sampleCount: number, visibleCount: number): number {
  return (sampleCount * elementWidth) / visibleCount;
}

/**
 * The part of the x range [first, last], laid over `plotWidth` pixels, that a view of `viewWidth`
 * pixels scrolled by `scrollLeft` shows.
 */
export function visibleRange(
  first: number,
  last: number,
  plotWidth: number,
  viewWidth: number,
  scrollLeft: number,
): { min: number; max: number } {
  if (plotWidth <= viewWidth) return { min: first, max: last };
  const span = ((last - first) * viewWidth) / plotWidth;
  const travel = Math.min(Math.max(scrollLeft / (plotWidth - viewWidth), 0), 1);
  const min = first + travel * (last - first - span);
  return { min, max: min + span };
}
