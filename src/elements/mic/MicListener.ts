import { Observable } from '../../core/Observable';
import { log } from '../../core/log';
import { REFUSED_ERRORS, speechRecognizerPort, UNSUPPORTED_ERROR, type SpeechRecognizer } from '../../platform/SpeechRecognizer';
import type { VoiceTextToCommand } from '../contract';

/** A result is handed on once no newer one came for this long. */
export const VOICE_PAUSE_MS = 500;
/** Handed on, and shown, when listening stops; it holds no command word. */
export const STOPPED_TEXT = '...';

/** Why a tap could not listen: the microphone is blocked, or the platform has no recognition. */
export type MicNotice = 'blocked' | 'unsupported';

/** The recognizer locale of a stored "languageCode": Vietnamese unless it says otherwise. */
export function localeFor(languageCode: unknown): string {
  return languageCode === 'vi' || languageCode === undefined ? 'vi_VN' : 'en_US';
}

/**
 * The voice element's listening: idle → listening on a tap when recognition is available, back to
 * idle on the next tap, when the recognizer ends by itself, or when the microphone is refused. Each pause of half a second in the results hands on the words spoken since
 * the previous pause. A tap that cannot listen is told to `tell`, with why.
 */
export class MicListener extends Observable {
  private listeningNow = false;
  private starting = false;
  private shown = '';
  private handledWords = '';
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private speech: SpeechRecognizer | undefined;

  constructor(
    private readonly voiceText: () => VoiceTextToCommand | undefined,
    private readonly tell: (notice: MicNotice) => void = () => undefined,
  ) {
    super();
  }

  get listening(): boolean {
    return this.listeningNow;
  }

  /** The last phrase handed on, "..." after a stop, empty at first and when listening starts. */
  get shownText(): string {
    return this.shown;
  }

  /**
   * The tap: starts or stops listening.
   * Public despite its underscore; see docs/glossary.md.
   */
  async _listenVoiceToText(languageCode: unknown): Promise<void> {
    if (this.listeningNow) return this._stopListening();
    if (this.starting) return;
    this.starting = true;
    try {
      await this.start(languageCode);
    } finally {
      this.starting = false;
    }
  }

  /** Stops listening. Public despite its underscore; see docs/glossary.md. */
  async _stopListening(): Promise<void> {
    if (!this.listeningNow) return;
    this.cancelPause();
    this.listeningNow = false;
    this.shown = STOPPED_TEXT;
    this.notifyListeners();
    this._callVoiceTextToCommand(STOPPED_TEXT);
    await this.speech?.stop();
  }

  /** Stops the recognizer without handing anything on; the element is going away. */
  dispose(): void {
    this.cancelPause();
    if (!this.listeningNow) return;
    this.listeningNow = false;
    void this.speech?.stop();
  }

  private async start(languageCode: unknown) {
    const speech = speechRecognizerPort.get();
    let told = false;
    const tellOnce = (notice: MicNotice) => {
      if (told) return;
      told = true;
      this.tell(notice);
    };
    const available = await speech.initialize({
      onError: (error) => {
        log(`onError: ${error}`);
        if (REFUSED_ERRORS.includes(error)) {
          tellOnce('blocked');
          this.refused();
        } else if (error === UNSUPPORTED_ERROR) {
          tellOnce('unsupported');
        }
      },
      onStatus: (status) => log(`onStatus: ${status}`),
      onEnded: () => this.ended(),
    });
    if (!available) {
      log('Không thể khởi tạo mic.');
      tellOnce('unsupported');
      return;
    }
    this.speech = speech;
    this.handledWords = '';
    this.shown = '';
    this.listeningNow = true;
    this.notifyListeners();
    await this.checkLocales(speech);
    await speech.listen(localeFor(languageCode), (words) => this.onResult(words));
  }

  /** The microphone was refused once listening began: as if it had never started. */
  private refused() {
    if (!this.listeningNow) return;
    log('Không thể khởi tạo mic.');
    this.cancelPause();
    this.listeningNow = false;
    this.shown = '';
    this.notifyListeners();
  }

  /** The recognizer stopped by itself: the element shows it stopped, as after a tap. */
  private ended() {
    if (!this.listeningNow) return;
    this.cancelPause();
    this.listeningNow = false;
    this.shown = STOPPED_TEXT;
    this.notifyListeners();
    this._callVoiceTextToCommand(STOPPED_TEXT);
  }

  private async checkLocales(speech: SpeechRecognizer) {
    for (const locale of await speech.locales()) log(`${locale.id} - ${locale.name}`);
  }

  private onResult(words: string) {
    if (!this.listeningNow) return;
    log(`🟢 Speech raw: ${words}`);
    this.cancelPause();
    this.pauseTimer = setTimeout(() => this.handOn(words), VOICE_PAUSE_MS);
  }

  private handOn(words: string) {
    this.pauseTimer = undefined;
    // A shorter text is a revised guess: nothing new was said, and later words count from it.
    if (words.length >= this.handledWords.length) {
      const spoken = words.slice(this.handledWords.length).trim();
      if (spoken) {
        this.shown = spoken;
        this.notifyListeners();
        this._callVoiceTextToCommand(spoken);
      }
    }
    this.handledWords = words;
  }

  private _callVoiceTextToCommand(text: string) {
    const operation = this.voiceText();
    if (operation && text) operation(text);
  }

  private cancelPause() {
    clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
  }
}
