/*
 * Holds the in-memory store and the web store, the latter over two kinds of storage, to the same
 * behaviour. Each test makes its own adapter through the table's factory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './memory/MemoryPreferences';
import type { Preferences } from './Preferences';
import { pageStorage, WebPreferences } from './web/WebPreferences';

/** A `Storage` of the page's own kind, as `localStorage` is. */
function fakeLocalStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const values = new Map<string, string>();
  // As in a real `Storage`, a missing key answers null and values are kept as strings; `??` leaves
  // an empty string as it is, where `||` would turn it into null.
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, String(value)) };
}

const adapters: [string, () => Preferences][] = [
  ['memory', () => new MemoryPreferences()],
  ['web (local storage)', () => new WebPreferences(fakeLocalStorage())],
  ['web (page storage)', () => new WebPreferences(pageStorage())],
];

describe.each(adapters)('Preferences contract: %s', (_name, make) => {
  it('answers undefined for a key never set', async () => {
    const preferences = make();
    await expect(preferences.getBool('isDarkMode')).resolves.toBeUndefined();
    await expect(preferences.getString('languageCode')).resolves.toBeUndefined();
  });

  // A stored false must come back as false, not as undefined, which means never set.
  it.each([true, false])('keeps the boolean %s', async (value) => {
    const preferences = make();
    await preferences.setBool('isDarkMode', value);
    await expect(preferences.getBool('isDarkMode')).resolves.toBe(value);
  });

  // The empty string is a stored value too, so reading it must not answer undefined. 'en' is
  // written first, so a store that keeps its first value fails.
  it.each(['vi', '', 'Tiến lên 日本'])('keeps the text %j, the last write winning', async (value) => {
    const preferences = make();
    await preferences.setString('languageCode', 'en');
    await preferences.setString('languageCode', value);
    await expect(preferences.getString('languageCode')).resolves.toBe(value);
  });

  it('keeps keys apart', async () => {
    const preferences = make();
    await preferences.setString('a', 'one');
    await preferences.setString('b', 'two');
    await expect(preferences.getString('a')).resolves.toBe('one');
    await expect(preferences.getString('b')).resolves.toBe('two');
  });
});
