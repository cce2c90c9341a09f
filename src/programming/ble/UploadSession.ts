import { calculateCrc16Ccitt, crc16Hex } from '../../core/crc16';
import { concatBytes } from '../../core/concatBytes';
import { errorText } from '../../core/log';
import { crcLine, PROGRESS_ANSWER, UPLOAD_END, UPLOAD_START, uploadLines } from '../../core/uploadProtocol';
import {
  BLE_CONNECT_TIMEOUT_MS,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
} from '../../platform/BleCentral';
import { findUartCharacteristics } from './findUartCharacteristics';
import { UartSession } from './UartSession';
import { writeLong } from './writeLong';

const encoder = new TextEncoder();

/** The upload log keeps this many of its newest lines; a program printing for ever would fill memory. */
export const UPLOAD_LOG_LIMIT = 300;

/** The state of the upload dialog: sends the program line by line and collects the robot's answers. */
export class UploadSession extends UartSession {
  private readonly lines: string[] = [];
  private dropped = 0;
  uploading = true;
  success = false;
  progressText = '';
  readonly totalLines: number;

  private writeCharacteristic: BleCharacteristic | undefined;

  constructor(
    central: BleCentral,
    device: BleDevice,
    private readonly code: string,
    /** Told the notify characteristic once it is found, so the terminal's history can keep what follows. */
    private readonly onNotify: (notify: BleCharacteristic) => void = () => undefined,
  ) {
    super(central, device);
    this.totalLines = code.split('\n').length;
  }

  /** The newest lines of the log, at most `UPLOAD_LOG_LIMIT`. */
  get log(): readonly string[] {
    return this.lines;
  }

  /** How many older lines the log has left out. */
  get droppedLines(): number {
    return this.dropped;
  }

  /** The share of the lines the robot has confirmed, 0 to 1. */
  get progress(): number {
    return Math.min(1, Math.max(0, this.progressText.length / this.totalLines));
  }

  /** Connects when needed, then uploads. Public despite its underscore; see docs/glossary.md. */
  async _setupAndUpload(): Promise<void> {
    try {
      this.addLog('🔌 Checking connection...');
      if (!this.central.isConnected(this.device)) {
        this.addLog('📡 Connecting to device...');
        await this.central.connect(this.device, BLE_CONNECT_TIMEOUT_MS);
      }
      this.addLog('✅Connected. Searching for service...');
      const services = await this.central.discoverServices(this.device);
      if (services.length === 0) {
        this.addLog('❌ No services found on the device.');
        return;
      }
      const { write, notify } = findUartCharacteristics(services);
      this.writeCharacteristic = write;
      await this.central.enableNotifications(notify);
      this.onNotify(notify);
      this.listenToAnswers(notify);
      await this._uploadCode(this.code);
    } catch (error) {
      if (this.uploading && !this.disposed) this.addLog(`❌ Error in setup: ${errorText(error)}`);
    }
  }

  /** Uploads the program's lines. Public despite its underscore; see docs/glossary.md. */
  async _uploadCode(code: string): Promise<void> {
    const write = this.writeCharacteristic;
    if (!this.uploading || !write) return;
    const lines = uploadLines(code);
    await writeLong(this.central, write, encoder.encode(UPLOAD_START));
    const sent: Uint8Array[] = [];
    for (const line of lines) {
      if (!this.uploading || this.disposed) break;
      const bytes = encoder.encode(line);
      sent.push(bytes);
      this.addLog(`📤 app side: ${line}`);
      await writeLong(this.central, write, bytes);
    }
    if (this.disposed) return;
    const crc = crc16Hex(calculateCrc16Ccitt(concatBytes(sent)));
    this.addLog(`📤 app side: crc:${crc}`);
    await writeLong(this.central, write, encoder.encode(crcLine(crc)));
    this.addLog('📤 app side: done');
    this.uploading = false;
    this.notifyListeners();
    await writeLong(this.central, write, encoder.encode(UPLOAD_END));
  }

  /** The "Stop" button: the line loop ends before its next line, then the checksum and "done" follow. */
  stop(): void {
    this.uploading = false;
    this.notifyListeners();
  }

  private listenToAnswers(notify: BleCharacteristic) {
    if (this.disposed) return;
    this.listenForTexts(notify, (text) => this.onAnswer(text));
  }

  private onAnswer(text: string) {
    if (text === PROGRESS_ANSWER) {
      this.progressText += PROGRESS_ANSWER;
    } else {
      if (reportsSuccess(text)) this.success = true;
      this.keep(`📥 esp response: ${text}`);
    }
    this.notifyListeners();
  }

  private addLog(line: string) {
    this.keep(line);
    this.notifyListeners();
  }

  private keep(line: string) {
    this.lines.push(line);
    if (this.lines.length > UPLOAD_LOG_LIMIT) {
      this.lines.shift();
      this.dropped++;
    }
  }
}

/** A reply that mentions the robot's firmware tells of a finished upload, unless it reports a checksum mismatch. */
function reportsSuccess(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('firmware') && !lower.includes('mismatch');
}
