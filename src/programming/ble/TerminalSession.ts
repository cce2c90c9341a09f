import { errorText } from '../../core/log';
import { BLE_CONNECT_TIMEOUT_MS, type BleCharacteristic } from '../../platform/BleCentral';
import type { BleCentral, BleDevice, Unsubscribe } from '../../platform/BleCentral';
import { findUartCharacteristics } from './findUartCharacteristics';
import { TerminalHistory } from './TerminalHistory';
import { UartSession } from './UartSession';

/** One line of the terminal conversation. Public despite its underscore; see docs/glossary.md. */
export interface _Message {
  readonly text: string;
  readonly isUser: boolean;
}

const encoder = new TextEncoder();

/**
 * The state of the terminal: connects, has the editor's history follow the robot's texts, shows
 * that history and sends typed lines.
 */
export class TerminalSession extends UartSession {
  connecting = true;
  ready = false;
  input = '';
  /** Bumped whenever the list should scroll to its end. */
  scrollRequests = 0;

  private writeCharacteristic: BleCharacteristic | undefined;
  private readonly stopWatching: Unsubscribe;

  constructor(
    central: BleCentral,
    device: BleDevice,
    private readonly history: TerminalHistory = new TerminalHistory(),
  ) {
    super(central, device);
    this.stopWatching = history.subscribe(() => {
      this.scrollRequests++;
      this.notifyListeners();
    });
  }

  get messages(): readonly _Message[] {
    return this.history.messages;
  }

  clear(): void {
    this.history.clear();
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  /** Connects the terminal to the chosen device. Public despite its underscore; see docs/glossary.md. */
  async _setupBluetooth(): Promise<void> {
    await this.attach();
  }

  /** The link came back after a drop: subscribes again and says so with `text`. */
  async linkRestored(text: string): Promise<void> {
    if (this.disposed) return;
    if (await this.attach()) {
      this.addMessage({ text, isUser: false });
      this.notifyListeners();
    }
  }

  /** Connects when needed and subscribes to the robot's texts; answers whether the terminal is ready. */
  private async attach(): Promise<boolean> {
    try {
      if (!this.central.isConnected(this.device)) await this.central.connect(this.device, BLE_CONNECT_TIMEOUT_MS);
      const { write, notify } = findUartCharacteristics(await this.central.discoverServices(this.device));
      await this.central.enableNotifications(notify);
      if (this.disposed) return false;
      this.writeCharacteristic = write;
      this.history.follow(this.central, notify);
      this.ready = true;
      this.connecting = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (this.disposed) return false;
      this.addMessage({ text: `❌ Error: ${errorText(error)}`, isUser: false });
      this.connecting = false;
      this.notifyListeners();
      return false;
    }
  }

  setInput(text: string): void {
    this.input = text;
    this.notifyListeners();
  }

  /**
   * Sends the current input plus "\n" in one write with response.
   * Public despite its underscore; see docs/glossary.md.
   */
  async _sendCommand(): Promise<void> {
    const text = this.input;
    const write = this.writeCharacteristic;
    if (!this.ready || !write || text === '') return;
    try {
      await this.central.write(write, encoder.encode(`${text}\n`));
      this.addMessage({ text, isUser: true });
      this.input = '';
    } catch (error) {
      this.addMessage({ text: `❌ Failed to send: ${errorText(error)}`, isUser: false });
    }
    this.notifyListeners();
  }

  private addMessage(message: _Message) {
    this.history.add(message);
  }
}
