import { AppLocalizations } from './AppLocalizations';
import { useLanguage } from './LanguageContext';
import type { AppMessages } from './MessageKey';

/** The messages of the current language; the view is redrawn when the language changes. */
export function useAppLocalizations(): AppMessages {
  return AppLocalizations.of(useLanguage());
}
