import { ADAPTER_OFF, type AdapterState, type SerialDevice } from '../platform/SerialClient';
import { recentKeyOf } from './RecentDevices';

export interface PickerEntry {
  readonly device: SerialDevice;
  /** False for a Bluetooth device while the adapter is off. */
  readonly usable: boolean;
  /** The device connected most recently. */
  readonly lastConnected: boolean;
}

export interface PickerView {
  /** Whether to say that Bluetooth is off (beside whatever still works). */
  readonly bluetoothOff: boolean;
  readonly entries: readonly PickerEntry[];
}

/**
 * What the device picker lists: the devices connected before first, the most recent first, then the
 * others in list order. Only devices reached over Bluetooth depend on the adapter.
 */
export function pickerView(adapter: AdapterState, devices: readonly SerialDevice[], recent: readonly string[]): PickerView {
  // `recent` holds the devices' recent keys, most recent first.
  const bluetoothOff = adapter.code === ADAPTER_OFF.code;
  const rank = (device: SerialDevice) => {
    const index = recent.indexOf(recentKeyOf(device));
    return index < 0 ? recent.length : index;
  };
  // The sort is stable: devices of one rank keep their list order.
  const ordered = [...devices].sort((a, b) => rank(a) - rank(b));
  return {
    bluetoothOff,
    entries: ordered.map((device, position) => ({
      device,
      usable: !(bluetoothOff && device.link === 'bluetooth'),
      lastConnected: position === 0 && recent[0] === recentKeyOf(device),
    })),
  };
}
