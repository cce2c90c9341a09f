import { errorText, log } from '../core/log';
import { Observable } from '../core/Observable';
import { preferencesPort } from '../platform/Preferences';
import { calmMotion } from '../ui/calmMotion';

const TEXT_SIZE_KEY = 'textSize';
const CALM_KEY = 'calmMotion';

/** The text sizes offered, in per cent of the browser's (which follows the phone's). */
export const TEXT_SIZES = [100, 125, 150] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

function isTextSize(value: number): value is TextSize {
  return (TEXT_SIZES as readonly number[]).includes(value);
}

/** The learner's text size and calm-motion choice, kept in the preferences. */
export class ComfortSettings extends Observable {
  private size: TextSize = 100;

  get textSize(): TextSize {
    return this.size;
  }

  get calmChosen(): boolean {
    return calmMotion.chosenInApp;
  }

  /** Reads the stored choices; a missing, foreign or unreadable value reads as the default. */
  async load(): Promise<void> {
    const preferences = preferencesPort.get();
    try {
      const stored = Number(await preferences.getString(TEXT_SIZE_KEY));
      this.size = isTextSize(stored) ? stored : 100;
    } catch (error) {
      log(`Cannot read ${TEXT_SIZE_KEY}: ${errorText(error)}`);
    }
    try {
      calmMotion.choose((await preferences.getBool(CALM_KEY)) ?? false);
    } catch (error) {
      log(`Cannot read ${CALM_KEY}: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /** Takes a text size and stores it; a failed write keeps it for this session. */
  async setTextSize(size: TextSize): Promise<void> {
    this.size = size;
    this.notifyListeners();
    try {
      await preferencesPort.get().setString(TEXT_SIZE_KEY, String(size));
    } catch (error) {
      log(`Cannot write ${TEXT_SIZE_KEY}: ${errorText(error)}`);
    }
  }

  async setCalmMotion(calm: boolean): Promise<void> {
    calmMotion.choose(calm);
    this.notifyListeners();
    try {
      await preferencesPort.get().setBool(CALM_KEY, calm);
    } catch (error) {
      log(`Cannot write ${CALM_KEY}: ${errorText(error)}`);
    }
  }
}
