/*
 * Checks the simulated distance, obstacle and line sensors against distances worked out by hand in
 * one small arena. Each case places a robot pose, lets the sensor code derive its own mounting
 * point from it, and compares the reading. The arena is shared and never changed; cases that need
 * another one spread it into a copy.
 */
import { describe, expect, it } from 'vitest';
import type { Arena, Pose } from '../../RobotSimulation';
import { castRay, irObstacle, lineReading, LINE_SENSOR_SPACING_CM, ultrasonicDistance } from './worldSensors';

/** 100 × 100 cm: a box near the top middle, a line round a rectangle in the lower half. */
const arena: Arena = {
  id: 'line',
  width: 100,
  height: 100,
  line: [
    { x: 20, y: 60 },
    { x: 80, y: 60 },
    { x: 80, y: 90 },
    { x: 20, y: 90 },
  ],
  obstacles: [{ x: 40, y: 0, width: 20, height: 20 }],
  start: { x: 50, y: 50, heading: 0 },
};

const at = (x: number, y: number, heading: number): Pose => ({ x, y, heading });

// With the robot at (50, 50) facing up, the sensor is at y = 42.5 and the box's lower edge at y =
// 20, hence 22.5.
describe('the ultrasonic sensor, 7.5 cm ahead of the centre', () => {
  it.each([
    ['up, to the box', at(50, 50, 0), 22.5],
    ['right, to the wall', at(50, 50, 90), 42.5],
    ['down, to the wall', at(50, 50, 180), 42.5],
    ['left, to the wall', at(50, 50, 270), 42.5],
    ['up past the box, to the wall', at(20, 50, 0), 42.5],
    // 45° from either wall, past the cone's 15°: each wall is met first along the cone's nearer edge.
    ['diagonally into the corner', at(20, 80, 225), Math.round(((20 - 7.5 * Math.SQRT1_2) / Math.cos(Math.PI / 6)) * 10) / 10],
    ['up along the box side, to the box corner', at(40, 50, 0), 22.5],
  ])('%s', (_name, pose, distance) => expect(ultrasonicDistance(arena, pose)).toBe(distance));

  // A post of 0.5 cm seen from the sensor (at 50, 40) 20 cm ahead, a little to the right.
  it.each([
    ['a post 13° right of straight ahead', 13, true],
    ['a post 17° right of straight ahead, outside the cone', 17, false],
  ])('hears %s: %s', (_name, degrees, heard) => {
    // For 13° this puts the post's left edge at x ≈ 54.6, so its nearest corner is about 20.5 cm
    // away. For 17° it is x ≈ 56.1, outside the cone, and the reading falls back to the top wall,
    // 40 cm off.
    const x = 50 + 20 * Math.tan((degrees * Math.PI) / 180);
    const post: Arena = { ...arena, obstacles: [{ x, y: 19.5, width: 0.5, height: 0.5 }] };
    const reading = ultrasonicDistance(post, at(50, 47.5, 0));
    expect(reading).toBe(heard ? Math.round(Math.hypot(20, x - 50) * 10) / 10 : 40);
  });

  it('meets the box from any side and ignores boxes behind it', () => {
    // castRay takes the origin as it is, without the 7.5 cm sensor offset.
    expect(castRay(arena, { x: 10, y: 10 }, 90)).toBeCloseTo(30, 6);
    expect(castRay(arena, { x: 90, y: 10 }, 270)).toBeCloseTo(30, 6);
    expect(castRay(arena, { x: 50, y: 30 }, 180)).toBeCloseTo(70, 6);
  });
});

// Three thin rays are cast, not a cone. From (39, 34) the sensor is at (39, 26.5): the straight
// ray passes left of the box, but the one at +10° enters it after about 6.6 cm.
describe('the IR obstacle sensor', () => {
  it.each([
    ['a box 4.5 cm ahead', at(50, 32, 0), true],
    ['a box 22.5 cm ahead', at(50, 50, 0), false],
    ['a wall 13 cm ahead', at(50, 79.5, 180), true],
    ['a box off to the side, seen 10° right of ahead', at(39, 34, 0), true],
    ['a box well to the side', at(25, 34, 0), false],
  ])('%s: %s', (_name, pose, seen) => expect(irObstacle(arena, pose)).toBe(seen));
});

// Facing right, the sensors are at x = 50 and the robot's right is +y. At y = 61.25 the left one
// is 1.25 cm from the line's middle, so half its spot is covered: 95 − 90 × 0.5 = 50.
describe('the line sensors, 6 cm ahead and 2.5 cm apart', () => {
  it.each([
    ['centred across the line', at(44, 60, 90), [95, 5, 95]],
    ['the line under the left sensor', at(44, 62.5, 90), [5, 95, 95]],
    ['the line under the right sensor', at(44, 57.5, 90), [95, 95, 5]],
    ['the line between the left and centre sensors: half seen by each', at(44, 61.25, 90), [50, 50, 95]],
    ['along the line, all three on it', at(50, 66, 0), [5, 5, 5]],
    ['bare floor', at(50, 40, 0), [95, 95, 95]],
  ])('%s', (_name, pose, readings) => {
    const sides = [-LINE_SENSOR_SPACING_CM, 0, LINE_SENSOR_SPACING_CM];
    expect(sides.map((side) => lineReading(arena, pose, side))).toEqual(readings);
  });

  // A path without corners is infinitely far away, which clamps the covered share to 0.
  it('read bare floor where the arena has no line', () => {
    expect(lineReading({ ...arena, line: [] }, at(50, 66, 0), 0)).toBe(95);
  });
});
