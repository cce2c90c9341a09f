import type { ReceivedData } from '../../core/TelemetryFrame';

/** The ring's full scale: 50 for the unit "˚C" (ring above, U+02DA), 100 for every other unit. */
export function gaugeMax(unit: string): number {
  return unit === '˚C' ? 50 : 100;
}

export interface GaugeReading {
  /** Clamped to 0 .. the full scale; drawn and written. */
  readonly value: number;
  readonly message: string | undefined;
}

/** What the gauge shows for the received data. */
export function gaugeReading(data: ReceivedData, selectedKey: string, unit: string, isPreview: boolean): GaugeReading {
  const max = gaugeMax(unit);
  const clamp = (value: number) => Math.min(Math.max(value, 0), max);
  if (isPreview) return { value: 0, message: undefined };
  const received = selectedKey === '' ? undefined : data.get(selectedKey);
  if (typeof received === 'number') return { value: clamp(received), message: undefined };
  const message = data.size === 0 ? 'No data available' : 'No data on the selected port';
  return { value: 0, message };
}
