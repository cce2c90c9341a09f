/*
 * Checks how the virtual robot moves, first through `VirtualRobot` with serial and program
 * commands, then on `RobotWorld` alone with wheel powers and explicit time steps. Positions are in
 * centimetres with y growing downward, and headings are in degrees clockwise from up. Fake timers
 * drive the first group, so a wait of seconds costs no real time. The second group needs no timers
 * because `advance` is given the milliseconds. The expected stopping points come from
 * `ROBOT_SHAPE`, so they follow the drawn outline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Arena } from '../../RobotSimulation';
import { VirtualRobot } from '../VirtualRobot';
import { ARENAS } from './arenas';
import { ROBOT_SHAPE } from '../../RobotSimulation';
import { RobotWorld } from './RobotWorld';
import { ultrasonicDistance } from './worldSensors';

/** From the centre to the front of the drawn body, and to the outer side of a wheel. */
const HALF_LENGTH = ROBOT_SHAPE.bodyLength / 2;
const HALF_SPAN = ROBOT_SHAPE.bodyWidth / 2 + ROBOT_SHAPE.wheelWidth;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Step = readonly ['serial', string] | readonly ['program', string, ...unknown[]] | readonly ['wait', number];

/** A robot on the empty floor (start 100, 60 facing up) after the steps. */
function after(steps: readonly Step[]): VirtualRobot {
  // `Date.now` is looked up here, after `beforeEach` has installed the fake clock, so the robot's
  // time moves together with `advanceTimersByTime`.
  const robot = new VirtualRobot(() => 0.5, Date.now, ARENAS.empty);
  for (const step of steps) {
    if (step[0] === 'serial') robot.receive(step[1], 'serial');
    else if (step[0] === 'program') robot.programCall(step[1], step.slice(2));
    else vi.advanceTimersByTime(step[1]);
  }
  return robot;
}

describe('the drive model', () => {
  // Full power is 30 cm/s, and the expected turns fit wheels 12 cm apart. For "FWR" the wheels run
  // at 18 and 9 cm/s: the heading changes by 9 / 12 = 0.75 rad = 42.97° on a circle of radius 18.
  // That gives x = 100 + 18 · (1 − cos 0.75) = 104.83 and y = 60 − 18 · sin 0.75 = 47.73.
  it.each<[string, readonly Step[], { x: number; y: number; heading: number }]>([
    ['"FW" rolls 80 % of 30 cm/s forward', [['serial', 'FW'], ['wait', 1000]], { x: 100, y: 36, heading: 0 }],
    ['"f" is "FW"', [['serial', 'f'], ['wait', 1000]], { x: 100, y: 36, heading: 0 }],
    ['"BW" rolls backward', [['serial', 'BW'], ['wait', 500]], { x: 100, y: 72, heading: 0 }],
    ['"TR" spins right on the spot at 50 %', [['serial', 'TR'], ['wait', 1000]], { x: 100, y: 60, heading: 143.24 }],
    ['"l" spins left', [['serial', 'l'], ['wait', 1000]], { x: 100, y: 60, heading: 216.76 }],
    ['"FWR" arcs forward to the right (60 % and 30 %)', [['serial', 'FWR'], ['wait', 1000]], { x: 104.83, y: 47.73, heading: 42.97 }],
    ['"FWL" arcs forward to the left', [['serial', 'FWL'], ['wait', 1000]], { x: 95.17, y: 47.73, heading: 317.03 }],
    ['"BWR" backs away to the right', [['serial', 'BWR'], ['wait', 1000]], { x: 104.83, y: 72.27, heading: 317.03 }],
    ['"BWL" backs away to the left', [['serial', 'BWL'], ['wait', 1000]], { x: 95.17, y: 72.27, heading: 42.97 }],
    ['"SS" stops', [['serial', 'FW'], ['wait', 500], ['serial', 'SS'], ['wait', 1000]], { x: 100, y: 48, heading: 0 }],
    ['"s" stops', [['serial', 'b'], ['wait', 250], ['serial', 's'], ['wait', 1000]], { x: 100, y: 66, heading: 0 }],
    ['a wall stops it, the front of its body touching', [['serial', 'FW'], ['wait', 3000]], { x: 100, y: HALF_LENGTH, heading: 0 }],
    ['Rob.motor both 50 %', [['program', 'motor', 'both', 50], ['wait', 1000]], { x: 100, y: 45, heading: 0 }],
    ['Rob.motor M1 alone turns about the right wheel', [['program', 'motor', 'M1', 50], ['wait', 1000]], { x: 104.11, y: 54.31, heading: 71.62 }],
    ['Rob.motor M1 and M2 opposite spin', [['program', 'motor', 'M1', -50], ['program', 'motor', 'M2', 50], ['wait', 1000]], { x: 100, y: 60, heading: 216.76 }],
    ['Rob.motor 0 stops', [['program', 'motor', 'both', -100], ['wait', 500], ['program', 'motor', 'both', 0], ['wait', 500]], { x: 100, y: 75, heading: 0 }],
    ['Rob.encoder drives to 100 steps (10 cm) and stops', [['program', 'encoder', 100], ['wait', 3000]], { x: 100, y: 50, heading: 0 }],
    ['Rob.encoder backwards', [['program', 'encoder', -55], ['wait', 3000]], { x: 100, y: 65.5, heading: 0 }],
    ['"Volume: N" does not move it', [['serial', 'Volume: 90'], ['wait', 1000]], { x: 100, y: 60, heading: 0 }],
  ])('%s', (_name, steps, expected) => {
    const { pose } = after(steps).world;
    expect(pose.x).toBeCloseTo(expected.x, 1);
    expect(pose.y).toBeCloseTo(expected.y, 1);
    // Headings are kept within one turn, so a left spin of 143.24° is expected as 360 − 143.24 =
    // 216.76.
    expect(pose.heading).toBeCloseTo(expected.heading, 1);
  });

  it('reports the encoder and stops once there, whatever the timer does', () => {
    const robot = after([['program', 'encoder', 100], ['wait', 3000]]);
    // The state holds the encoder as a bigint, hence `100n` rather than 100.
    expect(robot.get('encoder')).toBe(100n);
    expect(robot.world.moving).toBe(false);
    // Not blocked shows that the step count ended the drive and not a wall.
    expect(robot.world.blocked).toBe(false);
  });

  it('stands still while the world is frozen (a paused program), motors set, and drives on once thawed', () => {
    const robot = after([['program', 'motor', 'both', 50], ['wait', 500]]);
    robot.freezeWorld();
    vi.advanceTimersByTime(2000);
    // The 500 ms before the freeze gave 15 cm/s · 0.5 s = 7.5 cm, so y stays at 52.5 however long
    // the freeze lasts.
    expect(robot.world.pose.y).toBeCloseTo(52.5, 1);
    // A command during the freeze must not move the robot, but its power has to be kept for the
    // thaw.
    robot.programCall('motor', ['both', 100]);
    vi.advanceTimersByTime(1000);
    expect(robot.world.pose.y).toBeCloseTo(52.5, 1);
    robot.thawWorld();
    vi.advanceTimersByTime(500);
    // Only the 500 ms after the thaw count, now at 30 cm/s: 15 cm. Counting the frozen time as
    // well would carry the robot much further.
    expect(robot.world.pose.y).toBeCloseTo(52.5 - 15, 1);
  });

  it('moves by the time between commands, not by how often its timer fires', () => {
    let now = 0;
    // The clock is a plain variable and the fake timers are not advanced, so the movement has to
    // be worked out when "SS" arrives: 24 cm/s · 0.7 s = 16.8 cm.
    const robot = new VirtualRobot(() => 0.5, () => now, ARENAS.empty);
    robot.receive('FW', 'serial');
    now = 700;
    robot.receive('SS', 'serial');
    expect(robot.world.pose.y).toBeCloseTo(60 - 24 * 0.7, 6);
  });
});

