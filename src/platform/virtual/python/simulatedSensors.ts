type State = Readonly<Record<string, unknown>>;

const number = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

/** A slow, smooth wave between low and high, so readings change as a real sensor's do. */
function wave(t: number, periodMs: number, low: number, high: number): number {
  const phase = Math.sin((2 * Math.PI * t) / periodMs);
  return Math.round((low + ((phase + 1) / 2) * (high - low)) * 10) / 10;
}

/**
 * What a sensor of the virtual robot reads at time `t` (ms): the streamed values where the robot
 * has them (temperature, humidity, volume; touch, button and obstacle when set), smooth simulated
 * values otherwise.
 */
export function readSensor(name: string, args: readonly unknown[], state: State, t: number): number | boolean | string {
  switch (name) {
    case 'temp_sensor':
      return args[0] === 'humidity' ? number(state.humidity, 60) : number(state.temp1, 28.5);
    case 'soil_hum_sensor':
      return wave(t, 20_000, 30, 70);
    case 'volume':
      return number(state.volume, 0);
    case 'ultrasonic':
      return wave(t, 8_000, 5, 120);
    case 'line_sensor':
      return Math.round(wave(t, 3_000, 5, 95));
    case 'ir_sensor':
      return state.obstacle === true;
    case 'touch_sensor':
      return state.touch === true;
    case 'get_button':
      return state.button === true;
    case 'gas_sensor':
      return wave(t, 30_000, 5, 40);
    case 'gyro_sensor':
      return wave(t, 6_000, -30, 30);
    case 'color_sensor':
      return Math.round(wave(t, 9_000, 0, 255));
    case 'lux_sensor':
      return wave(t, 15_000, 100, 900);
    case 'light_sensor':
      return wave(t, 15_000, 10, 90);
    case 'joystick':
    case 'posi_encoder':
      return 0;
    default:
      return 0;
  }
}
