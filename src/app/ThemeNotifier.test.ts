/*
 * Checks that ThemeNotifier loads, toggles and announces the theme, both with an in-memory store
 * and with one that rejects each call. The store goes into preferencesPort first, because the
 * notifier fetches it there for each read and write.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../core/log';
import { preferencesPort, type Preferences } from '../platform/Preferences';
import { MemoryPreferences } from '../platform/memory/MemoryPreferences';
import { ThemeNotifier } from './ThemeNotifier';

function withPreferences(values: Record<string, boolean | string> = {}): MemoryPreferences {
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
  preferencesPort.set(prefs);
  return prefs;
}

/**
 * Returns a function because the count goes on growing after this call. Notifications sent before
 * it are not counted, so it has to come before the load or toggle under test.
 */
function countNotifications(notifier: ThemeNotifier): () => number {
  let count = 0;
  notifier.subscribe(() => count++);
  return () => count;
}

describe('ThemeNotifier', () => {
  // The string 'true' must not pass for the boolean. One notification is expected even where the
  // theme stays light, since loadTheme notifies whatever it has read.
  it.each([
    [{}, false],
    [{ isDarkMode: true }, true],
    [{ isDarkMode: false }, false],
    [{ isDarkMode: 'true' }, false],
  ])('loads %j as dark mode %s and notifies', async (stored, dark) => {
    withPreferences(stored);
    const notifier = new ThemeNotifier();
    const notifications = countNotifications(notifier);
    await notifier.loadTheme();
    expect(notifier.isDarkMode).toBe(dark);
    expect(notifications()).toBe(1);
  });

  it('toggles and stores each new value; twice brings back the first', async () => {
    const prefs = withPreferences({ isDarkMode: false });
    const notifier = new ThemeNotifier();
    await notifier.loadTheme();
    await notifier.toggleTheme();
    expect([notifier.isDarkMode, prefs.values.get('isDarkMode')]).toEqual([true, true]);
    await notifier.toggleTheme();
    expect([notifier.isDarkMode, prefs.values.get('isDarkMode')]).toEqual([false, false]);
  });

  it('keeps working when the store fails, and logs why', async () => {
    const broken: Preferences = {
      getBool: () => Promise.reject(new Error('storage disabled')),
      getString: () => Promise.reject(new Error('storage disabled')),
      setBool: () => Promise.reject(new Error('quota')),
      setString: () => Promise.reject(new Error('quota')),
    };
    preferencesPort.set(broken);
    const logged = captureLog();
    const notifier = new ThemeNotifier();
    const notifications = countNotifications(notifier);
    await notifier.loadTheme();
    await notifier.toggleTheme();
    logged.stop();
    // The failed read leaves the initial false, and the toggle flips it before trying to write, so
    // the rejected write does not undo it.
    expect(notifier.isDarkMode).toBe(true);
    // One from the load and one from the toggle: both notify after their catch, so a failure does
    // not silence them.
    expect(notifications()).toBe(2);
    expect(logged.lines).toEqual(['Cannot read isDarkMode: storage disabled', 'Cannot write isDarkMode: quota']);
  });
});
