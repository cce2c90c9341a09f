import type { JsonObject } from '../../core/json';

/** Whether the light is lit: always in a preview, else exactly when its port holds true. */
export function isLightOn(data: JsonObject, selectedKey: string, isPreview: boolean): boolean {
  if (isPreview) return true;
  return selectedKey !== '' && data[selectedKey] === true;
}
