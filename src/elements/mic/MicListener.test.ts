/*
 * Drives `MicListener` through taps, recognizer results and recognizer endings, using an in-memory
 * recognizer and fake timers so that pauses pass instantly. Each test starts with a new recognizer
 * in the port, an empty list of handed-on texts and a new log capture. Most cases then compare
 * those records with the listener's `listening` and `shownText`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { speechRecognizerPort } from '../../platform/SpeechRecognizer';
import { MemorySpeechRecognizer } from '../../platform/memory/MemorySpeechRecognizer';
import { localeFor, MicListener } from './MicListener';

let speech: MemorySpeechRecognizer;
let handed: string[];
let logged: ReturnType<typeof captureLog>;

/**
 * The listener takes a function that returns the operation, not the operation itself, because it
 * asks for the current one at every hand-on.
 */
function listener() {
  return new MicListener(() => (text) => handed.push(text));
}

/**
 * Resolves only after `start` has gone through initialization, the locale list and `listen`, so
 * results can be fed in straight away.
 */
async function listening() {
  const mic = listener();
  await mic._listenVoiceToText(undefined);
  return mic;
}

beforeEach(() => {
  // Must come before a result arrives, as the listener's pause runs on `setTimeout`.
  vi.useFakeTimers();
  speech = new MemorySpeechRecognizer();
  // The listener fetches the recognizer from the port at each start, so it has to be in place
  // before the first tap.
  speechRecognizerPort.set(speech);
  handed = [];
  logged = captureLog();
});
afterEach(() => {
  logged.stop();
  vi.useRealTimers();
});

describe('starting', () => {
  it('listens in the chosen language and logs the offered locales', async () => {
    const mic = await listening();
    expect(mic.listening).toBe(true);
    expect(speech.listenedLocales).toEqual(['vi_VN']);
    expect(logged.lines).toContain('vi_VN - Tiếng Việt (Việt Nam)');
    // A tap while listening stops, whatever language it passes; only the third tap starts again,
    // now in English. That is why two locales are recorded for three taps.
    await mic._listenVoiceToText(undefined);
    await mic._listenVoiceToText('en');
    expect(speech.listenedLocales).toEqual(['vi_VN', 'en_US']);
  });

  it.each([
    [undefined, 'vi_VN'],
    ['vi', 'vi_VN'],
    ['en', 'en_US'],
  ])('language %s listens in %s', (code, locale) => {
    expect(localeFor(code)).toBe(locale);
  });

  it('stays idle and logs when recognition is unavailable', async () => {
    speech.available = false;
    const mic = await listening();
    expect(mic.listening).toBe(false);
    // The default recognizer gives no error when unavailable, so the start's own message is the
    // only line.
    expect(logged.lines).toEqual(['Không thể khởi tạo mic.']);
    expect(speech.listenedLocales).toEqual([]);
  });

  // An error reported during initialization gives its notice first, and the general `unsupported`
  // notice that follows a failed start is then suppressed. Without an error, that general notice
  // is the only one told.
  it.each([
    ['the microphone is blocked', 'not-allowed', 'blocked'],
    ['the speech service is refused', 'service-not-allowed', 'blocked'],
    ['there is no recognition', 'unsupported', 'unsupported'],
    ['it gives no reason', undefined, 'unsupported'],
  ])('tells why a tap cannot listen when %s, once per tap', async (_case, error, notice) => {
    const told: string[] = [];
    const mic = new MicListener(() => (text) => handed.push(text), (why) => told.push(why));
    speech.available = false;
    speech.unavailableError = error;
    await mic._listenVoiceToText(undefined);
    expect(told).toEqual([notice]);
    expect(mic.listening).toBe(false);
    await mic._listenVoiceToText(undefined);
    // The once-only flag belongs to a single start, so a second failed tap tells again.
    expect(told).toEqual([notice, notice]);
  });

  it('tells that the microphone is blocked when it is refused once listening began', async () => {
    const told: string[] = [];
    const mic = new MicListener(() => (text) => handed.push(text), (why) => told.push(why));
    await mic._listenVoiceToText(undefined);
    // The error callback given at initialization stays in use while listening, so a late refusal
    // still reaches `tell`.
    speech.end('not-allowed');
    expect(told).toEqual(['blocked']);
    expect(mic.listening).toBe(false);
  });

  it.each(['not-allowed', 'service-not-allowed'])('goes idle like a failed start when the recognizer says %s', async (error) => {
    const mic = await listening();
    speech.hear('Tiến');
    // Empties the captured array in place, so that the expectation below covers only what the
    // ending logs.
    logged.lines.length = 0;
    speech.end(error);
    // Longer than the 500 ms pause: the phrase heard before the refusal would have been handed on
    // by now if its timer had not been cancelled.
    vi.advanceTimersByTime(1000);
    // A refusal clears the shown text and hands on nothing, unlike the other endings, which leave
    // and hand on "...".
    expect([mic.listening, mic.shownText]).toEqual([false, '']);
    expect(logged.lines).toEqual([`onError: ${error}`, 'Không thể khởi tạo mic.']);
    expect(handed).toEqual([]);
  });

  // An error that is not a refusal only gets logged; the end itself then leads to the same state
  // as a tap that stops.
  it('shows it stopped when listening ends by itself, and the next tap listens again', async () => {
    const mic = await listening();
    speech.end('no-speech');
    expect([mic.listening, mic.shownText]).toEqual([false, '...']);
    expect(handed).toEqual(['...']);
    await mic._listenVoiceToText(undefined);
    expect([mic.listening, mic.shownText]).toEqual([true, '']);
    expect(speech.listenedLocales).toEqual(['vi_VN', 'vi_VN']);
  });

  it('logs recognizer errors and status changes', async () => {
    await listening();
    speech.callbacks?.onError('network');
    speech.callbacks?.onStatus('listening');
    expect(logged.lines).toEqual(expect.arrayContaining(['onError: network', 'onStatus: listening']));
  });
});

