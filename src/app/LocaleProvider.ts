import { errorText, log } from '../core/log';
import { Observable } from '../core/Observable';
import { AppLocalizations } from '../l10n/AppLocalizations';
import { L10n } from '../l10n/L10n';
import { preferencesPort } from '../platform/Preferences';

const KEY = 'languageCode';

/** Fetches the messages of the language a code is shown in; false (and logged) when they cannot be had. */
async function shownLanguageLoaded(code: string): Promise<boolean> {
  try {
    await AppLocalizations.load(L10n.resolve(code));
    return true;
  } catch (error) {
    log(`Cannot load the messages of ${code}: ${errorText(error)}`);
    return false;
  }
}

/** The language chosen for the app, kept in the preferences as its code. */
export class LocaleProvider extends Observable {
  private _locale: string | undefined;

  /** The language code; absent until loaded. Views show `L10n.resolve(locale)`. */
  get locale(): string | undefined {
    return this._locale;
  }

  /** Reads the stored code ("en" when there is none) and keeps it as it is, supported or not. */
  async loadLocale(): Promise<void> {
    let code: string | undefined;
    try {
      code = await preferencesPort.get().getString(KEY);
    } catch (error) {
      log(`Cannot read ${KEY}: ${errorText(error)}`);
    }
    this._locale = (await shownLanguageLoaded(code ?? 'en')) ? (code ?? 'en') : 'en';
    this.notifyListeners();
  }

  /** Chooses a language of `L10n.all` and stores it before notifying; any other code changes nothing. */
  async setLocale(locale: string): Promise<void> {
    if (!L10n.isSupported(locale) || !(await shownLanguageLoaded(locale))) return;
    this._locale = locale;
    try {
      await preferencesPort.get().setString(KEY, locale);
    } catch (error) {
      log(`Cannot write ${KEY}: ${errorText(error)}`);
    }
    this.notifyListeners();
  }
}
