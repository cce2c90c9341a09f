/*
 * Turns the browser's recognition events into the callbacks the app gave to `initialize`, which
 * comes first because errors, status and endings go through them. `listen` makes a new recognition
 * per call and hands the joined transcript to its own `onResult`. The `recognition` field marks
 * the current one: handlers compare against it to tell an ending that came by itself from one
 * caused by `stop` or by a newer `listen`.
 */
import { UNSUPPORTED_ERROR, type SpeechRecognizer, type SpeechRecognizerCallbacks } from '../SpeechRecognizer';
import { speechLocales } from '../speechLocales';

interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResultList {
  readonly length: number;
  readonly [index: number]: { readonly [index: number]: RecognitionAlternative | undefined } | undefined;
}
interface Recognition {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult: ((event: { readonly results: RecognitionResultList }) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionConstructor = new () => Recognition;

function recognitionClass(win: Window): RecognitionConstructor | undefined {
  const host = win as Window & { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  // The standard name wins where the browser has both; the prefixed one serves browsers that have
  // just that.
  return host.SpeechRecognition ?? host.webkitSpeechRecognition;
}

/** "vi_VN" → "vi-VN", the tag form the browser takes. */
export function languageTag(localeId: string): string {
  return localeId.replace('_', '-');
}

/** The full text of every result so far, final and interim, in order. */
export function transcriptOf(results: RecognitionResultList): string {
  let text = '';
  // Takes the first alternative of each result; a missing one adds nothing. Transcripts are joined
  // without a separator, so "go" and " left" give "go left".
  for (let index = 0; index < results.length; index++) text += results[index]?.[0]?.transcript ?? '';
  return text;
}

/** The browser's speech recognition: continuous, with interim results. */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private callbacks: SpeechRecognizerCallbacks | undefined;
  private recognition: Recognition | undefined;

  constructor(private readonly win: Window = window) {}

  async initialize(callbacks: SpeechRecognizerCallbacks) {
    this.callbacks = callbacks;
    if (recognitionClass(this.win) === undefined) {
      callbacks.onError(UNSUPPORTED_ERROR);
      return false;
    }
    // Only a firm refusal stops here. With "prompt", or where the state cannot be read, the answer
    // is true and a refusal shows up later through `onerror`.
    if ((await this.microphoneState()) === 'denied') {
      callbacks.onError('not-allowed');
      return false;
    }
    return true;
  }

  async locales() {
    return [...speechLocales];
  }

  async listen(localeId: string, onResult: (recognizedWords: string) => void) {
    const Recognition = recognitionClass(this.win);
    if (!Recognition) return;
    this.recognition?.stop();
    const recognition = new Recognition();
    recognition.continuous = true;
    recognition.interimResults = true;
    recognition.lang = languageTag(localeId);
    recognition.onresult = (event) => onResult(transcriptOf(event.results));
    recognition.onerror = (event) => this.callbacks?.onError(event.error);
    recognition.onstart = () => this.callbacks?.onStatus('listening');
    recognition.onend = () => {
      this.callbacks?.onStatus('done');
      // After `stop`, or once a newer `listen` has taken over, this is no longer the current
      // recognition: "done" is still told, but `onEnded` is not.
      if (this.recognition !== recognition) return;
      this.recognition = undefined;
      this.callbacks?.onEnded();
    };
    this.recognition = recognition;
    try {
      recognition.start();
    } catch (error) {
      // `start` can throw at once, and then no end event can be counted on, so the state is
      // cleared and the ending told here.
      this.recognition = undefined;
      this.callbacks?.onError(error instanceof Error ? error.message : String(error));
      this.callbacks?.onEnded();
    }
  }

  /** The microphone permission, or undefined where the browser does not tell. */
  private async microphoneState(): Promise<PermissionState | undefined> {
    try {
      return (await this.win.navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
    } catch {
      return undefined;
    }
  }

  async stop() {
    const recognition = this.recognition;
    // Cleared before the browser is told to stop, so that the end event that follows finds no
    // match and `onEnded` stays silent.
    this.recognition = undefined;
    if (!recognition) return;
    // The browser may still deliver a last result after `stop`; dropping the handler keeps it from
    // the caller.
    recognition.onresult = null;
    recognition.stop();
  }
}
