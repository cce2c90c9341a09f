/*
 * Adapts the browser's Web Bluetooth objects to the app's central interface. The app's side holds
 * only plain ids, so maps lead from a device id, or a device id with a characteristic UUID, back
 * to the browser's object. The maps fill in order: a scan registers devices, and discovery on a
 * connected device registers characteristics, which notifications and writes then look up. Values
 * and disconnects flow back through streams under the same keys, and those can be listened to
 * before the browser object is known.
 */
import { errorText, log } from '../../core/log';
import { withTimeout } from '../../core/withTimeout';
import {
  BLE_WRITE_TIMEOUT_MS,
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
import type { WebBluetooth, WebBluetoothDevice, WebGattCharacteristic } from './webBluetoothTypes';

/** A 16- or 32-bit alias ("180f") as the number the browser takes; any other UUID in lower case. */
export function browserServiceUuid(uuid: string): string | number {
  // The whole string must be four or eight hex digits: "180f" becomes 0x180f, while a full UUID
  // with dashes fails the test and is only lowercased, the form the browser demands.
  return /^([0-9a-f]{4}|[0-9a-f]{8})$/i.test(uuid) ? parseInt(uuid, 16) : uuid.toLowerCase();
}

const key = (remoteId: string, uuid: string) => `${remoteId}|${uuid}`;

/**
 * The low-energy central of the browser. A scan lists the devices the user has allowed before and
 * opens the browser's device chooser (it needs the tap that opened the scan), filtered by the scan's
 * name prefixes; the chosen device joins the results. The browser has no location switch: it counts
 * as on; nor can a page switch the adapter on.
 */
export class WebBluetoothCentral implements BleCentral {
  /**
   * Entries outlive a scan: clearing the results leaves them here, so a device found earlier can
   * still be connected.
   */
  private readonly devices = new Map<string, WebBluetoothDevice>();
  private readonly characteristics = new Map<string, WebGattCharacteristic>();
  private readonly values = new KeyedStreams<Uint8Array>();
  /** Characteristics whose value changes reach the streams; a new discovery may give new objects. */
  private readonly listened = new WeakSet<WebGattCharacteristic>();
  private readonly disconnects = new KeyedStreams<void>();
  private readonly results = new StateStream<readonly BleScanResult[]>([]);
  private readonly scanState = new StateStream<boolean>(false);
  private scanTimer: ReturnType<typeof setTimeout> | undefined;

  readonly scanResults: Stream<readonly BleScanResult[]> = this.results;
  readonly scanning: Stream<boolean> = this.scanState;
  readonly canTurnAdapterOn = false;
  readonly usesChooser = true;

  constructor(private readonly bluetooth: WebBluetooth | undefined) {}

  get isScanningNow(): boolean {
    return this.scanState.value;
  }

  async isAdapterOn() {
    if (!this.bluetooth) return false;
    try {
      return await this.bluetooth.getAvailability();
    } catch (error) {
      log(`Bluetooth availability unknown: ${errorText(error)}`);
      return false;
    }
  }

  async turnAdapterOn() {
    log('The browser cannot switch Bluetooth on: turn it on in the system settings.');
  }

  async startScan(options: ScanOptions) {
    this.results.set([]);
    if (!this.bluetooth) {
      log('Web Bluetooth is not available in this browser.');
      return;
    }
    this.scanState.set(true);
    clearTimeout(this.scanTimer);
    // The timeout only ends the scanning state. The page cannot close the chooser, so a device
    // picked later still joins the results.
    this.scanTimer = setTimeout(() => this.scanState.set(false), options.timeoutMs);
    const prefixes = options.namePrefixes ?? [];
    // The request is made before the first await, while the user's tap still counts; after a wait
    // the browser could refuse to open the chooser.
    const chosen = this.bluetooth.requestDevice({
      ...(prefixes.length > 0 ? { filters: prefixes.map((namePrefix) => ({ namePrefix })) } : { acceptAllDevices: true }),
      optionalServices: options.optionalServices.map(browserServiceUuid),
    });
    // The allowed devices are listed while the chooser is open. The choice is added after them, so
    // it ends up last and keeps its chosen mark.
    await this.addAllowedDevices();
    try {
      this.addResult(await chosen, true);
    } catch (error) {
      log(`Device chooser closed: ${errorText(error)}`);
    }
    clearTimeout(this.scanTimer);
    this.scanState.set(false);
  }

  async stopScan() {
    clearTimeout(this.scanTimer);
    if (this.scanState.value) this.scanState.set(false);
  }

  /**
   * A device that no scan has registered counts as not connected rather than as an error.
   */
  isConnected(device: BleDevice) {
    return this.devices.get(device.remoteId)?.gatt?.connected ?? false;
  }

  async connect(device: BleDevice, timeoutMs: number) {
    const gatt = this.native(device).gatt;
    if (!gatt) throw new Error('The device has no GATT server');
    try {
      await withTimeout(gatt.connect(), timeoutMs, 'Connection timed out');
    } catch (error) {
      // The timeout alone would leave the browser's attempt running, and the device could connect
      // after the caller was told it failed. Disconnecting cancels it.
      gatt.disconnect();
      throw error;
    }
  }

  onDisconnected(device: BleDevice, listener: () => void) {
    return this.disconnects.get(device.remoteId).listen(listener);
  }

  async discoverServices(device: BleDevice): Promise<readonly BleService[]> {
    const gatt = this.native(device).gatt;
    if (!gatt?.connected) throw new Error('Device is not connected');
    const services = await gatt.getPrimaryServices();
    return Promise.all(
      services.map(async (service) => ({
        uuid: service.uuid,
        characteristics: (await service.getCharacteristics()).map((native) => {
          // Discovering again replaces the stored object, so later writes and notifications use
          // the newest one.
          this.characteristics.set(key(device.remoteId, native.uuid), native);
          return { remoteId: device.remoteId, serviceUuid: service.uuid, uuid: native.uuid };
        }),
      })),
    );
  }

  async enableNotifications(characteristic: BleCharacteristic) {
    const native = this.nativeCharacteristic(characteristic);
    const id = key(characteristic.remoteId, characteristic.uuid);
    // One listener per object is enough: a second would emit each value twice when notifications
    // are enabled again.
    if (!this.listened.has(native)) {
      this.listened.add(native);
      native.addEventListener('characteristicvaluechanged', () => {
        const value = native.value;
        // The value is a view that may cover just part of its buffer: with offset 2 and length 3,
        // only bytes 2 to 4 are copied. Listeners get their own array.
        if (value) this.values.get(id).emit(new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)));
      });
    }
    // Notifications start after the listener is in place, so the first value is not missed.
    await native.startNotifications();
  }

  valuesReceived(characteristic: BleCharacteristic): Stream<Uint8Array> {
    return this.values.get(key(characteristic.remoteId, characteristic.uuid));
  }

  async write(characteristic: BleCharacteristic, bytes: Uint8Array) {
    // Only the id is used for the check, so the name can stay empty.
    if (!this.isConnected({ remoteId: characteristic.remoteId, platformName: '' })) {
      throw new Error('Device is not connected');
    }
    const native = this.nativeCharacteristic(characteristic);
    // The browser receives a copy, so the caller may reuse its array while the write is pending.
    await withTimeout(native.writeValueWithResponse(bytes.slice()), BLE_WRITE_TIMEOUT_MS, 'Write timed out');
  }

  async isLocationOn() {
    return true;
  }

  async openLocationSettings() {}

  private async addAllowedDevices() {
    // Some browsers have no getDevices; the scan then shows just the chosen device.
    if (!this.bluetooth?.getDevices) return;
    try {
      for (const device of await this.bluetooth.getDevices()) this.addResult(device);
    } catch (error) {
      log(`Allowed devices unknown: ${errorText(error)}`);
    }
  }

  private addResult(native: WebBluetoothDevice, chosen = false) {
    // The disconnect listener is added once per id, however often the device turns up in scans;
    // otherwise one disconnect would be reported several times.
    if (!this.devices.has(native.id)) {
      this.devices.set(native.id, native);
      native.addEventListener('gattserverdisconnected', () => {
        this.disconnects.get(native.id).emit();
      });
    }
    const device: BleDevice = { remoteId: native.id, platformName: native.name ?? '' };
    // An earlier entry of the same device is removed first, so adding A to [A, B] gives [B, A]. A
    // new array is published and the old one stays unchanged.
    const others = this.results.value.filter((result) => result.device.remoteId !== native.id);
    this.results.set([...others, chosen ? { device, chosen } : { device }]);
  }

  private native(device: BleDevice): WebBluetoothDevice {
    const native = this.devices.get(device.remoteId);
    if (!native) throw new Error('Unknown device: scan for it first');
    return native;
  }

  private nativeCharacteristic(characteristic: BleCharacteristic): WebGattCharacteristic {
    const native = this.characteristics.get(key(characteristic.remoteId, characteristic.uuid));
    if (!native) throw new Error('Unknown characteristic: discover the services first');
    return native;
  }
}
