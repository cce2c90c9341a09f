import type { JsonObject } from '../core/json';
import type { TelemetryFrame, TelemetrySource } from '../core/TelemetryFrame';
import type { DeleteElement, SaveConfig } from './contract';

/** What the catalog hands a display element. */
export interface DisplayElementProps {
  config: JsonObject;
  /** The frame when the element was built; with a `feed`, the frames after it come from there. */
  data: TelemetryFrame;
  feed?: TelemetrySource;
  onSave?: SaveConfig;
  onDelete?: DeleteElement;
  isPreview?: boolean;
}

/** Whether the element offers its edit handles: only while the config's "lock" is exactly false. */
export function isEditable(config: JsonObject): boolean {
  return config.lock === false;
}

/** A text setting of the config, or its default when absent or not a text. */
export function configString(config: JsonObject, key: string, fallback: string): string {
  const value = config[key];
  return typeof value === 'string' ? value : fallback;
}
