/*
 * Merges several centrals into one. The constructor subscribes to every central: each reported
 * list updates the owners of its devices and that central's part of the merged list, and each
 * scanning change updates the combined flag. Calls about a device or characteristic then go to the
 * central found by its remoteId, so a scan must have reported the device first. Calls about the
 * adapter, scanning and location go to all centrals at once.
 */
import type { BleCentral, BleCharacteristic, BleDevice, BleScanResult, ScanOptions, Stream } from './BleCentral';
import { StateStream } from './EventStream';

/**
 * Several centrals seen as one: their results side by side, in the order of the centrals. A device
 * is handled by the central that reported it. The adapter is on while any central's is; a scan runs
 * while any central scans.
 */
export class BleCentralGroup implements BleCentral {
  /**
   * Entries are added or overwritten but not removed, so a device that drops out of the lists can
   * still be used. When two centrals report the same remoteId, the later report decides.
   */
  private readonly owners = new Map<string, BleCentral>();
  private readonly lists: (readonly BleScanResult[])[];
  private readonly states: boolean[];
  private readonly results = new StateStream<readonly BleScanResult[]>([]);
  private readonly scanState = new StateStream<boolean>(false);

  readonly scanResults: Stream<readonly BleScanResult[]> = this.results;
  readonly scanning: Stream<boolean> = this.scanState;

  constructor(private readonly centrals: readonly BleCentral[]) {
    // Both arrays must exist before the listening below, because a stream with a current value
    // calls a new listener at once.
    this.lists = centrals.map(() => []);
    this.states = centrals.map(() => false);
    centrals.forEach((central, index) => {
      central.scanResults.listen(
        (list) => {
          for (const result of list) this.owners.set(result.device.remoteId, central);
          this.lists[index] = list;
          // Each central replaces just its own part: with [A] and [B], a new list [A, C] from the
          // first gives [A, C, B].
          this.results.set(this.lists.flat());
        },
        (error) => this.results.fail(error),
      );
      central.scanning.listen((scanning) => {
        this.states[index] = scanning;
        const any = this.states.some(Boolean);
        // `set` emits even an unchanged value, so this check keeps a second central's start from
        // being announced as another true.
        if (any !== this.scanState.value) this.scanState.set(any);
      });
    });
  }

  /**
   * Needs every central, because `turnAdapterOn` asks all of them.
   */
  get canTurnAdapterOn(): boolean {
    return this.centrals.every((central) => central.canTurnAdapterOn);
  }

  get usesChooser(): boolean {
    return this.centrals.some((central) => central.usesChooser);
  }

  get isScanningNow(): boolean {
    return this.centrals.some((central) => central.isScanningNow);
  }

  async isAdapterOn() {
    return (await Promise.all(this.centrals.map((central) => central.isAdapterOn()))).some(Boolean);
  }

  async turnAdapterOn() {
    await Promise.all(this.centrals.map((central) => central.turnAdapterOn()));
  }

  async startScan(options: ScanOptions) {
    await Promise.all(this.centrals.map((central) => central.startScan(options)));
  }

  async stopScan() {
    await Promise.all(this.centrals.map((central) => central.stopScan()));
  }

  /**
   * An unknown device counts as not connected here, where the other device calls throw or reject.
   */
  isConnected(device: BleDevice) {
    return this.owners.get(device.remoteId)?.isConnected(device) ?? false;
  }

  async connect(device: BleDevice, timeoutMs: number) {
    await this.owner(device.remoteId).connect(device, timeoutMs);
  }

  onDisconnected(device: BleDevice, listener: () => void) {
    return this.owner(device.remoteId).onDisconnected(device, listener);
  }

  async discoverServices(device: BleDevice) {
    return this.owner(device.remoteId).discoverServices(device);
  }

  async enableNotifications(characteristic: BleCharacteristic) {
    await this.owner(characteristic.remoteId).enableNotifications(characteristic);
  }

  valuesReceived(characteristic: BleCharacteristic) {
    return this.owner(characteristic.remoteId).valuesReceived(characteristic);
  }

  async write(characteristic: BleCharacteristic, bytes: Uint8Array) {
    await this.owner(characteristic.remoteId).write(characteristic, bytes);
  }

  /**
   * Unlike the adapter, location must be on for every central.
   */
  async isLocationOn() {
    return (await Promise.all(this.centrals.map((central) => central.isLocationOn()))).every(Boolean);
  }

  async openLocationSettings() {
    await Promise.all(this.centrals.map((central) => central.openLocationSettings()));
  }

  private owner(remoteId: string): BleCentral {
    const owner = this.owners.get(remoteId);
    if (!owner) throw new Error('Unknown device: scan for it first');
    return owner;
  }
}
