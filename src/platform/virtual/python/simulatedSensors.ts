import { simulatedInput } from '../simulatedInputs';

type State = Readonly<Record<string, unknown>>;

const AXES: Readonly<Record<string, string>> = { x: 'X', y: 'Y', z: 'Z' };
const CHANNELS: Readonly<Record<string, string>> = { red: 'Red', green: 'Green', blue: 'Blue' };
const SIDES: Readonly<Record<string, string>> = { left: 'lineLeft', center: 'lineCenter', right: 'lineRight' };

/** The state's value of `key`, or the input's initial value (then `fallback`) while the state has none. */
function read(state: State, key: string, fallback: number | boolean): number | boolean {
  const value = state[key];
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  return simulatedInput(key)?.initial ?? fallback;
}

/** The state key that a sensor call reads. */
export function sensorKey(name: string, args: readonly unknown[]): string | undefined {
  const pick = (table: Readonly<Record<string, string>>) => (typeof args[0] === 'string' && Object.hasOwn(table, args[0]) ? table[args[0]] : undefined);
  switch (name) {
    case 'temp_sensor':
      return args[0] === 'humidity' ? 'humidity' : 'temp1';
    case 'soil_hum_sensor':
      return 'soilHumidity';
    case 'gas_sensor':
      return 'gas';
    case 'light_sensor':
      return 'light';
    case 'lux_sensor':
      return 'lux';
    case 'volume':
      return 'volume';
    case 'ultrasonic':
      return 'distance';
    case 'ir_sensor':
      return 'obstacle';
    case 'touch_sensor':
      return 'touch';
    case 'get_button':
      return 'button';
    case 'posi_encoder':
      return 'encoder';
    case 'line_sensor':
      return pick(SIDES);
    case 'gyro_sensor': {
      const axis = pick(AXES);
      return axis && `gyro${axis}`;
    }
    case 'joystick': {
      const axis = pick(AXES);
      return axis && `joystick${axis}`;
    }
    case 'color_sensor': {
      const channel = pick(CHANNELS);
      return channel && `color${channel}`;
    }
    default:
      return undefined;
  }
}

const SWITCHES = new Set(['obstacle', 'touch', 'button']);

/**
 * What a sensor of the virtual robot reads: the robot's state, where the world writes the distance,
 * obstacle, line and encoder readings and the learner sets the other inputs.
 */
export function readSensor(name: string, args: readonly unknown[], state: State): number | boolean {
  const key = sensorKey(name, args);
  if (key === undefined) return 0;
  return read(state, key, SWITCHES.has(key) ? false : 0);
}
