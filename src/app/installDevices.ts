/*
 * Fills the ports for devices, files, speech and the clipboard with browser adapters, and sets a
 * virtual robot beside the real serial and low-energy links when the address allows it.
 * installDevices first tries to build the virtual links, then hands them as shared context to the
 * registration table, whose entries run in order and set one port each. Serial and low-energy
 * carry a fallback of their own; the other entries leave their port as it is when they fail. One
 * VirtualRobot stands behind both links, the simulation and the program host, so they all act on
 * the same robot.
 */
import { errorText, log } from '../core/log';
import { bleCentralPort } from '../platform/BleCentral';
import { BleCentralGroup } from '../platform/BleCentralGroup';
import { clipboardPort } from '../platform/Clipboard';
import { documentsPort } from '../platform/DocumentsFolder';
import { fileTransferPort } from '../platform/FileTransfer';
import { qrScannerPort } from '../platform/QrScanner';
import { permissionsPort } from '../platform/RuntimePermissions';
import { speechRecognizerPort } from '../platform/SpeechRecognizer';
import { OpfsDocumentsFolder } from '../platform/web/OpfsDocumentsFolder';
import { OpfsRecordingFolder } from '../platform/web/OpfsRecordingFolder';
import { recordingFolderPort } from '../platform/RecordingFolder';
import { serialClientPort } from '../platform/SerialClient';
import { SerialClientGroup } from '../platform/SerialClientGroup';
import { exposeProgramTimeline, exposeVirtualRobot, isProbeWanted, isVirtualRobotWanted } from '../platform/virtual/exposeVirtualRobot';
import { VirtualBleCentral } from '../platform/virtual/VirtualBleCentral';
import { VirtualProgramHost } from '../platform/virtual/VirtualProgramHost';
import { ScriptedSpeechRecognizer } from '../platform/virtual/ScriptedSpeechRecognizer';
import { VirtualRobot } from '../platform/virtual/VirtualRobot';
import { VirtualSimulation } from '../platform/virtual/VirtualSimulation';
import { robotSimulationPort } from '../platform/RobotSimulation';
import { virtualProgramsPort } from '../platform/VirtualPrograms';
import { VirtualSerialClient } from '../platform/virtual/VirtualSerialClient';
import { WebBluetoothCentral } from '../platform/web/WebBluetoothCentral';
import type { WebBluetooth } from '../platform/web/webBluetoothTypes';
import { WebClipboard } from '../platform/web/WebClipboard';
import { WebFileTransfer } from '../platform/web/WebFileTransfer';
import { WebPermissions } from '../platform/web/WebPermissions';
import { WebQrScanner } from '../platform/web/WebQrScanner';
import { WebSerialClient } from '../platform/web/WebSerialClient';
import { WebSpeechRecognizer } from '../platform/web/WebSpeechRecognizer';
import { NONE, registerPorts, type Registration } from './registerPorts';

declare global {
  interface Window {
    /** The scripted recognizer of `speech=scripted`, for tests and demos: `__tobrixSpeech.say("Tiến lên")`. */
    __tobrixSpeech?: ScriptedSpeechRecognizer;
  }
}

/** The browser's recognizer, or with `speech=scripted` one that hears what it is told to. */
function installSpeech(): void {
  // The address is read once, at installation. Only the exact value `scripted` switches; a missing
  // parameter gives null and so the browser's recognizer.
  if (new URLSearchParams(location.search).get('speech') !== 'scripted') {
    speechRecognizerPort.set(new WebSpeechRecognizer());
    return;
  }
  const scripted = new ScriptedSpeechRecognizer();
  // The same instance goes on the window and behind the port; two instances would leave the
  // screens deaf to what a test says.
  window.__tobrixSpeech = scripted;
  speechRecognizerPort.set(scripted);
}

/** The virtual robot's two links, behind the ports beside the browser's own. */
interface VirtualLinks {
  readonly serial: VirtualSerialClient;
  readonly lowEnergy: VirtualBleCentral;
  readonly simulation: VirtualSimulation;
  readonly programs: VirtualProgramHost;
}

/**
 * The virtual robot's links, unless `virtual=0` hides the robot; with `probe=1` also its probes for
 * browser tests and benchmarks.
 */
