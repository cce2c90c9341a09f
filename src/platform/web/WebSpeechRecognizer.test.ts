import { describe, expect, it } from 'vitest';
import { WebSpeechRecognizer } from './WebSpeechRecognizer';

/**
 * Has the fields the recognizer sets, so a test can read back the settings and call the handlers
 * as the browser would.
 */
class FakeRecognition {
  static made: FakeRecognition[] = [];
  continuous = false;
  interimResults = false;
  lang = '';
  started = false;
  onresult: ((event: { results: { length: number; [i: number]: { [i: number]: { transcript: string } } } }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.started = true;
  }
  stop() {
    this.started = false;
  }
}

const noCallbacks = { onError: () => undefined, onStatus: () => undefined, onEnded: () => undefined };

describe('WebSpeechRecognizer', () => {
  it('answers unavailable where the browser has no speech recognition, and says so', async () => {
    const errors: string[] = [];
    expect(await new WebSpeechRecognizer({} as Window).initialize({ ...noCallbacks, onError: (e) => errors.push(e) })).toBe(false);
    expect(errors).toEqual(['unsupported']);
  });

  it('listens continuously with interim results in the tag form of the locale', async () => {
    const recognizer = new WebSpeechRecognizer({ webkitSpeechRecognition: FakeRecognition } as unknown as Window);
    const errors: string[] = [];
    // This window has no `navigator`, so the permission query throws inside the recognizer; that
    // counts as not known and does not block listening.
    expect(await recognizer.initialize({ ...noCallbacks, onError: (e) => errors.push(e) })).toBe(true);
    const heard: string[] = [];
    await recognizer.listen('vi_VN', (text) => heard.push(text));
    const recognition = FakeRecognition.made.at(-1)!;
    expect([recognition.continuous, recognition.interimResults, recognition.lang, recognition.started]).toEqual([
      true,
      true,
      'vi-VN',
      true,
    ]);
    // Two results whose first alternatives are joined as they are: the space in the answer comes
    // from the second transcript.
    recognition.onresult?.({ results: { length: 2, 0: { 0: { transcript: 'Tiến' } }, 1: { 0: { transcript: ' lên' } } } });
    recognition.onerror?.({ error: 'network' });
    expect(heard).toEqual(['Tiến lên']);
    expect(errors).toEqual(['network']);
    await recognizer.stop();
    expect(recognition.started).toBe(false);
    // `stop` has set `onresult` to null, so this call does nothing and the words heard stay as
    // they were.
    recognition.onresult?.({ results: { length: 1, 0: { 0: { transcript: 'late' } } } });
    expect(heard).toEqual(['Tiến lên']);
  });

  it.each([
    ['denied', false, ['not-allowed']],
    ['prompt', true, []],
    ['granted', true, []],
    ['unknown', true, []],
  ])('with the microphone %s answers available %s', async (state, available, told) => {
    const query = async () => {
      // A browser that does not know the permission name rejects the query; the recognizer must
      // then stay available.
      if (state === 'unknown') throw new TypeError('microphone is not a permission name here');
      return { state };
    };
    const win = { webkitSpeechRecognition: FakeRecognition, navigator: { permissions: { query } } } as unknown as Window;
    const errors: string[] = [];
    expect(await new WebSpeechRecognizer(win).initialize({ ...noCallbacks, onError: (e) => errors.push(e) })).toBe(available);
    expect(errors).toEqual(told);
  });

  it('tells when listening ended by itself, but not after stop', async () => {
    const recognizer = new WebSpeechRecognizer({ webkitSpeechRecognition: FakeRecognition } as unknown as Window);
    let ended = 0;
    await recognizer.initialize({ ...noCallbacks, onEnded: () => ended++ });
    await recognizer.listen('en_US', () => undefined);
    FakeRecognition.made.at(-1)!.onend?.();
    expect(ended).toBe(1);
    await recognizer.listen('en_US', () => undefined);
    const second = FakeRecognition.made.at(-1)!;
    await recognizer.stop();
    // `stop` has already let go of this recognition, so its late end is not told and the count
    // stays at 1.
    second.onend?.();
    expect(ended).toBe(1);
  });
});
