/*
 * Starts the app: fills the ports, loads the theme, locale and comfort settings, puts the splash
 * on the navigator and renders the root component. The awaited loads come before the render, so
 * the first view is drawn with the settings already loaded.
 */
import { createRoot } from 'react-dom/client';
import { screenPort } from '../platform/ScreenControl';
import { appNavigator } from '../ui/Navigator';
import { installPlatform } from './installPlatform';
import { recordingChoice } from '../storage/RecordingChoice';
import { calmMotion } from '../ui/calmMotion';
import { ComfortSettings } from './ComfortSettings';
import { LocaleProvider } from './LocaleProvider';
import { SplashState } from './SplashState';
import { ThemeNotifier } from './ThemeNotifier';
import { Tobrix } from './Tobrix';

// Has to run first: the next line takes the screen port, and an empty port throws.
installPlatform();
void screenPort.get().enterImmersive();

const themeNotifier = new ThemeNotifier();
const localeProvider = new LocaleProvider();
await themeNotifier.loadTheme();
await localeProvider.loadLocale();
const comfortSettings = new ComfortSettings();
calmMotion.followSystem();
await comfortSettings.load();
// read long before a canvas first connects
void recordingChoice.load();

void appNavigator.push('screen', () => <SplashState />, { transition: 'none' });
createRoot(document.getElementById('root')!).render(
  <Tobrix themeNotifier={themeNotifier} localeProvider={localeProvider} comfortSettings={comfortSettings} />,
);
