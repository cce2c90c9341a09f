import { textForm, type JsonObject, type JsonValue } from '../core/json';
import { offeredPorts } from '../core/SeenPorts';
import type { ReceivedData } from '../core/TelemetryFrame';

const isFloat = (value: JsonValue) => typeof value === 'number';
const isBoolean = (value: JsonValue) => typeof value === 'boolean';

/** The keys whose value is a floating-point number (integers do not count), in the map's order. */
export function floatPorts(data: ReceivedData): string[] {
  return keysWhere(data, isFloat);
}

/** The keys whose value is a boolean, in the map's order. */
export function booleanPorts(data: ReceivedData): string[] {
  return keysWhere(data, isBoolean);
}

/** What a settings sheet offers: the floating-point ports now, then those seen earlier in this session. */
export function floatPortsSeen(data: ReceivedData): string[] {
  return offeredPorts(floatPorts(data), isFloat);
}

/** What a settings sheet offers: the boolean ports now, then those seen earlier in this session. */
export function booleanPortsSeen(data: ReceivedData): string[] {
  return offeredPorts(booleanPorts(data), isBoolean);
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
