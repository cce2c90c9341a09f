import type { JsonObject, JsonValue } from '../../core/json';
import type { ReceivedData, TelemetryFrame } from '../../core/TelemetryFrame';

/** The members of a parsed object as a reading, in the object's key order. */
export const reading = (object: JsonObject): ReceivedData => new Map(Object.entries(object));

/**
 * Frames as the canvas hands them to elements: each call takes the given readings, merges them
 * into the values and answers a new frame that lists them.
 */
export function frameSequence(): (...readings: ReceivedData[]) => TelemetryFrame {
  const values = new Map<string, JsonValue>();
  const taken: ReceivedData[] = [];
  return (...readings) => {
    for (const one of readings) for (const [key, value] of one) values.set(key, value);
    taken.push(...readings);
    const count = taken.length;
    return { values: new Map(values), readingCount: count, readingsAfter: (after) => taken.slice(after, count) };
  };
}
