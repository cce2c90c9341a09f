import type { Preferences } from '../Preferences';

/** The part of `Storage` that the preferences use. */
export type PreferenceStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** A store that lasts as long as the page, for a browser that refuses `localStorage`. */
export function pageStorage(): PreferenceStorage {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

/** Preferences in `localStorage`: booleans as "true"/"false", texts as they are. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: PreferenceStorage = localStorage) {}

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
