import { errorText, log } from '../core/log';
import { Observable } from '../core/Observable';
import { preferencesPort } from '../platform/Preferences';

const KEY = 'recordReadings';

/** Whether canvases record what the robot sends: on unless the learner turned it off; kept in the preferences. */
export class RecordingChoice extends Observable {
  private chosen = true;

  get on(): boolean {
    return this.chosen;
  }

  /** Reads the stored choice; a missing or unreadable one reads as on. */
  async load(): Promise<void> {
    try {
      this.chosen = (await preferencesPort.get().getBool(KEY)) ?? true;
    } catch (error) {
      log(`Cannot read ${KEY}: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /** Takes the choice at once and stores it; a failed write keeps it for this session. */
  async choose(on: boolean): Promise<void> {
    this.chosen = on;
    this.notifyListeners();
    try {
      await preferencesPort.get().setBool(KEY, on);
    } catch (error) {
      log(`Cannot write ${KEY}: ${errorText(error)}`);
    }
  }
}

export const recordingChoice = new RecordingChoice();
