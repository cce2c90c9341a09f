import { errorText, log } from '../core/log';
import type { ReceivedData } from '../core/TelemetryFrame';
import { AppLocalizations } from '../l10n/AppLocalizations';
import type { LanguageCode } from '../l10n/L10n';
import { recordingChoice } from '../storage/RecordingChoice';
import { RecordingStore, type LiveRecording, type RecordingStopReason } from '../storage/RecordingStore';
import { showSnack } from '../ui/Snack';

/**
 * The canvas's recording: every reading of a connection is kept, from the first reading after the
 * canvas connects until the user disconnects or the canvas closes. A link that drops and comes back
 * by itself goes on in the same recording.
 */
export class CanvasRecording {
  private live: LiveRecording | undefined;
  private language: LanguageCode = 'en';
  private warnedFull = false;
  private on = true;
  private readonly flushOnHide = () => void this.live?.flush();

  /** `dashboard` names the dashboard or layout; empty for a new one. */
  constructor(
    private readonly dashboard: string,
    private readonly changed: () => void,
  ) {
    globalThis.addEventListener?.('pagehide', this.flushOnHide);
    globalThis.addEventListener?.('visibilitychange', this.flushOnHide);
  }

  /** The recording being made, if any. */
  get current(): LiveRecording | undefined {
    return this.live;
  }

  setLanguage(language: LanguageCode): void {
    this.language = language;
  }

  /** Recording on (the default) or off; off ends the recording being made. */
  setOn(on: boolean): void {
    this.on = on;
    if (!on) this.end();
  }

  /** Keeps a reading, starting a recording at the first one, unless recording is off here or in the learner's choice. */
  take(reading: ReceivedData): void {
    if (!this.on || !recordingChoice.on) return;
    if (!this.live) {
      const name = this.dashboard === '' ? AppLocalizations.of(this.language).recording_new_dashboard : this.dashboard;
      try {
        this.live = RecordingStore.start(name, (reason) => this.stopped(reason));
      } catch (error) {
        log(`Cannot start a recording: ${errorText(error)}`);
        return;
      }
      this.warnedFull = false;
      this.changed();
    }
    this.live.take(reading);
    const recorder = this.live.recorder;
    if (!this.warnedFull && (recorder.stopped === 'full' || recorder.refusedPorts)) {
      this.warnedFull = true;
      const texts = AppLocalizations.of(this.language);
      showSnack(recorder.stopped === 'full' ? texts.recording_full : texts.recording_too_many_ports);
    }
  }

  /** Ends the recording being made; the next reading starts another. */
  end(): void {
    const live = this.live;
    if (!live) return;
    this.live = undefined;
    void live.close();
    this.changed();
  }

  dispose(): void {
    globalThis.removeEventListener?.('pagehide', this.flushOnHide);
    globalThis.removeEventListener?.('visibilitychange', this.flushOnHide);
    this.end();
  }

  private stopped(reason: RecordingStopReason): void {
    const texts = AppLocalizations.of(this.language);
    showSnack(reason === 'storage-full' ? texts.recording_storage_full : texts.recording_write_failed);
    this.changed();
  }
}
