import { L10n, type LanguageCode } from './L10n';
import type { AppMessages } from './MessageKey';
import { messagesEn } from './messagesEn';
import { messagesJa } from './messagesJa';
import { messagesVi } from './messagesVi';

const tables: Readonly<Record<LanguageCode, AppMessages>> = { en: messagesEn, ja: messagesJa, vi: messagesVi };

export const AppLocalizations = {
  /** The messages of a language; any other code is a fault of the caller and throws. */
  of(code: string): AppMessages {
    if (!L10n.isSupported(code)) {
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${code}". ` +
          'This is likely an issue with the localizations generation tool.',
      );
    }
    return tables[code];
  },
};
