import type { JsonValue } from '../core/json';

/** A map of received values by key, in the order the keys first arrived. */
export type ReceivedData = ReadonlyMap<string, JsonValue>;

/** The app-wide telemetry store: every snapshot of the open canvas, merged. */
export class DataBluetooth {
  private static readonly data = new Map<string, JsonValue>();

  /** The store's own map (read-only); empty until the first snapshot of a canvas visit. */
  static get current(): ReceivedData {
    return DataBluetooth.data;
  }

  /** Adds every entry (replacing values, new keys last); answers a copy of the whole store. */
  static mergeNewData(map: ReceivedData): Map<string, JsonValue> {
    for (const [key, value] of map) DataBluetooth.data.set(key, value);
    return new Map(DataBluetooth.data);
  }

  static clear(): void {
    DataBluetooth.data.clear();
  }
}
