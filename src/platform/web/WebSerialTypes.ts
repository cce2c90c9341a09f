/** The parts of the Web Serial and Web Bluetooth interfaces the adapter uses. */

export interface SerialPortInfoLike {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: number | string;
}

export interface SerialOpenOptions {
  baudRate: number;
  /** The size of the read and write buffers in bytes (255 where not given). */
  bufferSize?: number;
}

export interface SerialPortLike {
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  /** Whether the device is reachable (absent on older browsers). */
  readonly connected?: boolean;
  getInfo(): SerialPortInfoLike;
  open(options: SerialOpenOptions): Promise<void>;
  close(): Promise<void>;
  /** Takes the port off the page's allowed ports (absent on older browsers). */
  forget?(): Promise<void>;
}

export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(): Promise<SerialPortLike>;
  addEventListener(type: 'connect', listener: (event: Event) => void): void;
  removeEventListener(type: 'connect', listener: (event: Event) => void): void;
}

export interface BluetoothAvailabilityLike {
  getAvailability(): Promise<boolean>;
  addEventListener(type: 'availabilitychanged', listener: () => void): void;
  removeEventListener(type: 'availabilitychanged', listener: () => void): void;
}
