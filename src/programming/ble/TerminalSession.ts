import { errorText } from '../../core/log';
import { Observable } from '../../core/Observable';
import {
  BLE_CONNECT_TIMEOUT_MS,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type Unsubscribe,
} from '../../platform/BleCentral';
import { decodeNotification } from './decodeNotification';
import { findUartCharacteristics } from './findUartCharacteristics';

export interface _Message {
  readonly text: string;
  readonly isUser: boolean;
}

const encoder = new TextEncoder();

/** The state of the terminal: connects, subscribes to the robot's texts and sends typed lines. */
export class TerminalSession extends Observable {
  messages: _Message[] = [];
  connecting = true;
  ready = false;
  input = '';
  /** Bumped whenever the list should scroll to its end. */
  scrollRequests = 0;

  private writeCharacteristic: BleCharacteristic | undefined;
  private subscription: Unsubscribe | undefined;
  private disposed = false;

  constructor(
    private readonly central: BleCentral,
    private readonly device: BleDevice,
  ) {
    super();
  }

  async _setupBluetooth(): Promise<void> {
    try {
      if (!this.central.isConnected(this.device)) await this.central.connect(this.device, BLE_CONNECT_TIMEOUT_MS);
      const { write, notify } = findUartCharacteristics(await this.central.discoverServices(this.device));
      await this.central.enableNotifications(notify);
      if (this.disposed) return;
      this.writeCharacteristic = write;
      this.subscription = this.central.valuesReceived(notify).listen((bytes) => this.onValue(bytes));
      this.ready = true;
      this.connecting = false;
      this.notifyListeners();
    } catch (error) {
      if (this.disposed) return;
      this.addMessage({ text: `❌ Error: ${errorText(error)}`, isUser: false });
      this.connecting = false;
      this.notifyListeners();
    }
  }

  setInput(text: string): void {
    this.input = text;
    this.notifyListeners();
  }

  /** Sends the current input plus "\n" in one write with response. */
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

  /** The sheet has closed: the subscription ends, the connection stays. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = undefined;
  }

  private onValue(bytes: Uint8Array) {
    const text = decodeNotification(bytes);
    if (text === undefined) return;
    this.addMessage({ text, isUser: false });
    this.notifyListeners();
  }

  private addMessage(message: _Message) {
    this.messages = [...this.messages, message];
    this.scrollRequests++;
  }
}
