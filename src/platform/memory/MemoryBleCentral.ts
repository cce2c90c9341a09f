import {
  uartService,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type BleService,
  type ScanOptions,
  type Stream,
} from '../BleCentral';
import { StateStream } from '../EventStream';
import { KeyedStreams } from '../KeyedStreams';

export interface RecordedWrite {
  readonly characteristic: BleCharacteristic;
  readonly bytes: Uint8Array;
}

/**
 * A scriptable central for tests: nearby devices, switches and permissions are plain fields; every
 * connect, write and scan is recorded; `notify` plays a notification from the device.
 */
export class MemoryBleCentral implements BleCentral {
  adapterOn = true;
  locationOn = true;
  nearby: BleDevice[] = [];
  /** Services per remote id; a device not listed offers the UART service. */
  services = new Map<string, readonly BleService[]>();
  /** When set, connecting fails with it. */
  connectError: Error | undefined;
  /** Connecting completes when this does. */
  connectGate: () => Promise<void> = async () => undefined;
  /** Answers each write; resolves at once unless replaced. */
  acknowledge: (write: RecordedWrite) => Promise<void> = async () => undefined;
  /** When true, `stopScan` leaves the scan running. */
  stopIgnored = false;
  canTurnAdapterOn = true;
  usesChooser = false;

  readonly writes: RecordedWrite[] = [];
  readonly connects: BleDevice[] = [];
  readonly scans: ScanOptions[] = [];
  readonly notificationsEnabled: BleCharacteristic[] = [];
  readonly calls: string[] = [];

  private readonly connected = new Set<string>();
  private readonly results = new StateStream<readonly BleScanResult[]>([]);
  private readonly scanState = new StateStream<boolean>(false);
  private readonly values = new KeyedStreams<Uint8Array>();
  private readonly disconnects = new KeyedStreams<void>();
  private scanTimer: ReturnType<typeof setTimeout> | undefined;

  readonly scanResults: Stream<readonly BleScanResult[]> = this.results;
  readonly scanning: Stream<boolean> = this.scanState;

  get isScanningNow(): boolean {
    return this.scanState.value;
  }

  async isAdapterOn() {
    return this.adapterOn;
  }

  async turnAdapterOn() {
    this.calls.push('turnAdapterOn');
  }

  async startScan(options: ScanOptions) {
    this.scans.push(options);
    this.results.set(this.nearby.map((device) => ({ device })));
    this.scanState.set(true);
    clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => this.scanState.set(false), options.timeoutMs);
  }

  async stopScan() {
    this.calls.push('stopScan');
    if (this.stopIgnored || !this.scanState.value) return;
    clearTimeout(this.scanTimer);
    this.scanState.set(false);
  }

  /** Shows a device in the running scan, as a late advertisement would. */
  discover(device: BleDevice): void {
    this.results.set([...this.results.value, { device }]);
  }

  /** The user picks a device in the platform's chooser. */
  choose(device: BleDevice): void {
    this.results.set([...this.results.value, { device, chosen: true }]);
  }

  /** Reports an error on the scan results stream. */
  failScan(error: Error): void {
    this.results.fail(error);
  }

  isConnected(device: BleDevice) {
    return this.connected.has(device.remoteId);
  }

  async connect(device: BleDevice) {
    this.connects.push(device);
    await this.connectGate();
    if (this.connectError) throw this.connectError;
    this.connected.add(device.remoteId);
  }

  onDisconnected(device: BleDevice, listener: () => void) {
    return this.disconnects.get(device.remoteId).listen(listener);
  }

  /** Drops the link of a device, as a robot switched off would. */
  dropLink(device: BleDevice): void {
    if (!this.connected.delete(device.remoteId)) return;
    this.disconnects.get(device.remoteId).emit();
  }

  async discoverServices(device: BleDevice) {
    if (!this.isConnected(device)) throw new Error('Device is not connected');
    return this.services.get(device.remoteId) ?? [uartService(device)];
  }

  async enableNotifications(characteristic: BleCharacteristic) {
    this.notificationsEnabled.push(characteristic);
  }

  valuesReceived(characteristic: BleCharacteristic): Stream<Uint8Array> {
    return this.valueStream(characteristic);
  }

  /** Plays one notification of a characteristic. */
  notify(characteristic: BleCharacteristic, bytes: Uint8Array): void {
    this.valueStream(characteristic).emit(bytes);
  }

  /** How many subscriptions to a characteristic's values are open. */
  listenerCount(characteristic: BleCharacteristic): number {
    return this.valueStream(characteristic).listenerCount;
  }

  async write(characteristic: BleCharacteristic, bytes: Uint8Array) {
    if (!this.connected.has(characteristic.remoteId)) throw new Error('Device is not connected');
    const write = { characteristic, bytes: bytes.slice() };
    this.writes.push(write);
    await this.acknowledge(write);
  }

  async isLocationOn() {
    return this.locationOn;
  }

  async openLocationSettings() {
    this.calls.push('openLocationSettings');
  }

  private valueStream(characteristic: BleCharacteristic) {
    return this.values.get(`${characteristic.remoteId}|${characteristic.uuid}`);
  }
}
