import { textForm, type JsonObject, type JsonValue } from '../core/json';
import type { ReceivedData } from '../core/TelemetryFrame';

/** The keys whose value is a floating-point number (integers do not count), in the map's order. */
export function floatPorts(data: ReceivedData): string[] {
  return keysWhere(data, (value) => typeof value === 'number');
}

/** The keys whose value is a boolean, in the map's order. */
export function booleanPorts(data: ReceivedData): string[] {
  return keysWhere(data, (value) => typeof value === 'boolean');
}

function keysWhere(data: ReceivedData, test: (value: JsonValue) => boolean): string[] {
  const keys: string[] = [];
  for (const [key, value] of data) if (test(value)) keys.push(key);
  return keys;
}

/** The port an element binds to when it is created: the config's "key", else the first offered port. */
export function portAtCreation(config: JsonObject, offered: readonly string[]): string {
  const key = config.key;
  if (key !== undefined) return textForm(key);
  return offered[0] ?? '';
}
