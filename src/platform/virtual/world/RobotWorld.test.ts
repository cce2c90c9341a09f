import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Arena } from '../../RobotSimulation';
import { VirtualRobot } from '../VirtualRobot';
import { ARENAS } from './arenas';
import { ROBOT_RADIUS_CM, RobotWorld } from './RobotWorld';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Step = readonly ['serial', string] | readonly ['program', string, ...unknown[]] | readonly ['wait', number];

/** A robot on the empty floor (start 100, 60 facing up) after the steps. */
function after(steps: readonly Step[]): VirtualRobot {
  const robot = new VirtualRobot(() => 0.5, Date.now, ARENAS.empty);
  for (const step of steps) {
    if (step[0] === 'serial') robot.receive(step[1], 'serial');
    else if (step[0] === 'program') robot.programCall(step[1], step.slice(2));
    else vi.advanceTimersByTime(step[1]);
  }
  return robot;
}

describe('the drive model', () => {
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
    ['a wall stops it, its circle touching', [['serial', 'FW'], ['wait', 3000]], { x: 100, y: ROBOT_RADIUS_CM, heading: 0 }],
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
    expect(pose.heading).toBeCloseTo(expected.heading, 1);
  });

  it('reports the encoder and stops once there, whatever the timer does', () => {
    const robot = after([['program', 'encoder', 100], ['wait', 3000]]);
    expect(robot.get('encoder')).toBe(100n);
    expect(robot.world.moving).toBe(false);
    expect(robot.world.blocked).toBe(false);
  });

  it('moves by the time between commands, not by how often its timer fires', () => {
    let now = 0;
    const robot = new VirtualRobot(() => 0.5, () => now, ARENAS.empty);
    robot.receive('FW', 'serial');
    now = 700;
    robot.receive('SS', 'serial');
    expect(robot.world.pose.y).toBeCloseTo(60 - 24 * 0.7, 6);
  });
});

const boxAhead: Arena = {
  id: 'room',
  width: 100,
  height: 100,
  line: [],
  obstacles: [{ x: 40, y: 20, width: 20, height: 10 }],
  start: { x: 50, y: 60, heading: 0 },
};

describe('RobotWorld', () => {
  it('does not pass an obstacle: it stops touching it, can spin there and back away', () => {
    const world = new RobotWorld(boxAhead);
    world.drive({ left: 100, right: 100 });
    world.advance(3000);
    expect(world.pose.y).toBeCloseTo(30 + ROBOT_RADIUS_CM, 2);
    expect(world.blocked).toBe(true);
    world.drive({ left: 50, right: -50 });
    world.advance(500);
    expect(world.pose.heading).toBeCloseTo(71.62, 1);
    expect(world.pose.y).toBeCloseTo(30 + ROBOT_RADIUS_CM, 2);
    expect(world.blocked).toBe(false);
    world.drive({ left: -50, right: 50 });
    world.advance(500);
    world.drive({ left: -50, right: -50 });
    world.advance(500);
    expect(world.pose.y).toBeCloseTo(30 + ROBOT_RADIUS_CM + 7.5, 1);
  });

  it('slides past nothing: an arc into a corner stops it short too', () => {
    const world = new RobotWorld({ ...boxAhead, obstacles: [], start: { x: 85, y: 15, heading: 45 } });
    world.drive({ left: 100, right: 60 });
    world.advance(5000);
    expect(world.blocked).toBe(true);
    const { x, y } = world.pose;
    expect(x).toBeLessThanOrEqual(100 - ROBOT_RADIUS_CM);
    expect(y).toBeGreaterThanOrEqual(ROBOT_RADIUS_CM);
  });

  it('keeps a trail one centimetre apart, cleared on request and on reset', () => {
    const world = new RobotWorld(boxAhead);
    world.drive({ left: -100, right: -100 });
    world.advance(500);
    expect(world.trailLength / 2).toBeGreaterThanOrEqual(12);
    expect(world.trailLength / 2).toBeLessThanOrEqual(16);
    expect(Math.abs(world.trail[world.trailLength - 1]! - world.pose.y)).toBeLessThan(1);
    world.clearTrail();
    expect(world.trailLength).toBe(2);
    world.reset();
    expect(world.pose).toEqual(boxAhead.start);
    expect(world.moving).toBe(false);
  });
});
