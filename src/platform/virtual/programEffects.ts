import type { JsonObject } from '../../core/json';

const LIGHT_ON = new Set(['led_on', 'led_all_on', 'led_button_on']);
const LIGHT_OFF = new Set(['led_off', 'led_all_off']);

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** How a call of the robot module changes what the virtual robot streams; undefined when it does not. */
export function programEffects(name: string, args: readonly unknown[]): JsonObject | undefined {
  if (LIGHT_ON.has(name)) return { led: true };
  if (LIGHT_OFF.has(name)) return { led: false };
  switch (name) {
    case 'motor': {
      const speed = finite(args[1]);
      if (speed === undefined) return undefined;
      const status = speed > 0 ? 'Moving forward' : speed < 0 ? 'Moving backward' : 'Stopped';
      return { status, speed: BigInt(Math.round(Math.abs(speed))) };
    }
    case 'servo': {
      const angle = finite(args[1]);
      return angle === undefined ? undefined : { servo: angle };
    }
    case 'lcd_string':
    case 'lcd_number':
      return { lcd: String(args[2] ?? '') };
    case 'lcd_clear':
      return { lcd: '' };
    case 'traffic_light':
      return { traffic: String(args[0] ?? '') };
    default:
      return undefined;
  }
}