describe('pauses', () => {
  // The recognizer repeats everything heard so far, so the second result carries the first word
  // again. The listener cuts off the length already handled and trims the rest, leaving `lên`.
  it('hands on each phrase after a pause of 500 ms, only the words since the last pause', async () => {
    const mic = await listening();
    speech.hear('Tiến');
    // One millisecond short of the pause, to pin down the exact moment of the hand-on.
    vi.advanceTimersByTime(499);
    expect(handed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(handed).toEqual(['Tiến']);
    speech.hear('Tiến lên');
    vi.advanceTimersByTime(500);
    expect(handed).toEqual(['Tiến', 'lên']);
    expect(mic.shownText).toBe('lên');
    expect(logged.lines).toContain('🟢 Speech raw: Tiến lên');
  });

  // The second result cancels the first one's timer, so the hand-on comes at 300 + 500 = 800 ms.
  // Nothing was handled before, so the whole text is new.
  it('hands on only the later of two results within 500 ms, once', async () => {
    await listening();
    speech.hear('go');
    vi.advanceTimersByTime(300);
    speech.hear('go left');
    vi.advanceTimersByTime(2000);
    expect(handed).toEqual(['go left']);
  });

  // The second text is longer, but what remains after the 9 handled characters is only spaces and
  // trims to nothing.
  it.each([
    ['the same text again', 'turn left', 'turn left  '],
    ['only white space more', 'turn left', 'turn left   '],
  ])('hands on nothing for %s', async (_, first, second) => {
    await listening();
    speech.hear(first);
    vi.advanceTimersByTime(500);
    speech.hear(second);
    vi.advanceTimersByTime(500);
    expect(handed).toEqual([first]);
  });

  // The 9-character revision is shorter than the 13 handled, so it is not handed on but becomes
  // the new base. The next result is cut after 9 characters, which leaves `stop`; counting from
  // the old 13 would leave only `p`.
  it('counts from a revised, shorter guess without handing it on', async () => {
    await listening();
    speech.hear('turn left now');
    vi.advanceTimersByTime(500);
    speech.hear('turn left');
    vi.advanceTimersByTime(500);
    speech.hear('turn left stop');
    vi.advanceTimersByTime(500);
    expect(handed).toEqual(['turn left now', 'stop']);
  });
});

describe('stopping', () => {
  it('hands on "..." and shows it until listening starts again', async () => {
    const mic = await listening();
    speech.hear('forward');
    vi.advanceTimersByTime(500);
    await mic._listenVoiceToText(undefined);
    expect(handed).toEqual(['forward', '...']);
    expect(mic.shownText).toBe('...');
    expect(mic.listening).toBe(false);
    expect(speech.listening).toBe(false);
    await mic._listenVoiceToText(undefined);
    expect(mic.shownText).toBe('');
  });

  // Stopping cancels the pause timer, and `onResult` ignores words once the listener is idle, so
  // neither phrase follows the "...".
  it('drops a phrase still waiting for its pause and results that come late', async () => {
    const mic = await listening();
    speech.hear('forward');
    const late = speech;
    await mic._listenVoiceToText(undefined);
    vi.advanceTimersByTime(1000);
    late.hear('forward back');
    vi.advanceTimersByTime(1000);
    expect(handed).toEqual(['...']);
  });

  // `start` clears the handled words. Otherwise `left`, with 4 characters against the earlier 11,
  // would pass for a shorter revision and be lost.
  it('starts afresh: words of the earlier listening are not dropped from new results', async () => {
    const mic = await listening();
    speech.hear('right right');
    vi.advanceTimersByTime(500);
    await mic._listenVoiceToText(undefined);
    await mic._listenVoiceToText(undefined);
    speech.hear('left');
    vi.advanceTimersByTime(500);
    expect(handed).toEqual(['right right', '...', 'left']);
  });
});
