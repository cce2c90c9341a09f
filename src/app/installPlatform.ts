import { installPortsLater } from '../platform/portsLater';
import { preferencesPort } from '../platform/Preferences';
import { screenPort } from '../platform/ScreenControl';
import { pageStorage, WebPreferences } from '../platform/web/WebPreferences';
import { WebScreenControl } from '../platform/web/WebScreenControl';
import { NONE, registerPorts, type Registration } from './registerPorts';

/** The ports the splash and home use. */
const registrations: readonly Registration<void>[] = [
  [
    'preferences',
    () => preferencesPort.set(new WebPreferences()),
    { says: 'preferences last until the page closes', install: () => preferencesPort.set(new WebPreferences(pageStorage())) },
  ],
  ['screen', () => screenPort.set(new WebScreenControl()), NONE],
];

/**
 * Puts the browser's adapters behind the ports the splash and home use, and names the module that
 * installs the devices, files and the virtual robot when a screen first needs them.
 */
export function installPlatform(): void {
  registerPorts(registrations, undefined);
  installPortsLater(async () => (await import('./installDevices')).installDevices());
}
