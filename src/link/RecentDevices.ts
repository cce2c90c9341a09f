import { errorText, log } from '../core/log';
import { preferencesPort } from '../platform/Preferences';
import type { SerialDevice } from '../platform/SerialClient';

/** The preference that keeps the order across visits, as a JSON array of keys. */
export const RECENT_DEVICES_KEY = 'serialRecentDevices';
const KEPT = 10;

/** What names a device from one visit of the page to the next: its lasting key, else its address. */
export const recentKeyOf = (device: SerialDevice): string => device.lastingKey ?? device.address;

/**
 * The serial devices connected before, the most recent first, by `recentKeyOf`. The order is kept in
 * the preferences, so it outlasts a reload; `restore` reads what an earlier visit kept.
 */
export class RecentDevices {
  private keys: string[] = [];
  private restoring: Promise<void> | undefined;

  get order(): readonly string[] {
    return this.keys;
  }

  /** Reads the order an earlier visit kept, once; what this visit noted meanwhile comes first. */
  restore(): Promise<void> {
    this.restoring ??= this.read();
    return this.restoring;
  }

  noteConnected(device: SerialDevice): void {
    const key = recentKeyOf(device);
    this.keys = [key, ...this.keys.filter((each) => each !== key)].slice(0, KEPT);
    this.save();
  }

  forget(device: SerialDevice): void {
    const key = recentKeyOf(device);
    this.keys = this.keys.filter((each) => each !== key);
    this.save();
  }

  private async read() {
    try {
      const text = await preferencesPort.get().getString(RECENT_DEVICES_KEY);
      const kept: unknown = text === undefined ? [] : JSON.parse(text);
      if (!Array.isArray(kept)) return;
      const earlier = kept.filter((key): key is string => typeof key === 'string' && !this.keys.includes(key));
      this.keys = [...this.keys, ...earlier].slice(0, KEPT);
    } catch (error) {
      log(`Recent serial devices not read: ${errorText(error)}`);
    }
  }

  /** Writes the order once the kept one is read, so an early write cannot lose it. */
  private save() {
    void (async () => {
      await this.restore();
      try {
        await preferencesPort.get().setString(RECENT_DEVICES_KEY, JSON.stringify(this.keys));
      } catch (error) {
        log(`Recent serial devices not kept: ${errorText(error)}`);
      }
    })();
  }
}

/** Shared by every canvas visit, as the serial client is. */
export const recentSerialDevices = new RecentDevices();
