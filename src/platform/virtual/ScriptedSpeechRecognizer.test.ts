/*
 * Plays phrases into the scripted recognizer on fake timers and compares the growing text its
 * listener receives, first while listening and then across a stop.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ScriptedSpeechRecognizer, WORD_INTERVAL_MS } from './ScriptedSpeechRecognizer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('hears a phrase word by word, each result holding all heard since listening started', async () => {
  const recognizer = new ScriptedSpeechRecognizer();
  const heard: string[] = [];
  await recognizer.listen('en_US', (text) => heard.push(text));
  const first = recognizer.say('go left');
  // The word at index 0 is due at 0 ms and "left" at 1 × 150 ms, so one interval delivers both and
  // settles `first`.
  await vi.advanceTimersByTimeAsync(WORD_INTERVAL_MS);
  await first;
  void recognizer.say('now');
  await vi.runAllTimersAsync();
  expect(heard).toEqual(['go', 'go left', 'go left now']);
  expect(recognizer.listeningLocale).toBe('en_US');
});

it('hears nothing once stopped and answers a pending say', async () => {
  const recognizer = new ScriptedSpeechRecognizer();
  const heard: string[] = [];
  await recognizer.listen('vi_VN', (text) => heard.push(text));
  const said = recognizer.say('Tiến lên nhanh');
  // Only "Tiến" is due at 0 ms; the words due at 150 and 300 ms are still waiting when `stop`
  // cancels them.
  await vi.advanceTimersByTimeAsync(0);
  await recognizer.stop();
  await said;
  await vi.runAllTimersAsync();
  expect(heard).toEqual(['Tiến']);
  await recognizer.say('lùi');
  expect(heard).toEqual(['Tiến']);
});
