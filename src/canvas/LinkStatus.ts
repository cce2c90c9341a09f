import { fixedFrame, type TelemetryFrame } from '../core/TelemetryFrame';
import { AppLocalizations } from '../l10n/AppLocalizations';
import type { LanguageCode } from '../l10n/L10n';
import type { BluetoothService } from '../link/BluetoothService';
import { ADAPTER_OFF, ADAPTER_ON, type AdapterState } from '../platform/SerialClient';
import type { Navigator } from '../ui/Navigator';

const NO_STATUS = 'Please turn on bluetooth!';

const statusFrame = (text: string): TelemetryFrame => fixedFrame(new Map([['data', text === '' ? NO_STATUS : text]]));

/**
 * The canvas's side of its serial link: the status text and the "Status" element's data, the
 * adapter state as the link service holds it, and the operations the screen asks of the link.
 */
export class LinkStatus {
  private text = '';
  private following = false;
  private language: LanguageCode = 'en';
  private frame: TelemetryFrame = statusFrame('');

  /** `changed` redraws whoever shows the status. */
  constructor(
    private readonly service: BluetoothService,
    private readonly changed: () => void,
  ) {}

  /** "Connected to …", "Not connected to robot", "Reconnecting…", "Bluetooth is On" or "Bluetooth is Off"; empty at first. */
  get statusText(): string {
    return this.text;
  }

  /** The data of the "Status" element; a new object only when the status changes. */
  get statusData(): TelemetryFrame {
    return this.frame;
  }

  get adapterState(): AdapterState {
    return this.service.adapterState;
  }

  get isConnected(): boolean {
    return this.service.isConnected;
  }

  /** A dropped link is being tried again. */
  get isReconnecting(): boolean {
    return this.service.isReconnecting;
  }

  /** The language of the texts the status writes itself. */
  setLanguage(language: LanguageCode): void {
    this.language = language;
  }

  /** The address of the device the link leads (or led) to. */
  get connectedAddress(): string | undefined {
    return this.service.connectedAddress;
  }

  /** Follows the link and the adapter, asks for the rights and looks for devices; answers the function that stops following. */
  start(): () => void {
    this.service.onConnected = (name) => this.setStatus(`Connected to ${name}`);
    this.service.onDisconnected = () => this.setStatus('Not connected to robot');
    this.service.onReconnecting = () => this.setStatus(AppLocalizations.of(this.language).link_reconnecting);
    const stopAdapter = this.service.followAdapterState(this.changed, (state) => this.adapterChanged(state));
    this.following = true;
    void this.service.requestLocationPermission().then(() => {
      if (this.following) this.service.startDiscoveryWithTimeout();
    });
    void this.service.getBondedDevices();
    return () => {
      this.following = false;
      stopAdapter();
    };
  }

  sendMessage(text: string): Promise<void> {
    return this.service.sendMessage(text);
  }

  startDiscovery(): void {
    this.service.startDiscoveryWithTimeout();
  }

  stopDiscovery(): void {
    this.service.stopDiscovery();
  }

  /** Opens the device picker. */
  pickDevice(options: { navigator?: Navigator } = {}): Promise<void> {
    return this.service.connectBluetoothDialog(options);
  }

  /** Closes the link as the user asks: it is not tried again, and the status reads "Not connected to robot". */
  disconnect(): Promise<void> {
    return this.service.disconnectByUser();
  }

  private adapterChanged(state: AdapterState): void {
    if (state.code === ADAPTER_OFF.code) this.setStatus('Bluetooth is Off');
    else if (state.code === ADAPTER_ON.code) this.setStatus('Bluetooth is On');
    else this.changed();
  }

  private setStatus(text: string): void {
    this.text = text;
    this.frame = statusFrame(text);
    this.changed();
  }
}
