import { PortSlot } from './PortSlot';

export interface SpeechLocale {
  /** "vi_VN", "en_US", ... */
  readonly id: string;
  readonly name: string;
}

export interface SpeechRecognizerCallbacks {
  /** An error of the recognizer; "not-allowed" when the microphone or the service was refused. */
  onError: (error: string) => void;
  onStatus: (status: string) => void;
  /** Listening ended without `stop`: after silence, a refusal or the recognizer's own limit. */
  onEnded: () => void;
}

/** Errors after which the recognizer cannot listen until the user allows it. */
export const REFUSED_ERRORS: readonly string[] = ['not-allowed', 'service-not-allowed'];
/** The error of a platform that has no speech recognition. */
export const UNSUPPORTED_ERROR = 'unsupported';

/** The speech recognizer. Errors are reported through the callbacks, never by failing. */
export interface SpeechRecognizer {
  /**
   * Answers whether recognition is available, which it is not while the microphone is refused (then
   * "not-allowed" goes to `onError`) or where there is none (`UNSUPPORTED_ERROR`); the callbacks hold
   * until the next initialize.
   */
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean>;
  locales(): Promise<SpeechLocale[]>;
  /**
   * Listens in the given locale. Each result carries the full text recognised since listening
   * started, growing as the user speaks.
   */
  listen(localeId: string, onResult: (recognizedWords: string) => void): Promise<void>;
  stop(): Promise<void>;
}

export const speechRecognizerPort = new PortSlot<SpeechRecognizer>('speech recognizer');
