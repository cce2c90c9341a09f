/*
 * Checks when LocaleProvider stores a language code and when it tells its listeners. The store's
 * string writes hang until a test releases them, which makes the moment between the start and the
 * end of a write visible. Each test gets its own store and provider from setUp.
 */
import { describe, expect, it } from 'vitest';
import { preferencesPort } from '../platform/Preferences';
import { MemoryPreferences } from '../platform/memory/MemoryPreferences';
import { LocaleProvider } from './LocaleProvider';

/** Preferences whose string writes finish only when `finishWrite` is called. */
class SlowPreferences extends MemoryPreferences {
  /**
   * Does nothing until setString has put its own resolver here, so a call made before the write
   * begins releases nothing.
   */
  finishWrite: () => void = () => undefined;

  override async setString(key: string, value: string) {
    await new Promise<void>((resolve) => (this.finishWrite = resolve));
    await super.setString(key, value);
  }
}

function setUp(values: Record<string, string> = {}) {
  const prefs = new SlowPreferences();
  for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
  preferencesPort.set(prefs);
  const provider = new LocaleProvider();
  const seen: (string | undefined)[] = [];
  // Keeps the locale as it stood at each notification, which shows both how often listeners ran
  // and that the field was set before they did.
  provider.subscribe(() => seen.push(provider.locale));
  return { prefs, provider, seen };
}

describe('LocaleProvider', () => {
  it.each([
    [{}, 'en'],
    [{ languageCode: 'ja' }, 'ja'],
    [{ languageCode: 'vi' }, 'vi'],
    [{ languageCode: 'fr' }, 'fr'],
  ])('loads %j as %j and notifies', async (stored, locale) => {
    const { provider, seen } = setUp(stored);
    expect(provider.locale).toBeUndefined();
    await provider.loadLocale();
    expect(seen).toEqual([locale]);
  });

  it('stores a supported locale and notifies only once the write has finished', async () => {
    const { prefs, provider, seen } = setUp();
    const done = provider.setLocale('vi');
    // its messages are fetched first; then the write begins
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    prefs.finishWrite();
    await done;
    expect(seen).toEqual(['vi']);
    expect(prefs.values.get('languageCode')).toBe('vi');
  });

  it.each(['fr', 'JA', 'en-GB', ''])('ignores the unsupported locale %j: no write, no notification', async (code) => {
    const { prefs, provider, seen } = setUp({ languageCode: 'ja' });
    // No finishWrite is needed: the code is turned away before a write begins. If one did begin,
    // this await would hang.
    await provider.setLocale(code);
    expect(provider.locale).toBeUndefined();
    expect(seen).toEqual([]);
    expect(prefs.values.get('languageCode')).toBe('ja');
  });
});
