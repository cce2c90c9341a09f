import { ROBOT_SHAPE, type Arena, type Obstacle, type Point, type Pose } from '../../RobotSimulation';

/** A rectangle of the robot's outline: its centre and half sizes along the robot's right and ahead. */
interface Part {
  readonly right: number;
  readonly ahead: number;
  readonly halfAcross: number;
  readonly halfAlong: number;
}

const { bodyWidth, bodyLength, wheelWidth, wheelLength } = ROBOT_SHAPE;
const PARTS: readonly Part[] = [
  { right: 0, ahead: 0, halfAcross: bodyWidth / 2, halfAlong: bodyLength / 2 },
  ...[-1, 1].map((side) => ({ right: side * (bodyWidth / 2 + wheelWidth / 2), ahead: 0, halfAcross: wheelWidth / 2, halfAlong: wheelLength / 2 })),
];

/** A rectangle in the arena: its centre, its unit axes (right, ahead) and half sizes along them. */
interface Placed {
  readonly centre: Point;
  readonly right: Point;
  readonly ahead: Point;
  readonly halfAcross: number;
  readonly halfAlong: number;
}

function placeParts(pose: Pose): Placed[] {
  const angle = (pose.heading * Math.PI) / 180;
  const right = { x: Math.cos(angle), y: Math.sin(angle) };
  const ahead = { x: Math.sin(angle), y: -Math.cos(angle) };
  return PARTS.map((part) => ({
    centre: { x: pose.x + part.right * right.x + part.ahead * ahead.x, y: pose.y + part.right * right.y + part.ahead * ahead.y },
    right,
    ahead,
    halfAcross: part.halfAcross,
    halfAlong: part.halfAlong,
  }));
}

function corners(part: Placed): Point[] {
  const points: Point[] = [];
  for (const across of [-1, 1]) {
    for (const along of [-1, 1]) {
      points.push({
        x: part.centre.x + across * part.halfAcross * part.right.x + along * part.halfAlong * part.ahead.x,
        y: part.centre.y + across * part.halfAcross * part.right.y + along * part.halfAlong * part.ahead.y,
      });
    }
  }
  return points;
}

/**
 * How far a part reaches into a box along the axis where it reaches least, and that axis pointing
 * out of the box; undefined when they do not overlap (touching is not overlapping).
 */
function boxOverlap(part: Placed, box: Obstacle): { depth: number; out: Point } | undefined {
  const boxCentre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const gap = { x: part.centre.x - boxCentre.x, y: part.centre.y - boxCentre.y };
  let best: { depth: number; out: Point } | undefined;
  for (const axis of [{ x: 1, y: 0 }, { x: 0, y: 1 }, part.right, part.ahead]) {
    const partReach = part.halfAcross * Math.abs(part.right.x * axis.x + part.right.y * axis.y) + part.halfAlong * Math.abs(part.ahead.x * axis.x + part.ahead.y * axis.y);
    const boxReach = (box.width / 2) * Math.abs(axis.x) + (box.height / 2) * Math.abs(axis.y);
    const along = gap.x * axis.x + gap.y * axis.y;
    const depth = partReach + boxReach - Math.abs(along);
    if (depth <= 1e-9) return undefined;
    if (!best || depth < best.depth) {
      const sign = along < 0 ? -1 : 1;
      best = { depth, out: { x: axis.x * sign, y: axis.y * sign } };
    }
  }
  return best;
}

/** Whether the robot's outline at the pose lies inside the walls and overlaps no box. */
export function outlineFits(arena: Arena, pose: Pose): boolean {
  return placeParts(pose).every(
    (part) =>
      corners(part).every((point) => point.x >= -1e-9 && point.y >= -1e-9 && point.x <= arena.width + 1e-9 && point.y <= arena.height + 1e-9) &&
      arena.obstacles.every((box) => boxOverlap(part, box) === undefined),
  );
}

/** The smallest shift (a few rounds of pushing each part out of what it overlaps) that frees the pose. */
export function pushedOut(arena: Arena, pose: Pose): Point {
  let shift = { x: 0, y: 0 };
  for (let round = 0; round < 4; round++) {
    const at = { ...pose, x: pose.x + shift.x, y: pose.y + shift.y };
    let dx = 0;
    let dy = 0;
    for (const part of placeParts(at)) {
      for (const point of corners(part)) {
        dx = Math.max(dx, -point.x);
        dx = Math.min(dx, arena.width - point.x);
        dy = Math.max(dy, -point.y);
        dy = Math.min(dy, arena.height - point.y);
      }
      for (const box of arena.obstacles) {
        const overlap = boxOverlap(part, box);
        if (!overlap) continue;
        if (Math.abs(overlap.out.x * overlap.depth) > Math.abs(dx)) dx = overlap.out.x * overlap.depth;
        if (Math.abs(overlap.out.y * overlap.depth) > Math.abs(dy)) dy = overlap.out.y * overlap.depth;
      }
    }
    if (dx === 0 && dy === 0) break;
    shift = { x: shift.x + dx, y: shift.y + dy };
  }
  return shift;
}
