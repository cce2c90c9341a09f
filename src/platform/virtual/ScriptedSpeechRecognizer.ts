import type { SpeechLocale, SpeechRecognizer, SpeechRecognizerCallbacks } from '../SpeechRecognizer';
import { speechLocales } from '../speechLocales';

/** Time between the words of a phrase, as a speaker's partial results would arrive. */
export const WORD_INTERVAL_MS = 150;

/**
 * A recognizer that hears what it is told to: `say` makes the phrase arrive word by word, each
 * result holding everything heard since listening started.
 */
export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  private callbacks: SpeechRecognizerCallbacks | undefined;
  private onResult: ((recognizedWords: string) => void) | undefined;
  private heard = '';
  private timers: ReturnType<typeof setTimeout>[] = [];
  private pending: (() => void)[] = [];
  /** The locale of the current listening, or undefined while not listening. */
  listeningLocale: string | undefined;
  /** "denied" plays a microphone the user has refused: recognition is then unavailable. */
  microphone: 'granted' | 'denied' = 'granted';

  async initialize(callbacks: SpeechRecognizerCallbacks) {
    this.callbacks = callbacks;
    if (this.microphone === 'denied') callbacks.onError('not-allowed');
    return this.microphone === 'granted';
  }

  async locales(): Promise<SpeechLocale[]> {
    return [...speechLocales];
  }

  async listen(localeId: string, onResult: (recognizedWords: string) => void) {
    this.clearTimers();
    this.heard = '';
    this.onResult = onResult;
    this.listeningLocale = localeId;
    this.callbacks?.onStatus('listening');
  }

  async stop() {
    this.clearTimers();
    this.onResult = undefined;
    this.listeningLocale = undefined;
    this.callbacks?.onStatus('done');
  }

  /** Ends the listening by itself, as after silence, or after the error when one is given ("not-allowed"). */
  end(error?: string): void {
    if (this.listeningLocale === undefined) return;
    if (error !== undefined) this.callbacks?.onError(error);
    this.clearTimers();
    this.onResult = undefined;
    this.listeningLocale = undefined;
    this.callbacks?.onStatus('done');
    this.callbacks?.onEnded();
  }

  /** Speaks a phrase; answers when its last word has been heard (at once when nobody listens). */
  say(phrase: string): Promise<void> {
    const words = phrase.split(/\s+/).filter(Boolean);
    if (!this.onResult || words.length === 0) return Promise.resolve();
    return new Promise((done) => {
      this.pending.push(done);
      words.forEach((word, index) => {
        this.timers.push(
          setTimeout(() => {
            this.heard = this.heard ? `${this.heard} ${word}` : word;
            this.onResult?.(this.heard);
            if (index === words.length - 1) done();
          }, index * WORD_INTERVAL_MS),
        );
      });
    });
  }

  private clearTimers() {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    for (const done of this.pending) done();
    this.pending = [];
  }
}
