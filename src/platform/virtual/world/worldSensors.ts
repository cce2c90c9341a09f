import { ROBOT_SHAPE, type Arena, type Point, type Pose } from '../../RobotSimulation';
import { distanceToPath, rayToBox, rayToWalls } from './geometry';

/** Where the sensors sit on the robot, in cm from its centre (forward, to the right). */
export const ULTRASONIC_AHEAD_CM = 7.5;
export const LINE_SENSOR_AHEAD_CM = 6;
export const LINE_SENSOR_SPACING_CM = 2.5;
/** The ultrasonic sensor's reach; farther objects read as this. */
export const ULTRASONIC_RANGE_CM = 400;
/** The IR sensor sees an obstacle this close in front, straight ahead or 10° to either side. */
export const IR_RANGE_CM = 15;
export const LINE_HALF_WIDTH_CM = 1.25;
/** Reflected light in %: over the floor and right over the line. */
export const FLOOR_REFLECTS = 95;
export const LINE_REFLECTS = 5;
/** The radius of the spot a line sensor sees; readings fade between line and floor across it. */
const SPOT_CM = 0.75;

/** The point `ahead` cm in front of the robot's centre and `right` cm to its right. */
export function onRobot(pose: Pose, ahead: number, right: number): Point {
  const heading = (pose.heading * Math.PI) / 180;
  const sin = Math.sin(heading);
  const cos = Math.cos(heading);
  return { x: pose.x + ahead * sin + right * cos, y: pose.y - ahead * cos + right * sin };
}

/** How far a ray from `origin` at `heading` degrees travels before it meets a wall or an obstacle. */
export function castRay(arena: Arena, origin: Point, heading: number): number {
  const angle = (heading * Math.PI) / 180;
  const dx = Math.sin(angle);
  const dy = -Math.cos(angle);
  let nearest = rayToWalls(origin, dx, dy, arena.width, arena.height);
  for (const box of arena.obstacles) nearest = Math.min(nearest, rayToBox(origin, dx, dy, box));
  return nearest;
}


/** The difference between two headings in degrees, 0 to 180. */
function angleBetween(a: number, b: number): number {
  const difference = Math.abs((((a - b) % 360) + 360) % 360);
  return Math.min(difference, 360 - difference);
}

/**
 * How far the nearest wall or box surface lies from `origin` within `halfAngle` degrees of `heading`.
 * Over each surface (a box, or the floor beyond a wall) the nearest point inside the cone is its
 * nearest point overall when that lies inside, otherwise where one of the cone's two edges meets it.
 */
export function nearestInCone(arena: Arena, origin: Point, heading: number, halfAngle: number): number {
  let nearest = Math.min(castRay(arena, origin, heading - halfAngle), castRay(arena, origin, heading + halfAngle));
  const closest: Point[] = [
    { x: origin.x, y: 0 },
    { x: arena.width, y: origin.y },
    { x: origin.x, y: arena.height },
    { x: 0, y: origin.y },
    ...arena.obstacles.map((box) => ({
      x: Math.min(Math.max(origin.x, box.x), box.x + box.width),
      y: Math.min(Math.max(origin.y, box.y), box.y + box.height),
    })),
  ];
  for (const point of closest) {
    const dx = point.x - origin.x;
    const dy = point.y - origin.y;
    const distance = Math.hypot(dx, dy);
    if (distance === 0) return 0;
    const direction = (Math.atan2(dx, -dy) * 180) / Math.PI;
    if (angleBetween(direction, heading) <= halfAngle) nearest = Math.min(nearest, distance);
  }
  return nearest;
}

/** The ultrasonic distance in cm, with one decimal: the nearest surface within its cone. */
export function ultrasonicDistance(arena: Arena, pose: Pose): number {
  const distance = nearestInCone(arena, onRobot(pose, ULTRASONIC_AHEAD_CM, 0), pose.heading, ROBOT_SHAPE.ultrasonicHalfAngle);
  return Math.round(Math.min(ULTRASONIC_RANGE_CM, distance) * 10) / 10;
}

export function irObstacle(arena: Arena, pose: Pose): boolean {
  const origin = onRobot(pose, ULTRASONIC_AHEAD_CM, 0);
  return [-10, 0, 10].some((offset) => castRay(arena, origin, pose.heading + offset) < IR_RANGE_CM);
}

/** The light a line sensor at `right` cm from the centre line reflects, in whole %. */
export function lineReading(arena: Arena, pose: Pose, right: number): number {
  const distance = distanceToPath(onRobot(pose, LINE_SENSOR_AHEAD_CM, right), arena.line);
  const covered = Math.min(1, Math.max(0, (LINE_HALF_WIDTH_CM + SPOT_CM - distance) / (2 * SPOT_CM)));
  return Math.round(FLOOR_REFLECTS - (FLOOR_REFLECTS - LINE_REFLECTS) * covered);
}
