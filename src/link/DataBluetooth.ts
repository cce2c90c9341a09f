import type { JsonValue } from '../core/json';
import { SeenPorts } from '../core/SeenPorts';
import type { ReceivedData } from '../core/TelemetryFrame';

/**
 * The app-wide telemetry store: every reading of the open canvas, merged.
 * Kept name; see docs/glossary.md.
 */
export class DataBluetooth {
  private static readonly data = new Map<string, JsonValue>();

  /** The store's own map (read-only); empty until the first reading of a canvas visit. */
  static get current(): ReceivedData {
    return DataBluetooth.data;
  }

  /**
   * Adds every entry (replacing values, new keys last) and answers the store's own map, read-only:
   * the cost follows the entries given, not the size of the store.
   */
  static mergeNewData(map: ReceivedData): ReceivedData {
    for (const [key, value] of map) DataBluetooth.data.set(key, value);
    SeenPorts.note(map);
    return DataBluetooth.data;
  }

  static clear(): void {
    DataBluetooth.data.clear();
  }
}
