/*
 * Connects the settings objects to the view tree. A change in one of them or in calmMotion redraws
 * the root, which works out theme and language anew and hands them down through contexts. The html
 * element lies outside React's tree, so its language, font size and calm-motion attribute are set
 * by effects.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { L10n } from '../l10n/L10n';
import { LanguageContext } from '../l10n/LanguageContext';
import { NavigatorHost } from '../ui/NavigatorHost';
import { SnackHost } from '../ui/SnackHost';
import { calmMotion } from '../ui/calmMotion';
import '../ui/calmMotion.css';
import { useObservable } from '../ui/useObservable';
import { AppSettingsContext, type AppSettings } from './AppSettingsContext';
import { AppTheme } from './AppTheme';
import { useThemeFade } from './useThemeFade';

/** The root view: theme, language and the navigation stack; redrawn whenever a setting changes. */
export function Tobrix({ themeNotifier, localeProvider, comfortSettings }: AppSettings) {
  useObservable(themeNotifier);
  useObservable(localeProvider);
  useObservable(comfortSettings);
  const calm = useObservable(calmMotion).calm;
  const isDarkMode = themeNotifier.isDarkMode;
  const language = L10n.resolve(localeProvider.locale);
  const theme = useMemo(() => AppTheme.build(isDarkMode, language, calm), [isDarkMode, language, calm]);
  // Stays the same object while the three settings objects do, so a redraw alone does not count as
  // a new context value.
  const settings = useMemo(() => ({ themeNotifier, localeProvider, comfortSettings }), [themeNotifier, localeProvider, comfortSettings]);
  useThemeFade(isDarkMode);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  // A share of the browser's own text size, so the phone's and the browser's settings still count.
  const textSize = comfortSettings.textSize;
  useEffect(() => {
    // An empty string removes the inline size, leaving the browser's own at 100. At 125, a browser
    // size of 16px makes 1rem 20px.
    document.documentElement.style.fontSize = textSize === 100 ? '' : `${textSize}%`;
  }, [textSize]);
  useEffect(() => {
    document.documentElement.toggleAttribute('data-calm-motion', calm);
  }, [calm]);

  return (
    <AppSettingsContext.Provider value={settings}>
      <LanguageContext.Provider value={language}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NavigatorHost />
          <SnackHost />
        </ThemeProvider>
      </LanguageContext.Provider>
    </AppSettingsContext.Provider>
  );
}
