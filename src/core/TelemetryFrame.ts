import type { JsonValue } from './json';

/** A map of received values by key, in the order the keys first arrived. */
export type ReceivedData = ReadonlyMap<string, JsonValue>;

/**
 * What the display elements are handed: the latest value of every key and the readings (one per
 * received object, its members in arrival order) that led there. A new frame object arrives with
 * every drawn frame that brought readings.
 */
export interface TelemetryFrame {
  /** The latest value of every key, in the order the keys first arrived. */
  readonly values: ReceivedData;
  /** How many readings had arrived in all when `values` was current. */
  readonly readingCount: number;
  /** The readings after the first `count`, oldest first, up to `readingCount`. */
  readingsAfter(count: number): readonly ReceivedData[];
}

const NO_READINGS: readonly ReceivedData[] = Object.freeze([]);

/** A frame of fixed values that no reading led to (the status box, the tester, previews). */
export function fixedFrame(values: ReceivedData): TelemetryFrame {
  return { values, readingCount: 0, readingsAfter: () => NO_READINGS };
}

/** The frame of no data at all. */
export const NO_TELEMETRY: TelemetryFrame = fixedFrame(new Map());

/**
 * Where received data is heard of: the newest frame, and a listener called once per drawn frame
 * that brought readings. The one subscription point of everything that shows or keeps readings.
 */
export interface TelemetrySource {
  readonly frame: TelemetryFrame;
  subscribe(listener: () => void): () => void;
}
