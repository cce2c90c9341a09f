import type { SimulatedInput } from '../RobotSimulation';

const real = (key: string, min: number, max: number, step: number, initial: number): SimulatedInput => ({
  key,
  kind: 'real',
  min,
  max,
  step,
  initial,
});
const integer = (key: string, min: number, max: number, initial: number): SimulatedInput => ({
  key,
  kind: 'integer',
  min,
  max,
  step: 1,
  initial,
});
const toggle = (key: string): SimulatedInput => ({ key, kind: 'switch', min: 0, max: 1, step: 1, initial: false });

/**
 * The robot's inputs that the learner sets, each under its key in the robot's state. Until one is
 * set, the state has no value for it and a program reads its initial value.
 */
export const SIMULATED_INPUTS: readonly SimulatedInput[] = [
  real('temp1', -10, 50, 0.5, 28.5),
  real('humidity', 0, 100, 1, 60),
  real('soilHumidity', 0, 100, 1, 50),
  real('gas', 0, 100, 1, 10),
  real('light', 0, 100, 1, 60),
  real('lux', 0, 2000, 10, 400),
  integer('colorRed', 0, 255, 200),
  integer('colorGreen', 0, 255, 200),
  integer('colorBlue', 0, 255, 200),
  real('gyroX', -90, 90, 1, 0),
  real('gyroY', -90, 90, 1, 0),
  real('gyroZ', -180, 180, 1, 0),
  toggle('touch'),
  toggle('button'),
  integer('joystickX', -100, 100, 0),
  integer('joystickY', -100, 100, 0),
  real('volume', 0, 100, 1, 0),
];

const byKey = new Map(SIMULATED_INPUTS.map((input) => [input.key, input]));

export function simulatedInput(key: string): SimulatedInput | undefined {
  return byKey.get(key);
}

/** The value to store for an input: in range and on its step, as its kind says; undefined when it does not fit. */
export function inputStateValue(input: SimulatedInput, value: number | boolean): number | bigint | boolean | undefined {
  if (input.kind === 'switch') return typeof value === 'boolean' ? value : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const clamped = Math.min(input.max, Math.max(input.min, value));
  if (input.kind === 'integer') return BigInt(Math.round(clamped));
  return Math.round(clamped / input.step) * input.step;
}
