/*
 * Exercises the scan session without any dialog, using in-memory versions of the Bluetooth central
 * and the permissions. Tests arrange the nearby devices, switches and permission answers, call
 * `open` or `_startScan`, then inspect the session's fields and what the two fakes recorded. Fake
 * timers control the scan timeout and the waiting for an old scan to stop. Captured log lines
 * serve as evidence of the path taken, so the wording of those messages is part of what is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import type { BleDevice } from '../../platform/BleCentral';
import { MemoryBleCentral } from '../../platform/memory/MemoryBleCentral';
import { MemoryPermissions } from '../../platform/memory/MemoryPermissions';
import { BluetoothScanSession } from './BluetoothScanSession';

/**
 * The name doubles as the id unless one is given, so distinct names give distinct ids; an empty
 * name gets the id "no-name".
 */
const device = (platformName: string, remoteId = platformName || 'no-name'): BleDevice => ({ remoteId, platformName });

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  vi.useFakeTimers();
  logged = captureLog();
});
// Ends the capture and restores real timers even after a failed test, so neither leaks into the
// next one.
afterEach(() => {
  logged.stop();
  vi.useRealTimers();
});

/**
 * Runs `arrange` before the session exists, so the fakes already hold their state when it is
 * built. The readiness callback only records its argument, standing where the real dialog would
 * open.
 */
function setup(arrange: (central: MemoryBleCentral, permissions: MemoryPermissions) => void = () => {}) {
  const central = new MemoryBleCentral();
  const permissions = new MemoryPermissions();
  arrange(central, permissions);
  const readiness: { adapterOff: boolean; locationOff: boolean }[] = [];
  const session = new BluetoothScanSession(central, permissions, (off) => readiness.push(off));
  return { central, permissions, session, readiness };
}

