import { errorText, log } from '../core/log';
import { bleCentralPort } from '../platform/BleCentral';
import { BleCentralGroup } from '../platform/BleCentralGroup';
import { clipboardPort } from '../platform/Clipboard';
import { documentsPort } from '../platform/DocumentsFolder';
import { preferencesPort } from '../platform/Preferences';
import { qrScannerPort } from '../platform/QrScanner';
import { permissionsPort } from '../platform/RuntimePermissions';
import { speechRecognizerPort } from '../platform/SpeechRecognizer';
import { screenPort } from '../platform/ScreenControl';
import { OpfsDocumentsFolder } from '../platform/web/OpfsDocumentsFolder';
import { serialClientPort } from '../platform/SerialClient';
import { SerialClientGroup } from '../platform/SerialClientGroup';
import { exposeProgramTimeline, exposeVirtualRobot, isVirtualRobotWanted } from '../platform/virtual/exposeVirtualRobot';
import { VirtualBleCentral } from '../platform/virtual/VirtualBleCentral';
import { VirtualProgramHost } from '../platform/virtual/VirtualProgramHost';
import { ScriptedSpeechRecognizer } from '../platform/virtual/ScriptedSpeechRecognizer';
import { virtualRobotPort } from '../platform/virtual/VirtualRobot';
import { VirtualSerialClient } from '../platform/virtual/VirtualSerialClient';
import { WebBluetoothCentral } from '../platform/web/WebBluetoothCentral';
import type { WebBluetooth } from '../platform/web/webBluetoothTypes';
import { WebClipboard } from '../platform/web/WebClipboard';
import { WebPermissions } from '../platform/web/WebPermissions';
import { WebPreferences } from '../platform/web/WebPreferences';
import { WebQrScanner } from '../platform/web/WebQrScanner';
import { WebScreenControl } from '../platform/web/WebScreenControl';
import { WebSerialClient } from '../platform/web/WebSerialClient';
import { WebSpeechRecognizer } from '../platform/web/WebSpeechRecognizer';

declare global {
  interface Window {
    /** The scripted recognizer of `speech=scripted`, for tests and demos: `__tobrixSpeech.say("Tiến lên")`. */
    __tobrixSpeech?: ScriptedSpeechRecognizer;
  }
}

/** The browser's recognizer, or with `speech=scripted` one that hears what it is told to. */
function installSpeech(): void {
  if (new URLSearchParams(location.search).get('speech') !== 'scripted') {
    speechRecognizerPort.set(new WebSpeechRecognizer());
    return;
  }
  const scripted = new ScriptedSpeechRecognizer();
  window.__tobrixSpeech = scripted;
  speechRecognizerPort.set(scripted);
}

function installSerial(): void {
  const webSerial = WebSerialClient.forBrowser();
  if (isVirtualRobotWanted(location.search)) {
    const robot = virtualRobotPort.get();
    exposeVirtualRobot(robot);
    serialClientPort.set(new SerialClientGroup([new VirtualSerialClient(robot), webSerial]));
  } else {
    serialClientPort.set(webSerial);
  }
}

function installLowEnergy(): void {
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  const web = new WebBluetoothCentral(bluetooth);
  if (!isVirtualRobotWanted(location.search)) return bleCentralPort.set(web);
  const robot = virtualRobotPort.get();
  const virtual = new VirtualBleCentral(robot);
  const programs = new VirtualProgramHost(robot, virtual);
  exposeProgramTimeline(programs);
  bleCentralPort.set(bluetooth ? new BleCentralGroup([virtual, web]) : virtual);
}

/** One line per port: its name and how its browser adapter is put behind it. */
const registrations: readonly (readonly [string, () => void])[] = [
  ['preferences', () => preferencesPort.set(new WebPreferences())],
  ['screen', () => screenPort.set(new WebScreenControl())],
  ['documents folder', () => documentsPort.set(new OpfsDocumentsFolder())],
  ['permissions', () => permissionsPort.set(new WebPermissions())],
  ['serial', installSerial],
  ['low-energy central', installLowEnergy],
  ['QR scanner', () => qrScannerPort.set(new WebQrScanner())],
  ['speech', installSpeech],
  ['clipboard', () => clipboardPort.set(new WebClipboard())],
];

/**
 * Puts the browser's adapters (and the virtual robot, unless `virtual=0`) behind the ports. A
 * registration that fails is logged and the port keeps its in-memory adapter.
 */
export function installPlatform(): void {
  for (const [name, register] of registrations) {
    try {
      register();
    } catch (error) {
      log(`Cannot register ${name}: ${errorText(error)}`);
    }
  }
}
