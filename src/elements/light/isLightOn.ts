import type { ReceivedData } from '../../core/TelemetryFrame';

/** Whether the light is lit: always in a preview, else exactly when its port holds true. */
export function isLightOn(data: ReceivedData, selectedKey: string, isPreview: boolean): boolean {
  if (isPreview) return true;
  return selectedKey !== '' && data.get(selectedKey) === true;
}
