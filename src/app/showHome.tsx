import { appNavigator } from '../ui/Navigator';
import { HomeScreen } from './HomeScreen';
import { openDeepLink } from './openDeepLink';

/**
 * Puts home in place of the splash (so back from home leaves the app), then opens the screen the
 * address asks for, if any, above it. Home's own address drops the hash.
 */
export function showHome(): void {
  const { hash, pathname, search } = window.location;
  void appNavigator.replace('screen', () => <HomeScreen />, { transition: 'page', url: pathname + search });
  openDeepLink(hash);
}
