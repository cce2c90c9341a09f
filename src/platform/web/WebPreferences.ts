import type { Preferences } from '../Preferences';

/** Preferences in `localStorage`: booleans as "true"/"false", texts as they are. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = localStorage) {}

  async getBool(key: string) {
    const value = this.storage.getItem(key);
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  async getString(key: string) {
    return this.storage.getItem(key) ?? undefined;
  }

  async setBool(key: string, value: boolean) {
    this.storage.setItem(key, value ? 'true' : 'false');
  }

  async setString(key: string, value: string) {
    this.storage.setItem(key, value);
  }
}
