import { PortSlot } from './PortSlot';

/** The robot's UART over low energy: the service and its two characteristics. */
export const UART_SERVICE_UUID = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_WRITE_UUID = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_NOTIFY_UUID = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

/** A low-energy peripheral as the central knows it. */
export interface BleDevice {
  readonly remoteId: string;
  /** The name the device advertises; may be empty. */
  readonly platformName: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** The user picked it in the platform's own device chooser during this scan. */
  readonly chosen?: boolean;
}

/** One characteristic found by discovery; the adapter knows which native object it stands for. */
export interface BleCharacteristic {
  readonly remoteId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** The UART service of a device, as discovery reports it: the write, then the notify characteristic. */
export function uartService(device: BleDevice): BleService {
  const characteristic = (uuid: string) => ({ remoteId: device.remoteId, serviceUuid: UART_SERVICE_UUID, uuid });
  return { uuid: UART_SERVICE_UUID, characteristics: [characteristic(UART_WRITE_UUID), characteristic(UART_NOTIFY_UUID)] };
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';
export type BlePermission = 'bluetoothScan' | 'bluetoothConnect' | 'location';

export type Unsubscribe = () => void;

/** A source of values: `listen` answers the function that ends the subscription. */
export interface Stream<T> {
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export interface ScanOptions {
  timeoutMs: number;
  /** Services the app may use on a device found by this scan; only a browser's central needs the list. */
  optionalServices: readonly string[];
  /** Where the platform's chooser can filter, it offers only devices whose names start so; absent: every device. */
  namePrefixes?: readonly string[];
}

/** A write with response fails when no acknowledgement comes in this time. */
export const BLE_WRITE_TIMEOUT_MS = 15_000;
/** How long connecting to a device may take. */
export const BLE_CONNECT_TIMEOUT_MS = 10_000;
/** How long a scan runs before it stops by itself. */
export const BLE_SCAN_TIMEOUT_MS = 15_000;

/**
 * The low-energy central. Operations that talk to a device fail (reject) with an error; the rest
 * never fail. The app never disconnects a device.
 */
export interface BleCentral {
  isAdapterOn(): Promise<boolean>;
  /** Whether `turnAdapterOn` can switch the adapter on; a browser page cannot. */
  readonly canTurnAdapterOn: boolean;
  turnAdapterOn(): Promise<void>;
  /** Whether a scan opens the platform's own device chooser, where the user picks the device. */
  readonly usesChooser: boolean;
  /** The current result list, on every change; a new listener gets the current list at once. */
  readonly scanResults: Stream<readonly BleScanResult[]>;
  /** Whether a scan runs, on every change; a new listener gets the current state at once. */
  readonly scanning: Stream<boolean>;
  readonly isScanningNow: boolean;
  /** Clears the results and scans without a service filter; stops by itself after the time-out. */
  startScan(options: ScanOptions): Promise<void>;
  /** Completes when stopped; harmless when no scan runs. */
  stopScan(): Promise<void>;

  isConnected(device: BleDevice): boolean;
  /** Completes when connected; fails after `timeoutMs`. */
  connect(device: BleDevice, timeoutMs: number): Promise<void>;
  /** Called once each time the device's link goes down. */
  onDisconnected(device: BleDevice, listener: () => void): Unsubscribe;
  discoverServices(device: BleDevice): Promise<readonly BleService[]>;
  enableNotifications(characteristic: BleCharacteristic): Promise<void>;
  /** One byte array per notification. */
  valuesReceived(characteristic: BleCharacteristic): Stream<Uint8Array>;
  /** A write with response: completes on the peer's acknowledgement; fails when not connected or after 15 s. */
  write(characteristic: BleCharacteristic, bytes: Uint8Array): Promise<void>;

  /** Whether the location services switch is on. */
  isLocationOn(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
}

export const bleCentralPort = new PortSlot<BleCentral>('low-energy central');
