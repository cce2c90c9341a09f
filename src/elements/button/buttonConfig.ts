import type { JsonObject } from '../../core/json';

export interface ButtonDefaults {
  readonly title: string;
  readonly on: string;
  readonly off: string;
}

export const TAP_DEFAULTS: ButtonDefaults = { title: 'Button', on: 'OO', off: 'PP' };
export const SWITCH_DEFAULTS: ButtonDefaults = { title: 'Nút', on: 'ON', off: 'OFF' };
export const HOLD_DEFAULTS: ButtonDefaults = { title: 'Giữ nút', on: 'OO', off: 'PP' };

/** A text setting of the config, or its default when absent or not a text. */
export function configText(config: JsonObject, key: keyof ButtonDefaults, defaults: ButtonDefaults): string {
  const value = config[key];
  return typeof value === 'string' ? value : defaults[key];
}

/** The command for the state the element has just entered. */
export function commandFor(config: JsonObject, on: boolean, defaults: ButtonDefaults): string {
  return configText(config, on ? 'on' : 'off', defaults);
}
