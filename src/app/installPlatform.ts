import { documentsPort } from '../platform/DocumentsFolder';
import { preferencesPort } from '../platform/Preferences';
import { permissionsPort } from '../platform/RuntimePermissions';
import { screenPort } from '../platform/ScreenControl';
import { OpfsDocumentsFolder } from '../platform/web/OpfsDocumentsFolder';
import { serialClientPort } from '../platform/SerialClient';
import { SerialClientGroup } from '../platform/SerialClientGroup';
import { exposeVirtualRobot, isVirtualRobotWanted } from '../platform/virtual/exposeVirtualRobot';
import { virtualRobotPort } from '../platform/virtual/VirtualRobot';
import { VirtualSerialClient } from '../platform/virtual/VirtualSerialClient';
import { WebPermissions } from '../platform/web/WebPermissions';
import { WebPreferences } from '../platform/web/WebPreferences';
import { WebScreenControl } from '../platform/web/WebScreenControl';
import { WebSerialClient } from '../platform/web/WebSerialClient';

/** Puts the browser's adapters (and the virtual robot, unless `virtual=0`) behind the ports. */
export function installPlatform(): void {
  preferencesPort.set(new WebPreferences());
  screenPort.set(new WebScreenControl());
  documentsPort.set(new OpfsDocumentsFolder());
  permissionsPort.set(new WebPermissions());
  const webSerial = WebSerialClient.forBrowser();
  if (isVirtualRobotWanted(location.search)) {
    const robot = virtualRobotPort.get();
    exposeVirtualRobot(robot);
    serialClientPort.set(new SerialClientGroup([new VirtualSerialClient(robot), webSerial]));
  } else {
    serialClientPort.set(webSerial);
  }
}
