import { errorText, log } from '../../core/log';
import { ADAPTER_OFF, ADAPTER_ON, ADAPTER_UNKNOWN, type AdapterState, type SerialClient, type SerialDevice } from '../SerialClient';
import { WebSerialConnection } from './WebSerialConnection';
import type { BluetoothAvailabilityLike, SerialLike, SerialOpenOptions, SerialPortLike } from './WebSerialTypes';
import { documentVisibility, WorkerSerialConnection, type PageVisibility, type SerialWorkerLike } from './WorkerSerialConnection';

const BAUD_RATE = 115_200;
/**
 * The port's read buffer. The browser's 255 bytes fill in a few objects when the page is busy and
 * the device's bytes then overflow; this holds seconds of the robot's stream, and a read takes all
 * that waits.
 */
export const READ_BUFFER_BYTES = 64 * 1024;

const hex4 = (value: number) => value.toString(16).toUpperCase().padStart(4, '0');

/** What the browser tells of a port: Bluetooth or USB, with the USB vendor and product ids. */
function describePort(port: SerialPortLike): Pick<SerialDevice, 'name' | 'link' | 'details'> {
  const info = port.getInfo();
  if (info.bluetoothServiceClassId !== undefined) return { name: 'Bluetooth serial port', link: 'bluetooth', details: 'Bluetooth' };
  if (info.usbVendorId !== undefined) {
    return { name: 'USB serial port', link: 'usb', details: `USB ${hex4(info.usbVendorId)}:${hex4(info.usbProductId ?? 0)}` };
  }
  return { name: undefined, details: 'Serial port' };
}

/** What the browser tells of a port's kind, the same after a reload: Bluetooth or USB with its ids. */
function portKind(port: SerialPortLike): string {
  const info = port.getInfo();
  if (info.bluetoothServiceClassId !== undefined) return `bluetooth:${String(info.bluetoothServiceClassId)}`;
  if (info.usbVendorId !== undefined) return `usb:${hex4(info.usbVendorId)}:${hex4(info.usbProductId ?? 0)}`;
  return 'serial';
}

/**
 * Serial ports through Web Serial. Ports carry no name or hardware address, so each port the page
 * has seen gets an address of its own ("serial-1", ...) and is shown by what the browser tells of
 * it. The bonded devices, and what discovery finds, are the ports the user has already allowed; a
 * new one needs the browser's chooser, and `forget` takes one off the browser's list. The lasting key
 * of a port is its kind with its place among the allowed ports of that kind, in the order the
 * browser lists them: the best the browser allows, since it gives no id of its own that outlasts the page.
 * Where a worker can be started, a port is opened and read in it, so that reading never waits for
 * the page to draw; a port the worker does not list among its own is read by the page.
 */
export class WebSerialClient implements SerialClient {
  private readonly addresses = new Map<SerialPortLike, string>();
  private readonly ports = new Map<string, SerialPortLike>();
  private discoveries: ((event: Event) => void)[] = [];
  /** The allowed ports in the order the browser listed them last. */
  private listed: SerialPortLike[] = [];
  private numbered = 0;

  constructor(
    private readonly serial: SerialLike | undefined,
    private readonly bluetooth: BluetoothAvailabilityLike | undefined,
    private readonly startWorker?: () => SerialWorkerLike,
    private readonly visibility: PageVisibility = documentVisibility,
  ) {}

  static forBrowser(): WebSerialClient {
    const nav = navigator as Navigator & { serial?: SerialLike; bluetooth?: BluetoothAvailabilityLike };
    const startWorker =
      typeof Worker === 'function'
        ? () =>
            new Worker(new URL('./serialWorkerEntry.ts', import.meta.url), { type: 'module', name: 'tobrix-serial' }) as unknown as SerialWorkerLike
        : undefined;
    return new WebSerialClient(nav.serial, nav.bluetooth, startWorker);
  }

  get canPairNewDevice(): boolean {
    return this.serial !== undefined;
  }

  async getAdapterState() {
    if (!this.bluetooth) return ADAPTER_UNKNOWN;
    try {
      return (await this.bluetooth.getAvailability()) ? ADAPTER_ON : ADAPTER_OFF;
    } catch (error) {
      log(`Bluetooth availability unknown: ${errorText(error)}`);
      return ADAPTER_UNKNOWN;
    }
  }

  onAdapterStateChanged(listener: (state: AdapterState) => void) {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return () => undefined;
    const onChange = () => void this.getAdapterState().then(listener);
    bluetooth.addEventListener('availabilitychanged', onChange);
    return () => bluetooth.removeEventListener('availabilitychanged', onChange);
  }

  async getBondedDevices() {
    if (!this.serial) return [];
    return (await this.allowedPorts()).map((port) => this.device(port));
  }

  startDiscovery(onResult: (device: SerialDevice) => void) {
    const serial = this.serial;
    if (!serial) return;
    const onConnect = (event: Event) => onResult(this.device(event.target as unknown as SerialPortLike));
    this.discoveries.push(onConnect);
    serial.addEventListener('connect', onConnect);
    void this.allowedPorts().then((ports) => {
      if (!this.discoveries.includes(onConnect)) return;
      for (const port of ports) onResult(this.device(port));
    });
  }

  cancelDiscovery() {
    for (const onConnect of this.discoveries) this.serial?.removeEventListener('connect', onConnect);
    this.discoveries = [];
  }

  async connect(address: string) {
    const port = this.ports.get(address);
    if (!port) return undefined;
    const options = { baudRate: BAUD_RATE, bufferSize: READ_BUFFER_BYTES };
    const offThread = await this.openInWorker(port, options);
    if (offThread) return offThread;
    await port.open(options);
    return new WebSerialConnection(port);
  }

  /** Answers the port opened by a worker, or undefined where no worker can reach it. */
  private async openInWorker(port: SerialPortLike, options: SerialOpenOptions) {
    if (!this.startWorker) return undefined;
    const place = (await this.allowedPorts()).indexOf(port);
    if (place < 0) return undefined;
    let worker: SerialWorkerLike;
    try {
      worker = this.startWorker();
    } catch (error) {
      log(`Serial worker not started: ${errorText(error)}`);
      return undefined;
    }
    return WorkerSerialConnection.open(worker, port, place, options, this.visibility);
  }

  /** Call inside the user's tap: the browser opens its chooser only then. */
  async pairNewDevice() {
    if (!this.serial) return undefined;
    try {
      const port = await this.serial.requestPort();
      await this.allowedPorts();
      return this.device(port);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) {
        log(`Serial port request failed: ${errorText(error)}`);
      }
      return undefined;
    }
  }

  async forget(address: string) {
    const port = this.ports.get(address);
    if (!port?.forget) return;
    try {
      await port.forget();
      this.ports.delete(address);
      this.addresses.delete(port);
      this.listed = this.listed.filter((each) => each !== port);
    } catch (error) {
      log(`Serial port not forgotten: ${errorText(error)}`);
    }
  }

  private async allowedPorts(): Promise<SerialPortLike[]> {
    this.listed = (await this.serial?.getPorts()) ?? [];
    return this.listed;
  }

  private device(port: SerialPortLike): SerialDevice {
    let address = this.addresses.get(port);
    if (!address) {
      address = `serial-${++this.numbered}`;
      this.addresses.set(port, address);
      this.ports.set(address, port);
    }
    if (!this.listed.includes(port)) this.listed = [...this.listed, port];
    const kind = portKind(port);
    const place = this.listed.filter((each) => portKind(each) === kind).indexOf(port);
    return { ...describePort(port), address, forgettable: port.forget !== undefined, lastingKey: `${kind}#${place}` };
  }
}
