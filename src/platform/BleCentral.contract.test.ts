/*
 * Runs one set of BleCentral tests against three adapters: in memory, with a virtual robot and
 * over a faked Web Bluetooth. A rig builder hides how each adapter gets a device in reach and
 * loses its link, so the tests speak only to the shared interface. Each test builds a fresh rig
 * and goes through scan, connect and discovery, in that order, as far as it needs. Another adapter
 * joins by adding its builder to the table.
 */
import { describe, expect, it, vi } from 'vitest';
import { UART_NOTIFY_UUID, UART_SERVICE_UUID, UART_WRITE_UUID, type BleCentral, type BleDevice } from './BleCentral';
import { MemoryBleCentral } from './memory/MemoryBleCentral';
import { VirtualBleCentral } from './virtual/VirtualBleCentral';
import { VirtualRobot } from './virtual/VirtualRobot';
import { FakeUartDevice, fakeWebBluetooth } from './web/testing/fakeWebBluetooth';
import { WebBluetoothCentral } from './web/WebBluetoothCentral';

/** One adapter with a device in reach whose far end the test can drive. */
interface BleRig {
  readonly central: BleCentral;
  readonly device: BleDevice;
  /** The far end drops the link. */
  drop(): void;
}

function memoryRig(): BleRig {
  const central = new MemoryBleCentral();
  const device: BleDevice = { remoteId: 'AA:BB', platformName: 'TobRix 1' };
  central.nearby = [device];
  // the far end answers every line on the notify characteristic, as a robot's terminal does
  central.acknowledge = async ({ characteristic, bytes }) => {
    // The answer goes out on the same device and service as the write; only the characteristic's
    // uuid differs.
    const notify = { ...characteristic, uuid: UART_NOTIFY_UUID };
    // The timer lets the acknowledgement return before the answer arrives. Writing 'hello\n' is
    // answered with 'OK: hello\n'.
    setTimeout(() => central.notify(notify, new TextEncoder().encode(`OK: ${new TextDecoder().decode(bytes).trim()}\n`)));
  };
  return { central, device, drop: () => central.dropLink(device) };
}

function virtualRig(): BleRig {
  const central = new VirtualBleCentral(new VirtualRobot(), { advertiseDelayMs: 20, connectDelayMs: 20, ackDelayMs: 5 });
  return { central, device: central.device, drop: () => central.dropLink() };
}

/**
 * The link is dropped on the native side, so the central has to learn of it from the device, not
 * from a call of its own.
 */
function webRig(): BleRig {
  const native = new FakeUartDevice('web-1', 'TobRix 2');
  const central = new WebBluetoothCentral(fakeWebBluetooth(native));
  return { central, device: { remoteId: native.id, platformName: 'TobRix 2' }, drop: () => native.drop() };
}

const adapters: [string, () => BleRig][] = [
  ['memory', memoryRig],
  ['virtual robot', virtualRig],
  ['Web Bluetooth (faked)', webRig],
];

/** Scans until the rig's device is found, as the app does before it connects. */
async function find(rig: BleRig): Promise<void> {
  const found: string[] = [];
  // Listening starts before the scan so that no result is missed. Each change delivers the whole
  // list, so ids may repeat in `found`, which `toContain` tolerates.
  const stop = rig.central.scanResults.listen((results) => found.push(...results.map((result) => result.device.remoteId)));
  await rig.central.startScan({ timeoutMs: 10_000, optionalServices: [UART_SERVICE_UUID] });
  await vi.waitFor(() => expect(found).toContain(rig.device.remoteId));
  await rig.central.stopScan();
  stop();
}

/** Found, connected and its services discovered. */
async function connected(rig: BleRig): Promise<void> {
  await find(rig);
  await rig.central.connect(rig.device, 1_000);
  await rig.central.discoverServices(rig.device);
}

/**
 * Characteristics are addressed by plain ids, so an adapter must accept equal ids and not insist
 * on the objects its discovery returned.
 */
const uart = (device: BleDevice) => ({
  write: { remoteId: device.remoteId, serviceUuid: UART_SERVICE_UUID, uuid: UART_WRITE_UUID },
  notify: { remoteId: device.remoteId, serviceUuid: UART_SERVICE_UUID, uuid: UART_NOTIFY_UUID },
});

describe.each(adapters)('BleCentral contract: %s', (_name, makeRig) => {
  it('has its adapter and location on', async () => {
    const { central } = makeRig();
    await expect(central.isAdapterOn()).resolves.toBe(true);
    await expect(central.isLocationOn()).resolves.toBe(true);
  });

  it('scans: a new listener hears the state at once, the device is found, the scan stops when asked and by itself', async () => {
    const rig = makeRig();
    const { central } = rig;
    const states: boolean[] = [];
    central.scanning.listen((state) => states.push(state));
    // Checked without waiting: the current state must arrive during the `listen` call itself.
    expect(states).toEqual([false]);
    const scan = central.startScan({ timeoutMs: 10_000, optionalServices: [UART_SERVICE_UUID] });
    // The flag must be up as soon as startScan is called, before its promise settles.
    expect(central.isScanningNow).toBe(true);
    await scan;
    await find(rig);
    await central.stopScan();
    expect(central.isScanningNow).toBe(false);
    // `find` starts a further scan, so the number of state changes may vary; only the first two
    // and the last are fixed.
    expect(states.slice(0, 2)).toEqual([false, true]);
    expect(states.at(-1)).toBe(false);

    // No stopScan follows here, so the 50 ms time-out has to end the scan.
    await central.startScan({ timeoutMs: 50, optionalServices: [] });
    await vi.waitFor(() => expect(central.isScanningNow).toBe(false));
  });

  it('connects, then offers the UART service with its write and notify characteristics', async () => {
    const rig = makeRig();
    const { central, device } = rig;
    await find(rig);
    expect(central.isConnected(device)).toBe(false);
    // Discovery needs a link, which is why `connected` connects first.
    await expect(central.discoverServices(device)).rejects.toThrow();
    await central.connect(device, 1_000);
    expect(central.isConnected(device)).toBe(true);
    const services = await central.discoverServices(device);
    const service = services.find((candidate) => candidate.uuid === UART_SERVICE_UUID);
    // The order counts too: write first, then notify.
    expect(service?.characteristics.map((characteristic) => characteristic.uuid)).toEqual([UART_WRITE_UUID, UART_NOTIFY_UUID]);
  });

  it('writes with response and hands the answers on as notifications', async () => {
    const rig = makeRig();
    const { central, device } = rig;
    await connected(rig);
    const { write, notify } = uart(device);
    // Notifications and the listener must be in place before the write, or the answer could be
    // lost.
    await central.enableNotifications(notify);
    const answers: string[] = [];
    const stop = central.valuesReceived(notify).listen((bytes) => answers.push(new TextDecoder().decode(bytes)));
    await central.write(write, new TextEncoder().encode('hello\n'));
    // Joining the pieces allows for an answer split over several notifications.
    await vi.waitFor(() => expect(answers.join('')).toContain('OK: hello'));
    stop();
  });

  it('tells of a dropped link once; writes then fail', async () => {
    const rig = makeRig();
    const { central, device } = rig;
    await connected(rig);
    let drops = 0;
    central.onDisconnected(device, () => drops++);
    rig.drop();
    // The second drop finds the link already down and must not reach the listener, so the count
    // stays at 1.
    rig.drop();
    expect(drops).toBe(1);
    expect(central.isConnected(device)).toBe(false);
    await expect(central.write(uart(device).write, new TextEncoder().encode('x\n'))).rejects.toThrow();
  });
});
