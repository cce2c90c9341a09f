/** A box in the area a floating panel moves in, in CSS pixels from the area's top-left corner. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Area {
  readonly width: number;
  readonly height: number;
}

/** The box moved as little as needed to lie inside the area (at its top-left when it is larger). */
export function keptInside(box: Box, area: Area): Box {
  const left = Math.max(0, Math.min(box.left, area.width - box.width));
  const top = Math.max(0, Math.min(box.top, area.height - box.height));
  return { ...box, left, top };
}

function overlapArea(a: Box, b: Box): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * Where a panel of the size covers the least of the controls, trying places across and down the area
 * in steps (the middle first, so an area with room everywhere keeps it in the middle); the covered
 * area answered with it.
 */
export function leastCovering(size: Area, area: Area, controls: readonly Box[]): { place: Box; covered: number } {
  const step = 16;
  const lefts: number[] = [];
  const middle = Math.max(0, (area.width - size.width) / 2);
  lefts.push(middle);
  for (let left = 0; left + size.width <= area.width; left += step) lefts.push(left);
  lefts.push(Math.max(0, area.width - size.width));
  const tops: number[] = [0];
  for (let top = step; top + size.height <= area.height; top += step) tops.push(top);
  tops.push(Math.max(0, area.height - size.height));
  let best: { place: Box; covered: number } | undefined;
  for (const top of tops) {
    for (const left of lefts) {
      const place = keptInside({ left, top, ...size }, area);
      const covered = controls.reduce((sum, control) => sum + overlapArea(place, control), 0);
      if (!best || covered < best.covered) best = { place, covered };
      if (covered === 0) return best;
    }
  }
  return best ?? { place: keptInside({ left: 0, top: 0, ...size }, area), covered: 0 };
}
