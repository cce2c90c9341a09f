import { createContext, useContext } from 'react';
import { useObservable } from '../ui/useObservable';
import type { ComfortSettings } from './ComfortSettings';
import type { LocaleProvider } from './LocaleProvider';
import type { ThemeNotifier } from './ThemeNotifier';

/** The settings objects of the app, provided above every view by the root. */
export interface AppSettings {
  themeNotifier: ThemeNotifier;
  localeProvider: LocaleProvider;
  comfortSettings: ComfortSettings;
}

export const AppSettingsContext = createContext<AppSettings | undefined>(undefined);

function useAppSettings(): AppSettings {
  const settings = useContext(AppSettingsContext);
  if (!settings) throw new Error('AppSettingsContext is not provided');
  return settings;
}

/** The theme setting; the view is redrawn when it changes. */
export function useThemeNotifier(): ThemeNotifier {
  return useObservable(useAppSettings().themeNotifier);
}

/** The language setting; the view is redrawn when it changes. */
export function useLocaleProvider(): LocaleProvider {
  return useObservable(useAppSettings().localeProvider);
}

/** The text size and calm-motion settings; the view is redrawn when they change. */
export function useComfortSettings(): ComfortSettings {
  return useObservable(useAppSettings().comfortSettings);
}
