import { createContext, useContext } from 'react';
import type { LanguageCode } from './L10n';

/** The language the app is shown in; the root view provides it. */
export const LanguageContext = createContext<LanguageCode>('en');

export function useLanguage(): LanguageCode {
  return useContext(LanguageContext);
}
