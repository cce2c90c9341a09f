/** The part of the Web Bluetooth API the central uses (the DOM library has no types for it). */
export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    acceptAllDevices?: boolean;
    filters?: { namePrefix: string }[];
    /**
     * Services that are neither filtered for nor listed here stay out of reach after the user's
     * choice, even if the device has them.
     */
    optionalServices?: (string | number)[];
  }): Promise<WebBluetoothDevice>;
  /**
   * Missing in some browsers, so callers must check for it before the call.
   */
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
}

export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebGattService[]>;
}

export interface WebGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}

export interface WebGattCharacteristic extends EventTarget {
  readonly uuid: string;
  /**
   * Holds the latest bytes read or notified, undefined before the first; a notification updates it
   * and then fires characteristicvaluechanged.
   */
  readonly value?: DataView;
  startNotifications(): Promise<WebGattCharacteristic>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
}
