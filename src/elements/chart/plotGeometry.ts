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

/**
 * The samples whose columns can reach a canvas showing `range` with an axis of `sideAxis` pixels on
 * each side: the visible slots, and on each side as many as the axis, a group of `seriesCount`
 * columns and their borders cover. Answers the first index and the index after the last (which
 * may lie beyond the samples).
 */
export function drawnColumns(
  range: { min: number; max: number },
  sideAxis: number,
  seriesCount: number,
  slotPixels: number,
): { from: number; to: number } {
  const margin = Math.ceil((sideAxis + 2 * seriesCount + 1) / slotPixels) + 1;
  return {
    from: Math.max(0, Math.floor(range.min) - margin),
    to: Math.ceil(range.max) + margin + 1,
  };
}