function virtualLinks(): VirtualLinks | undefined {
  // Undefined stands for "no robot" in the installers below, whether it was switched off here or
  // failed to start.
  if (!isVirtualRobotWanted(location.search)) return undefined;
  const robot = new VirtualRobot();
  const links = { serial: new VirtualSerialClient(robot), lowEnergy: new VirtualBleCentral(robot) };
  // Takes the very low-energy link that goes behind the port, so it has to be built after `links`.
  const programs = new VirtualProgramHost(robot, links.lowEnergy);
  // The probes get the same objects as the ports, so a test watches the robot the app talks to. An
  // error here also costs the app its virtual links, since nothing is returned.
  if (isProbeWanted(location.search)) {
    exposeVirtualRobot(robot, links);
    exposeProgramTimeline(programs);
  }
  return { ...links, simulation: new VirtualSimulation(robot), programs };
}

function installSerial(virtual: VirtualLinks | undefined): void {
  const webSerial = WebSerialClient.forBrowser();
  serialClientPort.set(virtual ? new SerialClientGroup([virtual.serial, webSerial]) : webSerial);
}

function installLowEnergy(virtual: VirtualLinks | undefined): void {
  // The cast is needed where the DOM types do not know `bluetooth`; a browser without Web
  // Bluetooth gives undefined.
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  const web = new WebBluetoothCentral(bluetooth);
  // Without the robot the web central is set even when `bluetooth` is undefined, so the port is
  // still filled.
  if (!virtual) return bleCentralPort.set(web);
  // With the robot on, the web central joins only if the browser has Bluetooth; otherwise the
  // virtual central stands alone, without a group. Serial differs: there the web client is always
  // part of the group.
  bleCentralPort.set(bluetooth ? new BleCentralGroup([virtual.lowEnergy, web]) : virtual.lowEnergy);
}

/**
 * The adapters are built inside the callbacks, so loading this module creates none of them.
 * registerPorts catches an error of the second element and goes on with the next entry, but it
 * runs the fallback outside that catch, so a fallback's `install` must not throw.
 */
const registrations: readonly Registration<VirtualLinks | undefined>[] = [
  ['documents folder', () => documentsPort.set(new OpfsDocumentsFolder()), NONE],
  ['recording folder', () => recordingFolderPort.set(new OpfsRecordingFolder()), NONE],
  ['permissions', () => permissionsPort.set(new WebPermissions()), NONE],
  [
    'serial',
    installSerial,
    {
      says: 'only the virtual robot (if on) is offered',
      // Does not go through forBrowser again, as that call may be what has just failed.
      install: (virtual) => serialClientPort.set(virtual?.serial ?? new WebSerialClient(undefined, undefined)),
    },
  ],
  [
    'low-energy central',
    installLowEnergy,
    {
      says: 'only the virtual robot (if on) is offered',
      install: (virtual) => bleCentralPort.set(virtual?.lowEnergy ?? new WebBluetoothCentral(undefined)),
    },
  ],
  ['QR scanner', () => qrScannerPort.set(new WebQrScanner()), NONE],
  ['speech', installSpeech, NONE],
  ['clipboard', () => clipboardPort.set(new WebClipboard()), NONE],
  ['robot simulation', (virtual) => robotSimulationPort.set(virtual?.simulation ?? null), NONE],
  ['file transfer', () => fileTransferPort.set(new WebFileTransfer()), NONE],
  ['virtual programs', (virtual) => virtualProgramsPort.set(virtual?.programs ?? null), NONE],
];

/** Puts the browser's devices, files and (unless `virtual=0`) the virtual robot behind their ports. */
export function installDevices(): void {
  // Stays undefined when virtualLinks throws, which gives the installers the same context as
  // `virtual=0`.
  let virtual: VirtualLinks | undefined;
  try {
    virtual = virtualLinks();
  } catch (error) {
    log(`Cannot start the virtual robot: ${errorText(error)}; only the browser's devices are offered`);
  }
  // Stands after the try block, so the browser's devices are installed even when the robot could
  // not start.
  registerPorts(registrations, virtual);
}
