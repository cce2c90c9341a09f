import { UART_NOTIFY_UUID, UART_WRITE_UUID, type BleCharacteristic, type BleService } from '../../platform/BleCentral';

export interface UartCharacteristics {
  write: BleCharacteristic | undefined;
  notify: BleCharacteristic | undefined;
}

/** The UART write and notify characteristics in whichever service holds them; a later match wins. */
export function findUartCharacteristics(services: readonly BleService[]): UartCharacteristics {
  const found: UartCharacteristics = { write: undefined, notify: undefined };
  for (const service of services) {
    for (const characteristic of service.characteristics) {
      const uuid = characteristic.uuid.toLowerCase();
      if (uuid === UART_WRITE_UUID) found.write = characteristic;
      if (uuid === UART_NOTIFY_UUID) found.notify = characteristic;
    }
  }
  return found;
}
