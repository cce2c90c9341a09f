import type { ReactElement } from 'react';
import type { JsonObject } from '../core/json';
import type { TelemetryFrame, TelemetrySource } from '../core/TelemetryFrame';

/** Hands one command text to the robot; completes 100 ms after the link took it, at once otherwise. */
export type SendCommand = (text: string) => Promise<void>;
/** Replaces the element's config by the given map, marks the layout changed and redraws the element. */
export type SaveConfig = (config: JsonObject) => void;
/** Removes the element from the canvas (IOT mode only). */
export type DeleteElement = () => void;
/** Hands recognised speech to the voice dispatch. */
export type VoiceTextToCommand = (text: string) => void;

/**
 * Builds an element's view from the six contract arguments, always in this order. `config` holds
 * "lock", "width" and "height" besides the element's own keys and is read-only to the element:
 * it changes its settings only by handing a new map to `onSave`. `data` holds the received values
 * in arrival order and the readings that led to them; a new object arrives with every drawn frame
 * that brought readings. A preview (palette entry or drag image) shows
 * a sample look, reads no live data, sends nothing and offers no editing. On the canvas, an element
 * that shows readings also gets the `feed`: `data` is then its frame when the element was built,
 * and the element draws the frames after it itself, without being built again.
 */
export type ElementBuilder = (
  config: JsonObject,
  data: TelemetryFrame,
  onSave: SaveConfig | undefined,
  onDelete: DeleteElement | undefined,
  sendCommand: SendCommand | undefined,
  isPreview: boolean,
  feed?: TelemetrySource,
) => ReactElement;

/** Whether the element's config says it must offer no editing. */
export function isLocked(config: JsonObject): boolean {
  return config.lock === true;
}

/** A size key of the config as a number of pixels, or the fallback. */
export function configSize(config: JsonObject, key: 'width' | 'height', fallback: number): number {
  const value = config[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return fallback;
}

/** The sheet's delete action: closes the sheet, then deletes; none without a delete operation. */
export function deleteAfterClosing(close: () => void, onDelete: DeleteElement | undefined): (() => void) | undefined {
  if (!onDelete) return undefined;
  return () => {
    close();
    onDelete();
  };
}
