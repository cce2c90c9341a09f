/*
 * Swaps the whole set of platform adapters in one synchronous pass: eleven ports get newly
 * constructed in-memory objects and two are set to null. A second call builds new objects again,
 * so a reference taken to an adapter before that call no longer points at the one behind its port.
 * Nothing is returned, so a test that wants to drive an adapter has to reach it through its port.
 */
import { bleCentralPort } from '../BleCentral';
import { clipboardPort } from '../Clipboard';
import { documentsPort } from '../DocumentsFolder';
import { fileTransferPort } from '../FileTransfer';
import { preferencesPort } from '../Preferences';
import { qrScannerPort } from '../QrScanner';
import { recordingFolderPort } from '../RecordingFolder';
import { robotSimulationPort } from '../RobotSimulation';
import { permissionsPort } from '../RuntimePermissions';
import { screenPort } from '../ScreenControl';
import { serialClientPort } from '../SerialClient';
import { speechRecognizerPort } from '../SpeechRecognizer';
import { virtualProgramsPort } from '../VirtualPrograms';
import { MemoryBleCentral } from './MemoryBleCentral';
import { MemoryClipboard } from './MemoryClipboard';
import { MemoryDocumentsFolder } from './MemoryDocumentsFolder';
import { MemoryFileTransfer } from './MemoryFileTransfer';
import { MemoryPermissions } from './MemoryPermissions';
import { MemoryPreferences } from './MemoryPreferences';
import { MemoryQrScanner } from './MemoryQrScanner';
import { MemoryRecordingFolder } from './MemoryRecordingFolder';
import { MemoryScreenControl } from './MemoryScreenControl';
import { MemorySerialClient } from './MemorySerialClient';
import { MemorySpeechRecognizer } from './MemorySpeechRecognizer';

/** Puts a fresh in-memory adapter behind every port, for unit tests and benchmark pages. */
export function installMemoryPlatform(): void {
  bleCentralPort.set(new MemoryBleCentral());
  clipboardPort.set(new MemoryClipboard());
  documentsPort.set(new MemoryDocumentsFolder());
  fileTransferPort.set(new MemoryFileTransfer());
  permissionsPort.set(new MemoryPermissions());
  preferencesPort.set(new MemoryPreferences());
  qrScannerPort.set(new MemoryQrScanner());
  recordingFolderPort.set(new MemoryRecordingFolder());
  screenPort.set(new MemoryScreenControl());
  serialClientPort.set(new MemorySerialClient());
  // The new recognizer is available but has no callbacks, so its `end` reports to nobody until
  // `initialize` has run.
  speechRecognizerPort.set(new MemorySpeechRecognizer());
  // Null here also replaces whatever an earlier setup left in these two ports.
  robotSimulationPort.set(null);
  virtualProgramsPort.set(null);
}
