/*
 * Supplies the arenas the robot moves and senses in, as plain data in centimetres with y growing
 * downwards and heading 0 pointing up. The curved track is computed once when the module loads;
 * walls come from width and height, so they are not listed as obstacles.
 */
import type { Arena, ArenaId, Point } from '../../RobotSimulation';

const WIDTH = 200;
const HEIGHT = 120;

/** A closed track of two straights joined by half circles, as corners every 10 degrees. */
function stadium(centreX: number, centreY: number, straight: number, radius: number): Point[] {
  const points: Point[] = [];
  const half = straight / 2;
  // The right half circle runs from top to bottom: with (100, 60, 90, 38) it goes from (145, 22)
  // through (183, 60) to (145, 98).
  for (let degrees = 0; degrees <= 180; degrees += 10) {
    const angle = ((degrees - 90) * Math.PI) / 180;
    points.push({ x: centreX + half + radius * Math.cos(angle), y: centreY + radius * Math.sin(angle) });
  }
  // Starting at the left end of the bottom makes the step between the loops the bottom straight.
  // The top straight exists only because distanceToPath joins the last corner to the first.
  for (let degrees = 180; degrees <= 360; degrees += 10) {
    const angle = ((degrees - 90) * Math.PI) / 180;
    points.push({ x: centreX - half + radius * Math.cos(angle), y: centreY + radius * Math.sin(angle) });
  }
  return points;
}

/** The arenas the robot view offers, all 200 × 120 cm inside their walls. */
export const ARENAS: Readonly<Record<ArenaId, Arena>> = {
  empty: { id: 'empty', width: WIDTH, height: HEIGHT, line: [], obstacles: [], start: { x: 100, y: 60, heading: 0 } },
  line: {
    id: 'line',
    width: WIDTH,
    height: HEIGHT,
    line: stadium(100, 60, 90, 38),
    obstacles: [{ x: 85, y: 50, width: 30, height: 20 }],
    start: { x: 100, y: 98, heading: 90 },
  },
  room: {
    id: 'room',
    width: WIDTH,
    height: HEIGHT,
    line: [],
    obstacles: [
      { x: 45, y: 15, width: 30, height: 22 },
      { x: 118, y: 0, width: 18, height: 45 },
      { x: 150, y: 78, width: 35, height: 24 },
      { x: 75, y: 72, width: 24, height: 24 },
    ],
    start: { x: 22, y: 98, heading: 0 },
  },
};

/**
 * This order is independent of the record's, and the type does not demand completeness, so a new
 * arena must be added here too.
 */
export const ARENA_IDS: readonly ArenaId[] = ['line', 'empty', 'room'];
