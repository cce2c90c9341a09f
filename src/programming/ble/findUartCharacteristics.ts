import { UART_NOTIFY_UUID, UART_WRITE_UUID, type BleCharacteristic, type BleService } from '../../platform/BleCentral';

export interface UartCharacteristics {
  write: BleCharacteristic;
  notify: BleCharacteristic;
}

/**
 * The UART write and notify characteristics in whichever service holds them; a later match wins.
 * Throws when either is missing.
 */
export function findUartCharacteristics(services: readonly BleService[]): UartCharacteristics {
  let write: BleCharacteristic | undefined;
  let notify: BleCharacteristic | undefined;
  for (const service of services) {
    for (const characteristic of service.characteristics) {
      const uuid = characteristic.uuid.toLowerCase();
      if (uuid === UART_WRITE_UUID) write = characteristic;
      if (uuid === UART_NOTIFY_UUID) notify = characteristic;
    }
  }
  if (!write || !notify) throw new Error('UART characteristics not found on the device');
  return { write, notify };
}
