import { errorText, log } from '../core/log';

let asked = false;

/**
 * Registers the service worker, which then stores every file of the app for offline use. Home asks
 * for it once it is ready for input, so that storing it all does not compete with the first start.
 */
export function registerServiceWorker(): void {
  if (asked || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  asked = true;
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
    log(`Service worker not registered: ${errorText(error)}`);
  });
}
