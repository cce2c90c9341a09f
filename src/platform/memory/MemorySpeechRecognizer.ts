import type { SpeechLocale, SpeechRecognizer, SpeechRecognizerCallbacks } from '../SpeechRecognizer';
import { speechLocales } from '../speechLocales';

/** A recognizer driven by the test: `hear` delivers a result to the current listener. */
export class MemorySpeechRecognizer implements SpeechRecognizer {
  available = true;
  /** Told to `onError` by an initialize that answers unavailable (as the browser's blocked microphone). */
  unavailableError: string | undefined;
  listening = false;
  readonly listenedLocales: string[] = [];
  callbacks: SpeechRecognizerCallbacks | undefined;
  private onResult: ((recognizedWords: string) => void) | undefined;

  async initialize(callbacks: SpeechRecognizerCallbacks) {
    this.callbacks = callbacks;
    if (!this.available && this.unavailableError !== undefined) callbacks.onError(this.unavailableError);
    return this.available;
  }

  async locales(): Promise<SpeechLocale[]> {
    return [...speechLocales];
  }

  async listen(localeId: string, onResult: (recognizedWords: string) => void) {
    this.listenedLocales.push(localeId);
    this.onResult = onResult;
    this.listening = true;
  }

  async stop() {
    this.listening = false;
    this.onResult = undefined;
  }

  hear(recognizedWords: string): void {
    this.onResult?.(recognizedWords);
  }

  /** Listening ends by itself, after an error when one is given. */
  end(error?: string): void {
    if (error !== undefined) this.callbacks?.onError(error);
    this.listening = false;
    this.onResult = undefined;
    this.callbacks?.onEnded();
  }
}
