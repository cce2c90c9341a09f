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
import { EventStream, StateStream } from '../EventStream';
import { SteadyDelay } from './SteadyDelay';
import { VirtualRobot } from './VirtualRobot';
import { VirtualUartPeer } from './VirtualUartPeer';

export interface VirtualBleOptions {
  /** Time the robot takes to acknowledge one write. */
  ackDelayMs?: number;
  /** Time from the start of a scan until the robot is seen. */
  advertiseDelayMs?: number;
  /** Time a connection takes to come up. */
  connectDelayMs?: number;
}

/** The largest write the robot takes: its packet size of 247 less the 3-byte write header. */
export const VIRTUAL_MAX_WRITE = 244;

/**
 * The virtual robot as a low-energy device: it is found by every scan, connects, offers the UART
 * service and answers through `VirtualUartPeer`: each write is acknowledged after the set delay,
 * then handled, and its answer notified in a later task. `dropLink` and `reachable` inject faults.
 */
export class VirtualBleCentral implements BleCentral {
  static readonly ADDRESS = '00:00:5E:00:53:02';
  readonly device: BleDevice = { remoteId: VirtualBleCentral.ADDRESS, platformName: VirtualRobot.NAME };
  /** When false, connecting never completes (and so fails at its time-out). */
  reachable = true;

  private readonly service: BleService = uartService(this.device);
  private readonly writeCharacteristic = this.service.characteristics[0]!;
  private readonly results = new StateStream<readonly BleScanResult[]>([]);
  private readonly scanState = new StateStream<boolean>(false);
  private readonly answers = new EventStream<Uint8Array>();
  private readonly programs = new EventStream<string>();
  private readonly disconnects = new Set<() => void>();
  private readonly pendingWrites = new Set<(error: Error) => void>();
  private readonly peer: VirtualUartPeer;
  private readonly ackDelay: SteadyDelay;
  private readonly advertiseDelayMs: number;
  private readonly connectDelayMs: number;
  private connected = false;
  private notifying = false;
  /** Writes still acknowledged before the robot hangs; undefined while it does not. */
  private writesBeforeHang: number | undefined;
  private scanTimers: ReturnType<typeof setTimeout>[] = [];

  readonly scanResults: Stream<readonly BleScanResult[]> = this.results;
  readonly scanning: Stream<boolean> = this.scanState;
  readonly canTurnAdapterOn = true;
  readonly usesChooser = false;

  constructor(robot: VirtualRobot, options: VirtualBleOptions = {}) {
    this.ackDelay = new SteadyDelay(options.ackDelayMs ?? 15);
    this.advertiseDelayMs = options.advertiseDelayMs ?? 300;
    this.connectDelayMs = options.connectDelayMs ?? 200;
    const encoder = new TextEncoder();
    this.peer = new VirtualUartPeer(
      robot,
      (text) => setTimeout(() => this.notifying && this.connected && this.answers.emit(encoder.encode(text))),
      (program) => this.programs.emit(program),
    );
  }

  get isScanningNow(): boolean {
    return this.scanState.value;
  }

  /** Sends a text to the connected terminal, as the robot's own output. */
  notify(text: string): void {
    this.peer.say(text);
  }

  /** Lets a running program take the terminal's lines (undefined gives them back to the firmware). */
  set terminalTaker(taker: ((line: string) => boolean) | undefined) {
    this.peer.terminalTaker = taker;
  }

  /** Told when an upload begins. */
  set onUploadStart(listener: (() => void) | undefined) {
    this.peer.onUploadStart = listener;
  }

  /** Every program that arrived complete with a matching checksum: where the robot takes it to run. */
  onProgram(listener: (program: string) => void) {
    return this.programs.listen(listener);
  }

  async isAdapterOn() {
    return true;
  }

  async turnAdapterOn() {}

