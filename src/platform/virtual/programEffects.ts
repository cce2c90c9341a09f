/*
 * Turns one call of the robot module into the state keys it changes, and keeps no state itself.
 * The arguments are untyped, so the tables and small helpers vet them before the switch builds its
 * answer. An unknown light or servo still leaves the general `led` or `servo` change, while a
 * number that is missing or not finite makes the whole call count as no change.
 */
import type { JsonObject } from '../../core/json';

const LEDS = [1, 2, 3, 4] as const;
const SERVOS: Readonly<Record<string, string>> = { S1: 'servo1', S2: 'servo2', S3: 'servo3', S4: 'servo4' };
const MODULE_KEYS: Readonly<Record<string, string>> = {
  traffic_light: 'trafficLightPort',
  joystick: 'joystickPort',
  volume: 'volumePort',
  button: 'buttonPort',
};

/**
 * Also keeps NaN and the infinities from `BigInt(Math.round(...))` below, which would throw on
 * them.
 */
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The comparison is strict: 2 gives `led2`, while the text '2' or the number 5 gives undefined, so
 * no key is made up for a light outside the list.
 */
const ledKey = (value: unknown): string | undefined =>
  LEDS.some((led) => led === value) ? `led${String(value)}` : undefined;

const everyLed = (colour: string): JsonObject => Object.fromEntries(LEDS.map((led) => [`led${led}`, colour]));

const text = (value: unknown): string => String(value ?? '');

/** How a call of the robot module changes the virtual robot's state; undefined when it does not. */
export function programEffects(name: string, args: readonly unknown[]): JsonObject | undefined {
  switch (name) {
    case 'led_on': {
      const key = ledKey(args[0]);
      return key ? { led: true, [key]: text(args[1]) } : { led: true };
    }
    case 'led_off': {
      const key = ledKey(args[0]);
      return key ? { led: false, [key]: 'off' } : { led: false };
    }
    case 'led_all_on':
      return { led: true, ...everyLed(text(args[0])) };
    case 'led_all_off':
      return { led: false, ...everyLed('off') };
    case 'led_button_on':
      return { led: true, buttonLed: text(args[0]) };
    case 'led_ir_on':
      return { irLed: args[0] === true };
    case 'motor': {
      const speed = finite(args[1]);
      if (speed === undefined) return undefined;
      const status = speed > 0 ? 'Moving forward' : speed < 0 ? 'Moving backward' : 'Stopped';
      // The direction survives only in `status`: -49.6 gives 'Moving backward' with speed 50n.
      return { status, speed: BigInt(Math.round(Math.abs(speed))) };
    }
    case 'servo': {
      const angle = finite(args[1]);
      if (angle === undefined) return undefined;
      // `Object.hasOwn` keeps inherited names such as 'toString' from being looked up as a servo.
      const key = typeof args[0] === 'string' && Object.hasOwn(SERVOS, args[0]) ? SERVOS[args[0]] : undefined;
      return key ? { servo: angle, [key]: angle } : { servo: angle };
    }
    case 'lcd_string':
    case 'lcd_number':
      return { lcd: text(args[2]) };
    case 'lcd_clear':
      return { lcd: '' };
    case 'lcd_show':
      return { lcdLine1: text(args[0]), lcdLine2: text(args[1]) };
    case 'traffic_light':
      return { traffic: text(args[0]) };
    case 'init_module': {
      const key = typeof args[0] === 'string' && Object.hasOwn(MODULE_KEYS, args[0]) ? MODULE_KEYS[args[0]] : undefined;
      const port = finite(args[1]);
      // Port 0 is a valid number, so the port is compared with undefined and not tested for truth.
      return key && port !== undefined ? { [key]: BigInt(Math.round(port)) } : undefined;
    }
    default:
      return undefined;
  }
}
