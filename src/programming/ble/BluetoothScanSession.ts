import { errorText, log } from '../../core/log';
import { Observable } from '../../core/Observable';
import {
  BLE_SCAN_TIMEOUT_MS,
  UART_NOTIFY_UUID,
  UART_SERVICE_UUID,
  UART_WRITE_UUID,
  type BleCentral,
  type BleDevice,
  type BlePermission,
  type BleScanResult,
  type Unsubscribe,
} from '../../platform/BleCentral';
import type { RuntimePermissions } from '../../platform/RuntimePermissions';

/** Services a browser's central is allowed to reach on the chosen device. */
export const SCAN_OPTIONAL_SERVICES = ['180f', '180a', '1800', UART_WRITE_UUID, UART_NOTIFY_UUID, UART_SERVICE_UUID];

/** The robot's name in its usual spellings: what the platform's chooser offers unless asked for any device. */
export const ROBOT_NAME_PREFIXES = ['TobRix', 'Tobrix', 'tobrix', 'TOBRIX'];

/** Whether a device is listed: its name holds "tobrix" in any mix of upper and lower case. */
export const isRobotName = (name: string) => name.toLowerCase().includes('tobrix');

/** Waiting for an old scan to stop: steps of 200 ms, at most 20 of them. */
const STOP_POLL_MS = 200;
const STOP_POLL_STEPS = 20;

/** Shows which of the adapter and the location services is off. */
export type ShowReadiness = (off: { adapterOff: boolean; locationOff: boolean }) => void;

/** The state of the scan dialog: the robots found so far and whether a scan runs. */
export class BluetoothScanSession extends Observable {
  results: readonly BleScanResult[] = [];
  scanning = false;
  /** The device the user picked in the platform's chooser that is not listed, since it is no robot. */
  refused: BleDevice | undefined;
  /** The robot the user picked in the platform's chooser: a choice already, needing no "Select". */
  picked: BleDevice | undefined;

  private readonly subscriptions: Unsubscribe[] = [];
  private scanned = false;
  private shown = true;

  constructor(
    private readonly central: BleCentral,
    private readonly permissions: RuntimePermissions,
    private readonly showReadiness: ShowReadiness,
  ) {
    super();
  }

  /** Subscribes to the central and, when ready, asks for permissions and starts a scan. */
  open(): Promise<void> {
    this.subscriptions.push(
      this.central.scanResults.listen(
        (results) => {
          if (!this.shown) return;
          this.results = results.filter((result) => isRobotName(result.device.platformName));
          // A pick of an earlier dialog's scan is no choice in this one.
          const chosen = this.scanned ? results.filter((result) => result.chosen).at(-1)?.device : undefined;
          const robot = chosen !== undefined && isRobotName(chosen.platformName);
          this.picked = robot ? chosen : undefined;
          this.refused = robot ? undefined : chosen;
          this.notifyListeners();
        },
        (error) => log(`Scan error: ${errorText(error)}`),
      ),
      this.central.scanning.listen((scanning) => {
        this.scanning = scanning;
        this.notifyListeners();
      }),
    );
    return this.prepareAndScan();
  }

  /** Stops the scan and ends both subscriptions. */
  close(): void {
    this.shown = false;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    void this.central.stopScan();
  }

  /** Passes when the adapter and the location services are on; otherwise shows what is off and fails at once. */
  async checkBluetoothAndLocation(): Promise<boolean> {
    const adapterOn = await this.central.isAdapterOn();
    const locationOn = await this.central.isLocationOn();
    if (adapterOn && locationOn) return true;
    this.showReadiness({ adapterOff: !adapterOn, locationOff: !locationOn });
    return false;
  }

  /** Asks for the low-energy rights. Public despite its underscore; see docs/glossary.md. */
  async _requestBluetoothPermissions(): Promise<void> {
    try {
      if (!(await this.central.isLocationOn())) {
        await this.central.openLocationSettings();
        throw new Error('Location services (GPS) are off.');
      }
      await this.require('bluetoothScan', 'Bluetooth permission not granted.');
      await this.require('bluetoothConnect', 'Bluetooth permission not granted.');
      await this.require('location', 'Location permission not granted.');
    } catch (error) {
      log(`Error requesting Bluetooth permission: ${errorText(error)}`);
    }
  }

  /**
   * Also the refresh button; `anyDevice` has the platform's chooser offer every device, not only robots.
   * Public despite its underscore; see docs/glossary.md.
   */
  async _startScan(anyDevice = false): Promise<void> {
    void this.checkThenRequest();
    if (this.central.isScanningNow) {
      log('Đang dừng scan cũ...');
      await this.central.stopScan();
      for (let step = 0; step < STOP_POLL_STEPS && this.central.isScanningNow; step++) {
        await new Promise((resolve) => setTimeout(resolve, STOP_POLL_MS));
      }
      if (this.central.isScanningNow) {
        log('Không thể dừng scan cũ.');
        return;
      }
    }
    log('Bắt đầu quét lại...');
    this.scanned = true;
    await this.central.startScan({
      timeoutMs: BLE_SCAN_TIMEOUT_MS,
      optionalServices: SCAN_OPTIONAL_SERVICES,
      ...(anyDevice ? {} : { namePrefixes: ROBOT_NAME_PREFIXES }),
    });
  }

  private async prepareAndScan() {
    if (!(await this.checkBluetoothAndLocation())) return;
    await this._requestBluetoothPermissions();
    await this._startScan();
  }

  private async checkThenRequest() {
    if (await this.checkBluetoothAndLocation()) await this._requestBluetoothPermissions();
  }

  private async require(permission: BlePermission, failure: string) {
    if ((await this.permissions.request(permission)) === 'denied') throw new Error(failure);
  }
}
