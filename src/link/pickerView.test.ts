/*
 * Checks the picker's two decisions separately: which devices stay usable in each adapter state,
 * and how the recent keys reorder the list. The first group passes no recent keys, so the list
 * order must come back unchanged; the second keeps the adapter on, so only order and marking vary.
 * None of the devices has a lasting key, so their addresses serve as recent keys.
 */
import { describe, expect, it } from 'vitest';
import { ADAPTER_OFF, ADAPTER_ON, ADAPTER_UNKNOWN, type AdapterState, type SerialDevice } from '../platform/SerialClient';
import { pickerView } from './pickerView';

const virtual: SerialDevice = { name: 'TobRix Virtual Robot', address: '00:00:5E:00:53:01', link: 'virtual' };
const usb: SerialDevice = { name: 'USB serial port', address: 'serial-1', link: 'usb', details: 'USB 2341:0043' };
/**
 * The only one of the three with a Bluetooth link, so the only one the adapter state can make
 * unusable.
 */
const rfcomm: SerialDevice = { name: 'Bluetooth serial port', address: 'serial-2', link: 'bluetooth', details: 'Bluetooth' };

const adapters: readonly (readonly [string, AdapterState])[] = [
  ['on', ADAPTER_ON],
  ['off', ADAPTER_OFF],
  ['unknown', ADAPTER_UNKNOWN],
];

describe('pickerView: what each Bluetooth state leaves usable', () => {
  // Three adapter states, with and without each of two devices, give 12 cases; the Bluetooth port
  // is in all of them.
  const cases = adapters.flatMap(([adapter, state]) =>
    [true, false].flatMap((withVirtual) =>
      [true, false].map((withUsb) => ({ adapter, state, withVirtual, withUsb })),
    ),
  );

  it.each(cases)('Bluetooth $adapter, virtual robot $withVirtual, USB port $withUsb', ({ adapter, state, withVirtual, withUsb }) => {
    const devices = [...(withVirtual ? [virtual] : []), ...(withUsb ? [usb] : []), rfcomm];
    const view = pickerView(state, devices, []);
    expect(view.bluetoothOff).toBe(adapter === 'off');
    // With no recent keys each device has rank 0, and the stable sort keeps the given order.
    expect(view.entries.map((entry) => entry.device)).toEqual(devices);
    const usable = Object.fromEntries(view.entries.map((entry) => [entry.device.address, entry.usable]));
    // A device left out of the list has no entry here, so it is checked only when present.
    if (withVirtual) expect(usable[virtual.address]).toBe(true);
    if (withUsb) expect(usable[usb.address]).toBe(true);
    expect(usable[rfcomm.address]).toBe(adapter !== 'off');
  });

  it('leaves a device of unknown link usable with Bluetooth off', () => {
    const plain: SerialDevice = { name: undefined, address: 'serial-3' };
    expect(pickerView(ADAPTER_OFF, [plain], []).entries[0]!.usable).toBe(true);
  });
});

describe('pickerView: order', () => {
  it('lists the devices connected before first, the most recent first and only it marked, then the rest in list order', () => {
    // The key 'forgotten' matches no device but still takes a place: the ranks are 0 for serial-2,
    // 2 for serial-1 and 3 for the virtual robot.
    const view = pickerView(ADAPTER_ON, [virtual, usb, rfcomm], ['serial-2', 'forgotten', 'serial-1']);
    expect(view.entries.map((entry) => [entry.device.address, entry.lastConnected])).toEqual([
      ['serial-2', true],
      ['serial-1', false],
      [virtual.address, false],
    ]);
  });

  it('marks nothing when the most recent device is not listed', () => {
    // The USB port comes first with rank 1, yet stays unmarked because the first recent key is
    // 'gone'.
    const view = pickerView(ADAPTER_ON, [virtual, usb], ['gone', 'serial-1']);
    expect(view.entries.map((entry) => [entry.device.address, entry.lastConnected])).toEqual([
      ['serial-1', false],
      [virtual.address, false],
    ]);
  });
});
