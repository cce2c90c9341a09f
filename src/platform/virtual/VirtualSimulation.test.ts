/*
 * Checks the robot view's side of the simulation against the program's side. A value set through
 * the simulation lands in the robot's state, is streamed as JSON, and is read back by readSensor()
 * from a plain-number copy of that state, so the three must agree. The copy is a snapshot and has
 * to be taken again after each change.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/json';
import { readSensor } from './python/simulatedSensors';
import { seededRandom, VirtualRobot } from './VirtualRobot';
import { VirtualSimulation } from './VirtualSimulation';

/** The robot's state as a running program gets it (integers as plain numbers). */
const programState = (robot: VirtualRobot) =>
  JSON.parse(JSON.stringify(robot.values, (_key, value: unknown) => (typeof value === 'bigint' ? Number(value) : value))) as Record<string, unknown>;

describe('VirtualSimulation', () => {
  // Columns: state key, value set, sensor call with its arguments, text expected in the stream,
  // value read back. Some values are adjusted on the way: 35.26 becomes 35.5, 1234 becomes 1230,
  // and 120 and 300 are limited to 100 and 255.
  it.each<[string, number | boolean, string, readonly unknown[], string, number | boolean]>([
    ['temp1', 35.26, 'temp_sensor', ['temperature'], '"temp1":35.5', 35.5],
    ['humidity', 120, 'temp_sensor', ['humidity'], '"humidity":100.0', 100],
    ['soilHumidity', 42, 'soil_hum_sensor', [], '"soilHumidity":42.0', 42],
    ['gas', -3, 'gas_sensor', [], '"gas":0.0', 0],
    ['lux', 1234, 'lux_sensor', [], '"lux":1230.0', 1230],
    ['colorRed', 300, 'color_sensor', ['red'], '"colorRed":255', 255],
    ['colorBlue', 17.6, 'color_sensor', ['blue'], '"colorBlue":18', 18],
    ['gyroZ', -45, 'gyro_sensor', ['z'], '"gyroZ":-45.0', -45],
    ['joystickY', 80, 'joystick', ['y'], '"joystickY":80', 80],
    ['volume', 65, 'volume', [], '"volume":65.0', 65],
    ['touch', true, 'touch_sensor', [], '"touch":true', true],
    ['button', true, 'get_button', [], '"button":true', true],
  ])('the %s control set to %j streams and reads as the program sees it', (key, value, sensor, args, streamed, read) => {
    const robot = new VirtualRobot(seededRandom(2));
    const simulation = new VirtualSimulation(robot);
    // Before anything is set, most of these keys are absent from the state, so the sensor's
    // default and the control's initial value must be the same.
    expect(readSensor(sensor, args, programState(robot))).toBe(simulation.inputValue(simulation.inputs.find((input) => input.key === key)!));
    simulation.setInput(key, value);
    expect(stringifyJson(robot.values)).toContain(streamed);
    expect(readSensor(sensor, args, programState(robot))).toBe(read);
    expect(simulation.inputValue(simulation.inputs.find((input) => input.key === key)!)).toBe(read);
  });

  // In turn: a number for a switch, a switch value for a number, not a number, a reading that
  // belongs to the world, and a name found on every object but on no control.
  it.each<[string, number | boolean]>([
    ['touch', 1],
    ['temp1', true],
    ['temp1', Number.NaN],
    ['distance', 5],
    ['constructor', 1],
  ])('refuses %s = %j: the state stays as it was', (key, value) => {
    const robot = new VirtualRobot(seededRandom(2));
    const before = stringifyJson(robot.values);
    new VirtualSimulation(robot).setInput(key, value);
    expect(stringifyJson(robot.values)).toBe(before);
  });

  it('reads the world for the program: distance, obstacle and line sensors from where the robot stands', () => {
    const robot = new VirtualRobot(seededRandom(2));
    const simulation = new VirtualSimulation(robot);
    simulation.chooseArena('line');
    const state = programState(robot);
    // Facing the right wall 92.5 cm ahead, the sensor's cone meets the bottom wall first, 22 cm below it.
    expect(readSensor('ultrasonic', [], state)).toBe(85);
    expect(readSensor('ir_sensor', [], state)).toBe(false);
    // The outer sensors sit at equal distances from the middle one, and from the starting pose
    // both read the same.
    expect(['left', 'center', 'right'].map((side) => readSensor('line_sensor', [side], state))).toEqual([95, 5, 95]);
    simulation.chooseArena('empty');
    expect(simulation.pose).toEqual({ x: 100, y: 60, heading: 0 });
    // Needs a fresh copy, since `state` still holds the readings of the 'line' arena.
    expect(readSensor('ultrasonic', [], programState(robot))).toBe(52.5);
  });

  it('knows the virtual robot by its serial address and its low-energy id, and no other device', () => {
    const simulation = new VirtualSimulation(new VirtualRobot());
    expect(['00:00:5E:00:53:01', '00:00:5E:00:53:02', 'serial-1', ''].map((id) => simulation.isSimulatedDevice(id))).toEqual([true, true, false, false]);
  });
});
