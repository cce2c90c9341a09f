import { documentsPort } from '../platform/DocumentsFolder';
import { preferencesPort } from '../platform/Preferences';
import { screenPort } from '../platform/ScreenControl';
import { OpfsDocumentsFolder } from '../platform/web/OpfsDocumentsFolder';
import { WebPreferences } from '../platform/web/WebPreferences';
import { WebScreenControl } from '../platform/web/WebScreenControl';

/** Puts the browser's adapters (and the virtual robot, unless `virtual=0`) behind the ports. */
export function installPlatform(): void {
  preferencesPort.set(new WebPreferences());
  screenPort.set(new WebScreenControl());
  documentsPort.set(new OpfsDocumentsFolder());
}