  async startScan(options: ScanOptions) {
    this.clearScanTimers();
    this.results.set([]);
    this.scanState.set(true);
    this.scanTimers = [
      setTimeout(() => this.results.set([{ device: this.device }]), this.advertiseDelayMs),
      setTimeout(() => this.scanState.set(false), options.timeoutMs),
    ];
  }

  async stopScan() {
    this.clearScanTimers();
    if (this.scanState.value) this.scanState.set(false);
  }

  isConnected(device: BleDevice) {
    return this.owns(device) && this.connected;
  }

  connect(device: BleDevice, timeoutMs: number) {
    return new Promise<void>((resolve, reject) => {
      if (!this.owns(device)) return reject(new Error('Unknown device'));
      const linkUp = this.reachable
        ? setTimeout(() => {
            clearTimeout(expire);
            this.connected = true;
            resolve();
          }, this.connectDelayMs)
        : undefined;
      const expire = setTimeout(() => {
        clearTimeout(linkUp);
        reject(new Error('Connection timed out'));
      }, timeoutMs);
    });
  }

  onDisconnected(device: BleDevice, listener: () => void) {
    if (!this.owns(device)) return () => undefined;
    this.disconnects.add(listener);
    return () => {
      this.disconnects.delete(listener);
    };
  }

  /**
   * Acknowledges `writes` more writes, then hangs as a robot stuck mid-transfer: every later write
   * stays unacknowledged and unread until the link drops (which ends the hang).
   */
  hangAfterWrites(writes: number): void {
    this.writesBeforeHang = Math.max(0, Math.floor(writes));
  }

  /** Drops the link as a robot switched off would: pending writes fail, listeners hear of it. */
  dropLink(): void {
    this.writesBeforeHang = undefined;
    if (!this.connected) return;
    this.connected = false;
    this.notifying = false;
    this.peer.reset();
    for (const fail of [...this.pendingWrites]) fail(new Error('Link lost'));
    for (const listener of [...this.disconnects]) listener();
  }

  async discoverServices(device: BleDevice) {
    if (!this.isConnected(device)) throw new Error('Device is not connected');
    return [this.service];
  }

  async enableNotifications(characteristic: BleCharacteristic) {
    if (!this.isConnected({ remoteId: characteristic.remoteId, platformName: '' })) {
      throw new Error('Device is not connected');
    }
    this.notifying = true;
  }

  valuesReceived(characteristic: BleCharacteristic): Stream<Uint8Array> {
    return characteristic.uuid === this.service.characteristics[1]!.uuid ? this.answers : new EventStream<Uint8Array>();
  }

  write(characteristic: BleCharacteristic, bytes: Uint8Array) {
    return new Promise<void>((resolve, reject) => {
      if (!this.connected || characteristic.remoteId !== this.device.remoteId) {
        return reject(new Error('Device is not connected'));
      }
      if (characteristic.uuid !== this.writeCharacteristic.uuid) return reject(new Error('Characteristic is not writable'));
      if (bytes.length > VIRTUAL_MAX_WRITE) return reject(new Error('Write longer than the packet size'));
      const data = bytes.slice();
      // A hanging robot leaves the write waiting, unread, until the link drops.
      const hangs = this.writesBeforeHang === 0;
      if (!hangs && this.writesBeforeHang !== undefined) this.writesBeforeHang--;
      const timer = hangs
        ? undefined
        : this.ackDelay.schedule(() => {
            this.pendingWrites.delete(fail);
            resolve();
            this.peer.receive(data);
          });
      const fail = (error: Error) => {
        clearTimeout(timer);
        this.pendingWrites.delete(fail);
        reject(error);
      };
      this.pendingWrites.add(fail);
    });
  }

  async isLocationOn() {
    return true;
  }

  async openLocationSettings() {}

  private owns(device: BleDevice) {
    return device.remoteId === this.device.remoteId;
  }

  private clearScanTimers() {
    for (const timer of this.scanTimers) clearTimeout(timer);
    this.scanTimers = [];
  }
}
