import type { Obstacle, Point } from '../../RobotSimulation';

/**
 * How far a ray from `origin` along the unit vector (dx, dy) travels inside a box of the given
 * size before it leaves it (the walls seen from inside). Infinity when the ray does not move.
 */
export function rayToWalls(origin: Point, dx: number, dy: number, width: number, height: number): number {
  const alongX = dx > 0 ? (width - origin.x) / dx : dx < 0 ? -origin.x / dx : Infinity;
  const alongY = dy > 0 ? (height - origin.y) / dy : dy < 0 ? -origin.y / dy : Infinity;
  return Math.max(0, Math.min(alongX, alongY));
}

/** How far a ray travels before it enters a box from outside (slab method); Infinity when it misses. */
export function rayToBox(origin: Point, dx: number, dy: number, box: Obstacle): number {
  let near = -Infinity;
  let far = Infinity;
  for (const [start, direction, low, high] of [
    [origin.x, dx, box.x, box.x + box.width],
    [origin.y, dy, box.y, box.y + box.height],
  ] as const) {
    if (direction === 0) {
      if (start < low || start > high) return Infinity;
      continue;
    }
    const a = (low - start) / direction;
    const b = (high - start) / direction;
    near = Math.max(near, Math.min(a, b));
    far = Math.min(far, Math.max(a, b));
  }
  if (far < Math.max(near, 0)) return Infinity;
  return Math.max(near, 0);
}

/** The distance from a point to a closed path through the given corners (Infinity for no path). */
export function distanceToPath(point: Point, path: readonly Point[]): number {
  let best = Infinity;
  for (let i = 0; i < path.length; i++) {
    const a = path[i]!;
    const b = path[(i + 1) % path.length]!;
    const abx = b.x - a.x;
    const aby = b.y - a.y;
    const length = abx * abx + aby * aby;
    const t = length === 0 ? 0 : Math.min(1, Math.max(0, ((point.x - a.x) * abx + (point.y - a.y) * aby) / length));
    best = Math.min(best, Math.hypot(point.x - (a.x + t * abx), point.y - (a.y + t * aby)));
  }
  return best;
}
