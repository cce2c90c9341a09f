/*
 * Checks the Bluetooth central against a hand-made browser object whose allowed devices and
 * chooser outcome each test picks. The scan tests listen to the result stream, run a scan and
 * compare both the published lists and the options that reached the chooser. The others cover a
 * browser without Bluetooth and the UUID conversion.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { browserServiceUuid, WebBluetoothCentral } from './WebBluetoothCentral';
import type { WebBluetooth, WebBluetoothDevice } from './webBluetoothTypes';

/**
 * A real EventTarget is needed because the central adds a disconnect listener to each device it
 * lists.
 */
const device = (id: string, name?: string): WebBluetoothDevice => Object.assign(new EventTarget(), { id, name });

/**
 * Passing undefined for the allowed devices leaves getDevices out altogether, as in a browser that
 * lacks it, while an empty array would mean that none are allowed.
 */
function fakeBluetooth(allowed: WebBluetoothDevice[] | undefined, chooser: () => Promise<WebBluetoothDevice>) {
  const requests: unknown[] = [];
  const bluetooth: WebBluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    requestDevice: (options: unknown) => {
      requests.push(options);
      return chooser();
    },
    ...(allowed ? { getDevices: async () => allowed } : {}),
  });
  return { bluetooth, requests };
}

describe('WebBluetoothCentral scan', () => {
  it('lists the devices allowed before while the chooser is open, then adds the chosen one once', async () => {
    let choose: (chosen: WebBluetoothDevice) => void = () => {};
    // The promise's resolve function is kept in choose, so the chooser stays open until the test
    // picks a device.
    const { bluetooth, requests } = fakeBluetooth([device('A', 'TobRix A'), device('B')], () => new Promise((resolve) => (choose = resolve)));
    const central = new WebBluetoothCentral(bluetooth);
    const lists: string[][] = [];
    central.scanResults.listen((list) => lists.push(list.map((result) => `${result.device.remoteId}:${result.device.platformName}`)));
    const scan = central.startScan({ timeoutMs: 15_000, optionalServices: ['180f', '6E400001-B5A3-F393-E0A9-E50E24DCCA9E'] });
    // A timer callback runs after the pending promise steps, so by then the allowed devices are
    // listed while the chooser still waits.
    await new Promise((resolve) => setTimeout(resolve));
    expect(lists.at(-1)).toEqual(['A:TobRix A', 'B:']);
    expect(central.isScanningNow).toBe(true);
    choose(device('A', 'TobRix A'));
    await scan;
    // Choosing A drops its earlier entry and appends a new one, hence B comes first and A appears
    // once.
    expect(lists.at(-1)).toEqual(['B:', 'A:TobRix A']);
    expect(central.isScanningNow).toBe(false);
    expect(requests).toEqual([{ acceptAllDevices: true, optionalServices: [0x180f, '6e400001-b5a3-f393-e0a9-e50e24dcca9e'] }]);
  });

  it('filters the chooser by the name prefixes when given, and marks the chosen device', async () => {
    const { bluetooth, requests } = fakeBluetooth([device('B', 'Speaker')], async () => device('A', 'TobRix A'));
    const central = new WebBluetoothCentral(bluetooth);
    let last: unknown;
    central.scanResults.listen((list) => (last = list));
    await central.startScan({ timeoutMs: 15_000, optionalServices: ['180f'], namePrefixes: ['TobRix', 'tobrix'] });
    // Each prefix becomes its own filter in the given spelling, and acceptAllDevices is absent
    // because the browser rejects it together with filters.
    expect(requests).toEqual([{ filters: [{ namePrefix: 'TobRix' }, { namePrefix: 'tobrix' }], optionalServices: [0x180f] }]);
    expect(last).toEqual([
      { device: { remoteId: 'B', platformName: 'Speaker' } },
      { device: { remoteId: 'A', platformName: 'TobRix A' }, chosen: true },
    ]);
    expect([central.usesChooser, central.canTurnAdapterOn]).toEqual([true, false]);
  });

  it('logs a chooser closed without a choice and ends the scan', async () => {
    const logged = captureLog();
    const { bluetooth } = fakeBluetooth(undefined, () => Promise.reject(new Error('User cancelled the requestDevice() chooser.')));
    const central = new WebBluetoothCentral(bluetooth);
    // The scan must resolve although the chooser rejects: the central logs the reason instead of
    // throwing.
    await central.startScan({ timeoutMs: 15_000, optionalServices: [] });
    logged.stop();
    expect(logged.lines).toEqual(['Device chooser closed: User cancelled the requestDevice() chooser.']);
    expect(central.isScanningNow).toBe(false);
  });

  it('counts the adapter off where the browser has no Web Bluetooth', async () => {
    expect(await new WebBluetoothCentral(undefined).isAdapterOn()).toBe(false);
  });

  // Eight hex digits are an alias too: 0000180A becomes 0x180a, its leading zeros lost in the
  // number. A service name that is not hex stays a string.
  it.each([
    ['180f', 0x180f],
    ['0000180A', 0x180a],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    ['battery_service', 'battery_service'],
  ])('asks the browser for %s as %s', (uuid, expected) => {
    expect(browserServiceUuid(uuid)).toBe(expected);
  });
});
