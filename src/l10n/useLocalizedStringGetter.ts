/*
 * Binds the lookups of `LocalizedStringGetter` to the language read from the context, so a
 * component passes only the key, name or text.
 */
import { useMemo } from 'react';
import { useLanguage } from './LanguageContext';
import { LocalizedStringGetter } from './LocalizedStringGetter';

/**
 * `formatKey`, `shownStatus` and `kept` are not bound here; a caller that needs them uses
 * `LocalizedStringGetter` itself.
 */
export interface BoundStringGetter {
  get(key: string): string;
  IOT_get(name: string): string;
  Control_get(name: string): string;
  showkey_get(name: string): string;
  shown(text: string): string;
}

/** `LocalizedStringGetter` bound to the current language. */
export function useLocalizedStringGetter(): BoundStringGetter {
  const language = useLanguage();
  // Keeps the same object between renders while the language stays, so it can be listed as a hook
  // dependency without running effects on each render.
  return useMemo(
    () => ({
      get: (key) => LocalizedStringGetter.get(language, key),
      IOT_get: (name) => LocalizedStringGetter.IOT_get(language, name),
      Control_get: (name) => LocalizedStringGetter.Control_get(language, name),
      showkey_get: (name) => LocalizedStringGetter.showkey_get(language, name),
      shown: (text) => LocalizedStringGetter.shown(language, text),
    }),
    [language],
  );
}
