import type { JsonObject } from '../../core/json';
import type { ReceivedData } from '../../core/TelemetryFrame';

export const DEFAULT_SPEED = 20;
export const DEFAULT_VOLUME = 50;

/** "Pull speed": divisions of 0..100, shown as the step each gives. */
export const PULL_SPEEDS: readonly { readonly divisions: number; readonly shown: string }[] = [
  100, 50, 25, 20, 10, 5, 4, 2, 1,
].map((divisions) => ({ divisions, shown: String(100 / divisions) }));

/** The config's "speed" as a whole number of divisions, or 20 when it holds none. */
export function speedOf(config: JsonObject): number {
  const value = config.speed;
  const speed = typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isInteger(speed) && speed >= 1 && speed <= 100 ? speed : DEFAULT_SPEED;
}

/** The slider's start: the received "volume" within 0..100, or 50 when none was received. */
export function initialVolume(data: ReceivedData): number {
  const value = data.get('volume');
  const volume = typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(volume) ? Math.min(100, Math.max(0, volume)) : DEFAULT_VOLUME;
}

/** The command for a slider value. */
export function volumeCommand(value: number): string {
  return `Volume: ${Math.round(value)}`;
}
