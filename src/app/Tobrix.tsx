import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { L10n } from '../l10n/L10n';
import { LanguageContext } from '../l10n/LanguageContext';
import { NavigatorHost } from '../ui/NavigatorHost';
import { SnackHost } from '../ui/SnackHost';
import { useObservable } from '../ui/useObservable';
import { AppSettingsContext, type AppSettings } from './AppSettingsContext';
import { AppTheme } from './AppTheme';
import { useThemeFade } from './useThemeFade';

/** The root view: theme, language and the navigation stack; redrawn whenever either setting changes. */
export function Tobrix({ themeNotifier, localeProvider }: AppSettings) {
  useObservable(themeNotifier);
  useObservable(localeProvider);
  const isDarkMode = themeNotifier.isDarkMode;
  const language = L10n.resolve(localeProvider.locale);
  const theme = useMemo(() => AppTheme.build(isDarkMode, language), [isDarkMode, language]);
  const settings = useMemo(() => ({ themeNotifier, localeProvider }), [themeNotifier, localeProvider]);
  useThemeFade(isDarkMode);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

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
