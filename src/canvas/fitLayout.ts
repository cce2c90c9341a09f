import type { Size } from './PhanTu_Control';
import type { Rect } from './snapping';

/** Less than this much shared width or height is touching, not overlapping. */
const TOUCH_PX = 0.5;

export function overlaps(a: Rect, b: Rect): boolean {
  return (
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > TOUCH_PX &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > TOUCH_PX
  );
}

const pairKey = (i: number, j: number) => (i < j ? `${i},${j}` : `${j},${i}`);

/** The pairs of elements (by index) that overlap. */
export function overlapPairs(rects: readonly Rect[]): Set<string> {
  const pairs = new Set<string>();
  for (let i = 0; i < rects.length; i++) for (let j = i + 1; j < rects.length; j++) if (overlaps(rects[i]!, rects[j]!)) pairs.add(pairKey(i, j));
  return pairs;
}

export interface FitResult {
  /** The top-left corner of each element, in body pixels. */
  readonly places: readonly { x: number; y: number }[];
  /** The indexes of the elements that moved. */
  readonly moved: readonly number[];
}

/** How many rings of places next to the obstacles are tried before an element stays where it is. */
const SEARCH_ROUNDS = 4;

/**
 * Moves elements apart where they overlap and may not (`allowed` holds the pairs that overlapped
 * before and may go on doing so), each by the least distance that frees it, inside the body.
 * Fixed elements, then the others in canvas order, take their places one after the other; an
 * element that collides with one placed before it tries the places beside each obstacle (and
 * beside the obstacles of those places, a few rounds deep), nearest first, and keeps its own when
 * none is free. The same layout on the same body always gets the same places.
 */
export function separateOverlaps(rects: readonly Rect[], fixed: readonly boolean[], body: Size, allowed: ReadonlySet<string>): FitResult {
  const places = rects.map((rect) => ({ x: rect.x, y: rect.y }));
  const order = [...rects.keys()].sort((a, b) => Number(fixed[b]) - Number(fixed[a]) || a - b);
  const settled: number[] = [];
  const moved: number[] = [];
  const inside = (rect: Rect, x: number, y: number) => ({
    x: Math.min(Math.max(x, 0), Math.max(0, body.width - rect.width)),
    y: Math.min(Math.max(y, 0), Math.max(0, body.height - rect.height)),
  });
  for (const index of order) {
    const own = rects[index]!;
    const blockers = (x: number, y: number) =>
      settled.filter((other) => !allowed.has(pairKey(index, other)) && overlaps({ ...own, x, y }, { ...rects[other]!, ...places[other]! }));
    if (!fixed[index] && blockers(own.x, own.y).length > 0) {
      const best = nearestFree(own, blockers, inside);
      if (best) {
        places[index] = best;
        moved.push(index);
      }
    }
    settled.push(index);
  }
  return { places, moved: moved.sort((a, b) => a - b) };

  function nearestFree(
    own: Rect,
    blockers: (x: number, y: number) => number[],
    keepInside: (rect: Rect, x: number, y: number) => { x: number; y: number },
  ): { x: number; y: number } | undefined {
    const tried = new Set<string>();
    let ring = [{ x: own.x, y: own.y }];
    for (let round = 0; round < SEARCH_ROUNDS && ring.length > 0; round++) {
      const next: { x: number; y: number }[] = [];
      for (const at of ring) {
        for (const other of blockers(at.x, at.y)) {
          const rect = { ...rects[other]!, ...places[other]! };
          for (const candidate of [
            { x: rect.x + rect.width, y: at.y },
            { x: at.x, y: rect.y + rect.height },
            { x: rect.x - own.width, y: at.y },
            { x: at.x, y: rect.y - own.height },
          ]) {
            const place = keepInside(own, candidate.x, candidate.y);
            const key = `${place.x},${place.y}`;
            if (tried.has(key)) continue;
            tried.add(key);
            next.push(place);
          }
        }
      }
      const distance = (place: { x: number; y: number }) => Math.hypot(place.x - own.x, place.y - own.y);
      next.sort((a, b) => distance(a) - distance(b));
      const free = next.find((place) => blockers(place.x, place.y).length === 0);
      if (free) return free;
      ring = next;
    }
    return undefined;
  }
}

/** Screens a dashboard is commonly made on, for a layout whose own screen is not known. */
export const COMMON_SCREENS: readonly Size[] = [
  { width: 640, height: 360 },
  { width: 800, height: 400 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
];

/**
 * The screen a layout was most likely made on when it is not known: of the common screens and
 * this one, the one where its elements overlap least (this one on a tie, else the larger).
 */
export function likelyScreen(overlapCount: (screen: Size) => number, current: Size): Size {
  let best = current;
  let fewest = overlapCount(current);
  for (const screen of [...COMMON_SCREENS].sort((a, b) => b.width * b.height - a.width * a.height)) {
    const count = overlapCount(screen);
    if (count < fewest) {
      best = screen;
      fewest = count;
    }
  }
  return best;
}
