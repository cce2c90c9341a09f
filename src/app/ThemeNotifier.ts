import { errorText, log } from '../core/log';
import { Observable } from '../core/Observable';
import { preferencesPort } from '../platform/Preferences';

const KEY = 'isDarkMode';

/** The light or dark theme of the app, kept in the preferences. */
export class ThemeNotifier extends Observable {
  private _isDarkMode = false;

  get isDarkMode(): boolean {
    return this._isDarkMode;
  }

  /** Reads the stored choice (light when there is none, or when the store cannot be read). */
  async loadTheme(): Promise<void> {
    try {
      this._isDarkMode = (await preferencesPort.get().getBool(KEY)) ?? false;
    } catch (error) {
      log(`Cannot read ${KEY}: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /** Switches to the other theme and stores it; a failed write keeps the switch for this session. */
  async toggleTheme(): Promise<void> {
    this._isDarkMode = !this._isDarkMode;
    try {
      await preferencesPort.get().setBool(KEY, this._isDarkMode);
    } catch (error) {
      log(`Cannot write ${KEY}: ${errorText(error)}`);
    }
    this.notifyListeners();
  }
}
