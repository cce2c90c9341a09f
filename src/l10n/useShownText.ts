/*
 * Gives a component `shownText` without the language argument, as a function that keeps its
 * identity between renders until the language changes.
 */
import { useCallback } from 'react';
import { useLanguage } from './LanguageContext';
import { shownText } from './shownTexts';

/** `shownText` bound to the current language. */
export function useShownText(): (text: string) => string {
  const language = useLanguage();
  return useCallback((text: string) => shownText(language, text), [language]);
}
