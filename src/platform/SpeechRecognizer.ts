import { PortSlot } from './PortSlot';
import { MemorySpeechRecognizer } from './memory/MemorySpeechRecognizer';

export interface SpeechLocale {
  /** "vi_VN", "en_US", ... */
  readonly id: string;
  readonly name: string;
}

export interface SpeechRecognizerCallbacks {
  onError: (error: string) => void;
  onStatus: (status: string) => void;
}

/** The speech recognizer. Errors are reported through the callbacks, never by failing. */
export interface SpeechRecognizer {
  /** Answers whether recognition is available; the callbacks hold until the next initialize. */
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean>;
  locales(): Promise<SpeechLocale[]>;
  /**
   * Listens in the given locale. Each result carries the full text recognised since listening
   * started, growing as the user speaks.
   */
  listen(localeId: string, onResult: (recognizedWords: string) => void): Promise<void>;
  stop(): Promise<void>;
}

export const speechRecognizerPort = new PortSlot<SpeechRecognizer>(() => new MemorySpeechRecognizer());
