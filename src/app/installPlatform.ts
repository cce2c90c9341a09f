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
import { exposeProgramTimeline, exposeVirtualRobot, isProbeWanted, isVirtualRobotWanted } from '../platform/virtual/exposeVirtualRobot';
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

/** The virtual robot's two links, behind the ports beside the browser's own. */
interface VirtualLinks {
  readonly serial: VirtualSerialClient;
  readonly lowEnergy: VirtualBleCentral;
}

/**
 * The virtual robot's links, unless `virtual=0` hides the robot; with `probe=1` also its probes for
 * browser tests and benchmarks.
 */
function virtualLinks(): VirtualLinks | undefined {
  if (!isVirtualRobotWanted(location.search)) return undefined;
  const robot = virtualRobotPort.get();
  const links = { serial: new VirtualSerialClient(robot), lowEnergy: new VirtualBleCentral(robot) };
  const programs = new VirtualProgramHost(robot, links.lowEnergy);
  if (isProbeWanted(location.search)) {
    exposeVirtualRobot(robot, links);
    exposeProgramTimeline(programs);
  }
  return links;
}

function installSerial(virtual: VirtualLinks | undefined): void {
  const webSerial = WebSerialClient.forBrowser();
  serialClientPort.set(virtual ? new SerialClientGroup([virtual.serial, webSerial]) : webSerial);
}

function installLowEnergy(virtual: VirtualLinks | undefined): void {
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  const web = new WebBluetoothCentral(bluetooth);
  if (!virtual) return bleCentralPort.set(web);
  bleCentralPort.set(bluetooth ? new BleCentralGroup([virtual.lowEnergy, web]) : virtual.lowEnergy);
}

/** One line per port: its name and how its browser adapter is put behind it. */
const registrations: readonly (readonly [string, (virtual: VirtualLinks | undefined) => void])[] = [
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
  let virtual: VirtualLinks | undefined;
  try {
    virtual = virtualLinks();
  } catch (error) {
    log(`Cannot start the virtual robot: ${errorText(error)}`);
  }
  for (const [name, register] of registrations) {
    try {
      register(virtual);
    } catch (error) {
      log(`Cannot register ${name}: ${errorText(error)}`);
    }
  }
}
