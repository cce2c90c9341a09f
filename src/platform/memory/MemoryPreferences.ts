/*
 * Keeps booleans and strings in one map, so a key holds one value and setting it as the other type
 * replaces it.
 */
import type { Preferences } from '../Preferences';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, boolean | string>();

  async getBool(key: string) {
    const value = this.values.get(key);
    // A value stored as the other type reads as undefined, just like a missing key.
    return typeof value === 'boolean' ? value : undefined;
  }

  async getString(key: string) {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }

  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
}