/**
 * The box covers x 40 to 60 and y 20 to 30, so a robot driving up from (50, 60) meets its lower
 * edge at y = 30.
 */
const boxAhead: Arena = {
  id: 'room',
  width: 100,
  height: 100,
  line: [],
  obstacles: [{ x: 40, y: 20, width: 20, height: 10 }],
  start: { x: 50, y: 60, heading: 0 },
};

describe('RobotWorld', () => {
  it('does not pass an obstacle: it stops touching it, can spin there (edged off it) and back away', () => {
    const world = new RobotWorld(boxAhead);
    world.drive({ left: 100, right: 100 });
    // Three seconds at full power would cover 90 cm, far more than the way to the box, so the stop
    // comes from the contact.
    world.advance(3000);
    expect(world.pose.y).toBeCloseTo(30 + HALF_LENGTH, 2);
    expect(world.blocked).toBe(true);
    world.drive({ left: 50, right: -50 });
    world.advance(500);
    // Half a second of the 50 % spin gives half of 143.24°, so the contact does not slow the turn.
    expect(world.pose.heading).toBeCloseTo(71.62, 1);
    // Its corners swing out as it turns: it is pushed off the box by what they would reach into.
    expect(world.pose.y).toBeGreaterThan(30 + HALF_LENGTH);
    // A body corner lies this far from the centre, so no heading needs a larger push than this;
    // the 0.01 leaves room for rounding.
    expect(world.pose.y).toBeLessThan(30 + Math.hypot(ROBOT_SHAPE.bodyWidth / 2, HALF_LENGTH) + 0.01);
    expect(world.blocked).toBe(false);
    world.drive({ left: -50, right: 50 });
    world.advance(500);
    world.drive({ left: -50, right: -50 });
    world.advance(500);
    // The opposite spin undoes the turn, then backing at 15 cm/s for 0.5 s adds 7.5 cm. The result
    // lies beyond that sum because the earlier push off the box remains.
    expect(world.pose.y).toBeGreaterThan(30 + HALF_LENGTH + 7.5);
  });

  it.each<[string, number, { x?: number; y?: number }]>([
    ['a wall ahead', 0, { y: HALF_LENGTH }],
    ['a wall to the right', 90, { x: 100 - HALF_LENGTH }],
  ])('stops with its drawn outline touching %s, no gap', (_name, heading, where) => {
    // Heading 90 faces growing x, so that case ends at the right wall and is checked on x alone.
    const world = new RobotWorld({ ...boxAhead, obstacles: [], start: { x: 50, y: 50, heading } });
    world.drive({ left: 100, right: 100 });
    world.advance(4000);
    expect(world.blocked).toBe(true);
    if (where.y !== undefined) expect(world.pose.y).toBeCloseTo(where.y, 2);
    if (where.x !== undefined) expect(world.pose.x).toBeCloseTo(where.x, 2);
  });

  it('passes a gap wider than its outline that the old 20 cm circle could not', () => {
    const gap: Arena = { ...boxAhead, obstacles: [{ x: 0, y: 40, width: 40, height: 10 }, { x: 59.5, y: 40, width: 40.5, height: 10 }] };
    const world = new RobotWorld(gap);
    // Guards the test's own premise: the gap, 19.5 cm wide, must exceed the full width across the
    // wheels, or the drive below would prove nothing.
    expect(59.5 - 40).toBeGreaterThan(2 * HALF_SPAN);
    world.drive({ left: 100, right: 100 });
    world.advance(3000);
    // Reaching the top wall shows that the robot got through the gap without being held.
    expect(world.pose.y).toBeCloseTo(HALF_LENGTH, 2);
  });

  // A box whose corner stands just beside the centre line stops the robot's front; the straight line
  // ahead misses it, the sensor's cone does not.
  it.each([
    ['left, square', 57.5, 90],
    ['right, square', 62.5, 90],
    ['left, met at an angle', 52, 80],
    ['right, met at an angle', 68, 100],
  ])('reads under 10 cm once a box just %s stops it, so "drive until under 10" stops', (_name, corner, heading) => {
    // A corner above y = 60 belongs to a box reaching up to the top wall, otherwise the box
    // reaches down to y = 120. With a corner at 57.5 and heading 90, the centre line at y = 60
    // misses the box by 2.5 cm.
    const above = corner < 60;
    const box = above ? { x: 120, y: 0, width: 40, height: corner } : { x: 120, y: corner, width: 40, height: 120 - corner };
    const arena: Arena = { ...boxAhead, width: 200, height: 120, obstacles: [box], start: { x: 60, y: 60, heading } };
    const world = new RobotWorld(arena);
    world.drive({ left: 80, right: 80 });
    // Mimics a program that polls the sensor: at 24 cm/s each 20 ms step moves about half a
    // centimetre. The 10 s limit ends the loop if the reading stays at 10 or more, and the next
    // check then fails.
    for (let ms = 0; ms < 10_000 && ultrasonicDistance(arena, world.pose) >= 10; ms += 20) world.advance(20);
    expect(ultrasonicDistance(arena, world.pose)).toBeLessThan(10);
    // The centre is still left of the box, so the low reading was not gained by driving into it.
    expect(world.pose.x).toBeLessThan(box.x);
  });

  it('slides past nothing: an arc into a corner stops it short too', () => {
    const world = new RobotWorld({ ...boxAhead, obstacles: [], start: { x: 85, y: 15, heading: 45 } });
    // The stronger left wheel bends the path to the right while the robot heads for the top right
    // corner, 15 cm from both walls.
    world.drive({ left: 100, right: 60 });
    world.advance(5000);
    expect(world.blocked).toBe(true);
    const { x, y } = world.pose;
    expect(x).toBeLessThanOrEqual(100 - HALF_LENGTH);
    expect(y).toBeGreaterThanOrEqual(HALF_LENGTH);
  });

  it('keeps a trail one centimetre apart, cleared on request and on reset', () => {
    const world = new RobotWorld(boxAhead);
    world.drive({ left: -100, right: -100 });
    world.advance(500);
    // Each trail point takes two numbers. Backing for 0.5 s at 30 cm/s covers 15 cm, so about 15
    // points are expected, with some room for how the steps fall.
    expect(world.trailLength / 2).toBeGreaterThanOrEqual(12);
    expect(world.trailLength / 2).toBeLessThanOrEqual(16);
    // The last number is the y of the newest point, which may trail the robot by less than the
    // spacing of one centimetre.
    expect(Math.abs(world.trail[world.trailLength - 1]! - world.pose.y)).toBeLessThan(1);
    world.clearTrail();
    // One point, two numbers, remains after clearing.
    expect(world.trailLength).toBe(2);
    world.reset();
    expect(world.pose).toEqual(boxAhead.start);
    expect(world.moving).toBe(false);
  });
});
