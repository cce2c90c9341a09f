import type { SpeechLocale } from './SpeechRecognizer';

/** The locales every recognizer offers: Vietnamese, then English. */
export const speechLocales: readonly SpeechLocale[] = [
  { id: 'vi_VN', name: 'Tiếng Việt (Việt Nam)' },
  { id: 'en_US', name: 'English (United States)' },
];
