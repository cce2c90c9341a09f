import type { JsonValue } from './json';
import type { ReceivedData } from './TelemetryFrame';

const seen = new Map<string, JsonValue>();

/**
 * The latest value of every key received since the app started, kept when a canvas closes and
 * its telemetry store is emptied, so that settings can offer the ports the robot sent before.
 */
export const SeenPorts = {
  /** Notes every entry of a reading; the cost follows the entries given. */
  note(reading: ReceivedData): void {
    for (const [key, value] of reading) seen.set(key, value);
  },

  get values(): ReceivedData {
    return seen;
  },

  /** For tests: forgets every port. */
  clear(): void {
    seen.clear();
  },
};

/** The ports offered now followed by the ports seen earlier that the test also accepts, each once. */
export function offeredPorts(now: readonly string[], test: (value: JsonValue) => boolean): string[] {
  const ports = [...now];
  for (const [key, value] of seen) if (test(value) && !ports.includes(key)) ports.push(key);
  return ports;
}
