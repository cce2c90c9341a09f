/*
 * Checks that ComfortSettings loads, stores and announces the text size and the calm-motion
 * choice, against an in-memory store and against one whose calls all reject. A store has to be in
 * preferencesPort before load or a setter runs, because the settings fetch it there on each call.
 * The calm choice lives in the shared calmMotion object, not in the settings object, so it
 * outlasts a test and is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../core/log';
import { preferencesPort, type Preferences } from '../platform/Preferences';
import { MemoryPreferences } from '../platform/memory/MemoryPreferences';
import { calmMotion } from '../ui/calmMotion';
import { ComfortSettings } from './ComfortSettings';

function withPreferences(values: Record<string, boolean | string> = {}): MemoryPreferences {
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
  preferencesPort.set(prefs);
  return prefs;
}

afterEach(() => calmMotion.choose(false));

describe('ComfortSettings', () => {
  // Sizes are stored as strings. '200' parses to a number that is not among 100, 125 and 150, and
  // 'big' parses to NaN, so both end as 100.
  it.each([
    [{}, 100, false],
    [{ textSize: '125', calmMotion: true }, 125, true],
    [{ textSize: '150', calmMotion: false }, 150, false],
    [{ textSize: '200' }, 100, false],
    [{ textSize: 'big', calmMotion: 'yes' }, 100, false],
  ])('loads %j as text size %d and calm motion %s', async (stored, size, calm) => {
    withPreferences(stored);
    const settings = new ComfortSettings();
    await settings.load();
    expect([settings.textSize, settings.calmChosen, calmMotion.calm]).toEqual([size, calm, calm]);
  });

  it('stores each choice and tells its listeners; a fresh object reads them back', async () => {
    const prefs = withPreferences();
    const settings = new ComfortSettings();
    let told = 0;
    settings.subscribe(() => told++);
    await settings.setTextSize(150);
    await settings.setCalmMotion(true);
    expect(told).toBe(2);
    expect([prefs.values.get('textSize'), prefs.values.get('calmMotion')]).toEqual(['150', true]);
    // Clears the shared choice, so that the true expected below can only have come from the store.
    calmMotion.choose(false);
    const again = new ComfortSettings();
    await again.load();
    expect([again.textSize, calmMotion.calm]).toEqual([150, true]);
  });

  it('keeps a choice for the session when the store cannot be written, and logs it', async () => {
    const failing: Preferences = {
      getBool: () => Promise.reject(new Error('locked')),
      getString: () => Promise.reject(new Error('locked')),
      setBool: () => Promise.reject(new Error('full')),
      setString: () => Promise.reject(new Error('full')),
    };
    preferencesPort.set(failing);
    const log = captureLog();
    const settings = new ComfortSettings();
    // Each read has its own catch, so the failed text size does not keep calm motion from being
    // read: one load logs two lines.
    await settings.load();
    await settings.setTextSize(125);
    await settings.setCalmMotion(true);
    expect([settings.textSize, calmMotion.calm]).toEqual([125, true]);
    log.stop();
    expect(log.lines).toEqual([
      'Cannot read textSize: locked',
      'Cannot read calmMotion: locked',
      'Cannot write textSize: full',
      'Cannot write calmMotion: full',
    ]);
  });
});
