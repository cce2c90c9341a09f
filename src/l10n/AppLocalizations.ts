import { L10n, type LanguageCode } from './L10n';
import type { AppMessages } from './MessageKey';
import { messagesEn } from './messagesEn';

/** English is always here; the other tables are fetched when their language is chosen. */
const tables: Partial<Record<LanguageCode, AppMessages>> = { en: messagesEn };
const fetchers: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<AppMessages>>> = {
  ja: () => import('./messagesJa').then((module) => module.messagesJa),
  vi: () => import('./messagesVi').then((module) => module.messagesVi),
};

export const AppLocalizations = {
  /** Fetches the messages of a language, once; `of` answers them afterwards. */
  async load(code: LanguageCode): Promise<void> {
    if (code !== 'en' && !tables[code]) tables[code] = await fetchers[code]();
  },

  /** The messages of a language; any other code, or one not loaded yet, is a fault of the caller and throws. */
  of(code: string): AppMessages {
    if (!L10n.isSupported(code)) {
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${code}". ` +
          'This is likely an issue with the localizations generation tool.',
      );
    }
    const table = tables[code];
    if (!table) throw new Error(`The messages of "${code}" are read before they were loaded`);
    return table;
  },
};
