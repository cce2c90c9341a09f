import { textForm, type JsonObject } from '../core/json';

/** The keys whose value is a floating-point number (integers do not count), in the map's order. */
export function floatPorts(data: JsonObject): string[] {
  return Object.keys(data).filter((key) => typeof data[key] === 'number');
}

/** The keys whose value is a boolean, in the map's order. */
export function booleanPorts(data: JsonObject): string[] {
  return Object.keys(data).filter((key) => typeof data[key] === 'boolean');
}

/** The port an element binds to when it is created: the config's "key", else the first offered port. */
export function portAtCreation(config: JsonObject, offered: readonly string[]): string {
  const key = config.key;
  if (key !== undefined) return textForm(key);
  return offered[0] ?? '';
}
