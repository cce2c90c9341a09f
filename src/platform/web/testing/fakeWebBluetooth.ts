import { UART_NOTIFY_UUID, UART_SERVICE_UUID, UART_WRITE_UUID } from '../../BleCentral';
import type { WebBluetooth, WebBluetoothDevice, WebGattCharacteristic, WebGattServer, WebGattService } from '../webBluetoothTypes';

/** A characteristic whose notifications the test plays. */
class FakeCharacteristic extends EventTarget implements WebGattCharacteristic {
  value: DataView | undefined;

  constructor(
    readonly uuid: string,
    private readonly onWrite: (bytes: Uint8Array) => Promise<void> = async () => undefined,
  ) {
    super();
  }

  async startNotifications() {
    return this;
  }

  writeValueWithResponse(value: BufferSource) {
    const view = ArrayBuffer.isView(value) ? value : new Uint8Array(value);
    return this.onWrite(new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice());
  }

  notify(bytes: Uint8Array) {
    this.value = new DataView(bytes.slice().buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

/**
 * A peripheral with the robot's UART service, as the browser hands one out: its GATT server connects
 * at once, and every line written is answered "OK: " and the line, as a robot's terminal does.
 */
export class FakeUartDevice extends EventTarget implements WebBluetoothDevice {
  readonly gatt: WebGattServer;
  private connected = false;
  private readonly notifier = new FakeCharacteristic(UART_NOTIFY_UUID);
  private readonly writer = new FakeCharacteristic(UART_WRITE_UUID, async (bytes) => {
    if (!this.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
    const line = new TextDecoder().decode(bytes).trim();
    setTimeout(() => this.notifier.notify(new TextEncoder().encode(`OK: ${line}\n`)));
  });

  constructor(
    readonly id: string,
    readonly name?: string,
  ) {
    super();
    const service: WebGattService = { uuid: UART_SERVICE_UUID, getCharacteristics: async () => [this.writer, this.notifier] };
    const isConnected = () => this.connected;
    this.gatt = {
      get connected() {
        return isConnected();
      },
      connect: async () => {
        this.connected = true;
        return this.gatt;
      },
      disconnect: () => this.drop(),
      getPrimaryServices: async () => [service],
    };
  }

  /** The link goes down, as when the robot is switched off. */
  drop(): void {
    if (!this.connected) return;
    this.connected = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

/** `navigator.bluetooth` whose chooser answers the given device. */
export function fakeWebBluetooth(chosen: WebBluetoothDevice): WebBluetooth {
  return Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    requestDevice: async () => chosen,
  });
}
