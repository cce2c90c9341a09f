/*
 * Checks how the robot model answers texts, keeps its state and tells its observers. Each case
 * builds its own robot with a seeded random source, so the wandering sensors take the same path on
 * every run, then acts on it and compares the state with what it was or should be. Integers are
 * expected as bigint and other numbers as number, since the two are written differently in the
 * stream.
 */
import { describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../../core/json';
import { VirtualRobot, seededRandom } from './VirtualRobot';

describe('VirtualRobot', () => {
  it.each([
    ['OO', { led: true }],
    ['ON', { led: true }],
    ['FW', { status: 'Moving forward', speed: 80n }],
    ['f', { status: 'Moving forward', speed: 80n }],
    ['BWL', { status: 'Backward left', speed: 60n }],
    ['TR', { status: 'Turning right', speed: 50n }],
    ['l', { status: 'Turning left', speed: 50n }],
    ['Volume: 50', { volume: 50 }],
    ['Volume: 37.5', { volume: 37.5 }],
  ])('answers %j on the serial link', (text, change) => {
    const robot = new VirtualRobot(seededRandom(1));
    const before = robot.values;
    robot.receive(text, 'serial');
    // A motion also writes the six world readings into the state; they are left out so that the
    // comparison sees just the command's own change.
    const { distance: _d, obstacle: _o, lineLeft: _l, lineCenter: _c, lineRight: _r, encoder: _e, ...rest } = robot.values;
    expect(rest).toEqual({ ...before, ...change });
  });

  it('streams only its five values until the world is entered; a motion, a program or the view enters it', () => {
    const robot = new VirtualRobot(seededRandom(1));
    robot.receive('OO', 'serial');
    robot.receive('SS', 'serial');
    robot.receive('Volume: 20', 'serial');
    // Order counts here: 'volume' is last because it joined the state when first set. "SS" adds no
    // readings, as the robot was already standing.
    expect(Object.keys(robot.values)).toEqual(['temp1', 'humidity', 'led', 'speed', 'status', 'volume']);
    robot.receive('TR', 'serial');
    expect(robot.values).toMatchObject({ distance: expect.any(Number), obstacle: false, lineCenter: expect.any(BigInt), encoder: 0n });
    // Standing still clears the interval that "TR" started, so no timer outlives the case.
    robot.receive('SS', 'serial');
  });

  it('keeps an input the learner set, while the others wander', () => {
    const robot = new VirtualRobot(seededRandom(4));
    robot.setInput('temp1', 35.5);
    for (let step = 0; step < 20; step++) robot.tick();
    expect(robot.get('temp1')).toBe(35.5);
    expect(robot.get('humidity')).not.toBe(60);
  });

  it('stops on "SS" and "s", switches the light off on "PP" and "OFF", ignores other texts', () => {
    const robot = new VirtualRobot(seededRandom(1));
    for (const [on, off] of [
      ['FW', 'SS'],
      ['OO', 'PP'],
      ['ON', 'OFF'],
      ['b', 's'],
    ]) {
      robot.receive(on!, 'serial');
      robot.receive(off!, 'serial');
    }
    const before = robot.values;
    // 'constructor' and '__proto__' exist on every plain object, so they would match if the
    // command tables were read without an own-key check. 'Volume: 5 ' fails on its trailing space.
    for (const text of ['fw', 'Volume: x', 'Volume: 5 ', 'constructor', '__proto__', '']) robot.receive(text, 'serial');
    expect(robot.values).toEqual(before);
    expect(before).toMatchObject({ led: false, status: 'Stopped', speed: 0n });
  });

  it('writes the volume and the sensors as floating-point numbers, the speed as an integer', () => {
    const robot = new VirtualRobot(seededRandom(3));
    robot.receive('Volume: 50', 'serial');
    robot.update({ temp1: 30 });
    // temp1 keeps its first place although it was set last, and 30 is written as 30.0 while the
    // bigint speed stays 0.
    expect(stringifyJson(robot.values)).toBe(
      '{"temp1":30.0,"humidity":60.0,"led":false,"speed":0,"status":"Ready","volume":50.0}',
    );
  });

  it('records every text with its time and channel, but obeys only the serial link', () => {
    let now = 1000;
    const robot = new VirtualRobot(seededRandom(1), () => now);
    robot.receive('OO', 'lowEnergy');
    now = 1100;
    robot.receive('FW', 'serial');
    expect(robot.received).toEqual([
      { at: 1000, channel: 'lowEnergy', text: 'OO' },
      { at: 1100, channel: 'serial', text: 'FW' },
    ]);
    expect(robot.values.led).toBe(false);
  });

  it('tells observers of each change, and keeps the sensors in range with one decimal', () => {
    const robot = new VirtualRobot(seededRandom(9));
    const observer = vi.fn();
    robot.subscribe(observer);
    robot.update({ led: true });
    for (let step = 0; step < 2000; step++) robot.tick();
    // One notification for the update and one for each of the 2000 ticks, although a tick changes
    // two sensors.
    expect(observer).toHaveBeenCalledTimes(2001);
    const { temp1, humidity } = robot.values;
    expect(temp1).toBeGreaterThanOrEqual(20);
    expect(temp1).toBeLessThanOrEqual(40);
    expect(humidity).toBeGreaterThanOrEqual(30);
    expect(humidity).toBeLessThanOrEqual(90);
    // A value already rounded to tenths survives toFixed(1) unchanged; one with more decimals
    // would not.
    expect(Number((temp1 as number).toFixed(1))).toBe(temp1);
  });
});