describe('scan dialog', () => {
  it('lists only devices whose name holds "tobrix" in any case, in the order reported', async () => {
    const { session } = setup((central) => {
      // The five devices cover the word at the start, in the middle and in other letter cases,
      // plus one unrelated and one empty name. Three pass, and they keep their relative order.
      central.nearby = [device('TobRix Virtual Robot'), device('Phone'), device(''), device('my TOBRIX car'), device('tobrixy')];
    });
    await session.open();
    expect(session.results.map((result) => result.device.platformName)).toEqual([
      'TobRix Virtual Robot',
      'my TOBRIX car',
      'tobrixy',
    ]);
    // Still scanning, because the fake clock has not moved towards the 15 s timeout.
    expect(session.scanning).toBe(true);
  });

  it('"any device" scans again without name prefixes, with the same services', async () => {
    const { central, session } = setup();
    await session.open();
    await session._startScan(true);
    // The prefixes list several spellings because browser name filters are case-sensitive. The
    // second scan passes undefined, which means no name filter at all.
    expect(central.scans.map((scan) => scan.namePrefixes)).toEqual([['TobRix', 'Tobrix', 'tobrix', 'TOBRIX'], undefined]);
    // In Web Bluetooth a page can reach only services it declared when asking for the device, so
    // an unfiltered scan must declare the same ones to leave the picked robot usable.
    expect(central.scans[1]!.optionalServices).toEqual(central.scans[0]!.optionalServices);
  });

  // An empty string in `refused` is the name of a refused device, unlike undefined, which means
  // nothing was refused. The last row depends on that difference.
  it.each([
    ['a robot', device('TobRix 7'), { picked: 'TobRix 7', refused: undefined }],
    ['a robot whose name only holds the word', device('My tobrix'), { picked: 'My tobrix', refused: undefined }],
    ['a speaker', device('Speaker'), { picked: undefined, refused: 'Speaker' }],
    ['a device without a name', device('', 'AB:CD'), { picked: undefined, refused: '' }],
  ])('picking %s in the chooser makes it the choice, or says why it is not listed', async (_case, chosen, outcome) => {
    const { central, session } = setup((memory) => {
      memory.nearby = [device('Phone')];
    });
    await session.open();
    // A scan that merely finds devices makes no choice; only a pick in the chooser sets either
    // field.
    expect([session.picked, session.refused]).toEqual([undefined, undefined]);
    central.choose(chosen);
    expect({ picked: session.picked?.platformName, refused: session.refused?.platformName }).toEqual(outcome);
    // An accepted pick also joins the list, while a refused one leaves it empty; the nearby phone
    // is filtered out in each case.
    expect(session.results.map((result) => result.device)).toEqual(outcome.picked ? [chosen] : []);
  });

  it('takes no pick of an earlier scan for a choice', async () => {
    const { central, session } = setup();
    central.choose(device('TobRix 7'));
    central.choose(device('Speaker'));
    // Deliberately not awaited yet: the first check looks at the state right after the synchronous
    // part of `open`, the second after it has finished. Neither may replay the picks made above.
    const opened = session.open();
    expect([session.picked, session.refused]).toEqual([undefined, undefined]);
    await opened;
    expect([session.picked, session.refused]).toEqual([undefined, undefined]);
  });

  it('asks the browser for the UART service beside the listed services', async () => {
    const { central, session } = setup();
    await session.open();
    expect(central.scans[0]).toEqual({
      timeoutMs: 15_000,
      namePrefixes: ['TobRix', 'Tobrix', 'tobrix', 'TOBRIX'],
      optionalServices: [
        '180f',
        '180a',
        '1800',
        '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
        '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
        '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
      ],
    });
  });

  // The switches say what is on and the expected report says what is off, so the values are
  // inverted between the two columns.
  it.each([
    ['the adapter is off', { adapterOn: false, locationOn: true }, { adapterOff: true, locationOff: false }],
    ['location is off', { adapterOn: true, locationOn: false }, { adapterOff: false, locationOff: true }],
    ['both are off', { adapterOn: false, locationOn: false }, { adapterOff: true, locationOff: true }],
  ])('when %s it shows what is off and starts no scan until refresh', async (_name, switches, shown) => {
    const { central, permissions, session, readiness } = setup((c) => Object.assign(c, switches));
    await session.open();
    expect(readiness).toEqual([shown]);
    expect(central.scans).toHaveLength(0);
    // No prompts means the readiness check comes before the permission requests.
    expect(permissions.prompts).toEqual([]);
    // The switches are still off here, yet the scan starts: the readiness check belongs to `open`,
    // and a refresh does not repeat it.
    await session._startScan();
    expect(central.scans).toHaveLength(1);
  });

  it('requests scan, connect and location permissions in order, then scans', async () => {
    const { permissions, session } = setup();
    await session.open();
    // Only the first three prompts are compared, so the order is fixed while further requests
    // afterwards would be accepted.
    expect(permissions.prompts.slice(0, 3)).toEqual([['bluetoothScan'], ['bluetoothConnect'], ['location']]);
    expect(logged.lines).toEqual(['Bắt đầu quét lại...']);
  });

  // Each row's prompts end with the denied permission, which shows that nothing after it was asked
  // for. The failure is logged and the call still resolves; both Bluetooth permissions share one
  // message.
  it.each([
    ['bluetoothScan', 'Bluetooth permission not granted.', [['bluetoothScan']]],
    ['bluetoothConnect', 'Bluetooth permission not granted.', [['bluetoothScan'], ['bluetoothConnect']]],
    ['location', 'Location permission not granted.', [['bluetoothScan'], ['bluetoothConnect'], ['location']]],
  ] as const)('a denied %s permission is logged and stops the requests', async (permission, message, prompts) => {
    const { permissions, session } = setup((_c, p) => p.answers.set(permission, 'denied'));
    await session._requestBluetoothPermissions();
    expect(permissions.prompts).toEqual(prompts);
    expect(logged.lines).toEqual([`Error requesting Bluetooth permission: ${message}`]);
  });

  it('scans even when a permission is denied', async () => {
    const { central, session } = setup((_c, p) => p.answers.set('bluetoothConnect', 'denied'));
    await session.open();
    // A denial ends the permission requests but not `open`, which goes on to start the scan.
    expect(central.scans).toHaveLength(1);
  });

  it('counts a permission refused for good as passed', async () => {
    // Contrast with a plain "denied", which is logged as an error and ends the requests.
    const { session } = setup((_c, p) => p.answers.set('bluetoothScan', 'permanentlyDenied'));
    await session._requestBluetoothPermissions();
    expect(logged.lines).toEqual([]);
  });

  it('opens the location settings when location services are off', async () => {
    const { central, session } = setup((c) => (c.locationOn = false));
    // Called directly, because `open` with location off would report readiness and never get as
    // far as the permissions.
    await session._requestBluetoothPermissions();
    expect(central.calls).toEqual(['openLocationSettings']);
    expect(logged.lines).toEqual(['Error requesting Bluetooth permission: Location services (GPS) are off.']);
  });

  it('refresh during a scan stops it, waits until it has stopped, and starts a new one', async () => {
    const { central, session } = setup();
    await session.open();
    // Makes the fake disregard stop requests, as if the old scan took time to end. The timer below
    // lifts this after 500 ms and stops the scan for real.
    central.stopIgnored = true;
    setTimeout(() => {
      central.stopIgnored = false;
      void central.stopScan();
    }, 500);
    const refreshed = session._startScan();
    // The session looks again in steps of 200 ms, so a scan that ends at 500 ms is noticed at the
    // third step, 600 ms.
    await vi.advanceTimersByTimeAsync(600);
    await refreshed;
    expect(logged.lines).toEqual(['Bắt đầu quét lại...', 'Đang dừng scan cũ...', 'Bắt đầu quét lại...']);
    expect(central.scans).toHaveLength(2);
    expect(session.scanning).toBe(true);
  });

  it('gives up when the old scan has not stopped after 20 steps of 200 ms', async () => {
    const { central, session } = setup();
    await session.open();
    central.stopIgnored = true;
    const refreshed = session._startScan();
    // Twenty steps of 200 ms make 4000 ms. One millisecond earlier the session must still be
    // waiting, and the next millisecond completes the last step.
    await vi.advanceTimersByTimeAsync(3999);
    expect(logged.lines).not.toContain('Không thể dừng scan cũ.');
    await vi.advanceTimersByTimeAsync(1);
    await refreshed;
    expect(logged.lines.slice(1)).toEqual(['Đang dừng scan cũ...', 'Không thể dừng scan cũ.']);
    // After giving up no new scan is started, so the count stays at the one from `open`.
    expect(central.scans).toHaveLength(1);
  });

  it('keeps the list after the scan stops by itself at 15 s', async () => {
    const { session } = setup((c) => (c.nearby = [device('TobRix 1')]));
    await session.open();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(session.scanning).toBe(false);
    // The end of a scan clears the flag but not the results, so the user can still choose from
    // them.
    expect(session.results).toHaveLength(1);
  });

  it('logs a stream error', async () => {
    const { central, session } = setup();
    await session.open();
    central.failScan(new Error('adapter gone'));
    expect(logged.lines).toContain('Scan error: adapter gone');
  });

  it('stops the scan and takes no more results once closed', async () => {
    const { central, session } = setup();
    await session.open();
    session.close();
    // Reported after closing, and with a name that would pass the filter, so the empty list can
    // only come from the session no longer taking results.
    central.discover(device('TobRix late'));
    expect(session.results).toEqual([]);
    expect(central.isScanningNow).toBe(false);
  });
});
