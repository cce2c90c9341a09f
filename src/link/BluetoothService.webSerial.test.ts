/*
 * Exercises the browser's serial client against fake ports, on its own and behind the link
 * service. The first tests follow ports through listing, forgetting and discovery, where addresses
 * last for one client and lasting keys are worked out afresh by each. The connection suite then
 * runs every case twice, with the page reading the port and with a worker reading it, and expects
 * the same of both. The log is captured anew for each test, and several cases check it line by
 * line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../core/log';
import { MAX_VALUE_LENGTH } from '../core/JsonFramer';
import { BluetoothService } from './BluetoothService';
import { MemoryPermissions } from '../platform/memory/MemoryPermissions';
import { ADAPTER_OFF, ADAPTER_ON, ADAPTER_UNKNOWN } from '../platform/SerialClient';
import { WebSerialClient } from '../platform/web/WebSerialClient';
import { WebSerialConnection } from '../platform/web/WebSerialConnection';
import { WorkerSerialConnection } from '../platform/web/WorkerSerialConnection';
import { FakeSerialWorker, FakeVisibility } from '../platform/web/testing/fakeSerialWorker';
import { FakeBluetooth, FakePort, FakeSerial } from '../platform/web/testing/fakeWebSerial';

const usb = () => new FakePort({ usbVendorId: 0x2341, usbProductId: 0x43 });
const rfcomm = () => new FakePort({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' });

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.stop());

function serviceOn(client: WebSerialClient) {
  return new BluetoothService(client, new MemoryPermissions());
}

describe('WebSerialClient', () => {
  it('lists the allowed ports with what the browser tells of them and an address that stays the same', async () => {
    const client = new WebSerialClient(new FakeSerial([usb(), rfcomm(), new FakePort()]), undefined);
    const first = await client.getBondedDevices();
    expect(first).toEqual([
      { name: 'USB serial port', address: 'serial-1', link: 'usb', details: 'USB 2341:0043', forgettable: true, lastingKey: 'usb:2341:0043#0' },
      {
        name: 'Bluetooth serial port',
        address: 'serial-2',
        link: 'bluetooth',
        details: 'Bluetooth',
        forgettable: true,
        lastingKey: 'bluetooth:00001101-0000-1000-8000-00805f9b34fb#0',
      },
      { name: undefined, address: 'serial-3', details: 'Serial port', forgettable: true, lastingKey: 'serial#0' },
    ]);
    // The address belongs to the port, not to the listing: a second call must answer serial-1 to
    // serial-3 again, not count on to serial-4.
    expect(await client.getBondedDevices()).toEqual(first);
  });

  it('gives each port a lasting key that a fresh page finds again: its kind, then its place among ports of that kind', async () => {
    // Each kind counts for itself: the USB port in fourth place is the second 2341:0043, so its
    // key ends in #1, while the last port is the first with its ids and starts at #0.
    const ports = [rfcomm(), usb(), rfcomm(), usb(), new FakePort({ usbVendorId: 0x1a86, usbProductId: 0x7523 })];
    // A new client for each call, so nothing remembered from an earlier listing can help: the keys
    // must come from the ports and their order alone.
    const keys = async (serial: FakeSerial) => (await new WebSerialClient(serial, undefined).getBondedDevices()).map((device) => device.lastingKey);
    const expected = [
      'bluetooth:00001101-0000-1000-8000-00805f9b34fb#0',
      'usb:2341:0043#0',
      'bluetooth:00001101-0000-1000-8000-00805f9b34fb#1',
      'usb:2341:0043#1',
      'usb:1A86:7523#0',
    ];
    expect(await keys(new FakeSerial(ports))).toEqual(expected);
    // after a reload the browser lists the same ports in the same order: the same keys
    expect(await keys(new FakeSerial([...ports]))).toEqual(expected);

    const serial = new FakeSerial([usb()]);
    serial.chooserAnswer = rfcomm();
    const client = new WebSerialClient(serial, undefined);
    await client.getBondedDevices();
    expect((await client.pairNewDevice())?.lastingKey).toBe('bluetooth:00001101-0000-1000-8000-00805f9b34fb#0');
  });

  it('forgets a port through the browser: it is listed no more, and a later port gets a new address', async () => {
    const serial = new FakeSerial([usb(), rfcomm()]);
    const client = new WebSerialClient(serial, undefined);
    await client.getBondedDevices();
    await client.forget('serial-1');
    expect((await client.getBondedDevices()).map((device) => device.address)).toEqual(['serial-2']);
    serial.ports.push(usb());
    // The number of a forgotten port is not given out again: with serial-1 gone and serial-2 in
    // use, the new port becomes serial-3, so an old address cannot lead to a different port.
    expect((await client.getBondedDevices()).map((device) => device.address)).toEqual(['serial-2', 'serial-3']);
    expect(await client.connect('serial-1')).toBeUndefined();
  });

  it('marks a port of a browser without forget() as not forgettable', async () => {
    const old = Object.assign(usb(), { forget: undefined });
    const [device] = await new WebSerialClient(new FakeSerial([old]), undefined).getBondedDevices();
    expect(device!.forgettable).toBe(false);
  });

  it('follows the Bluetooth availability, and cannot tell it without Web Bluetooth', async () => {
    const bluetooth = new FakeBluetooth();
    const client = new WebSerialClient(new FakeSerial([]), bluetooth);
    expect(await client.getAdapterState()).toBe(ADAPTER_ON);
    const states: unknown[] = [];
    const stop = client.onAdapterStateChanged((state) => states.push(state));
    bluetooth.toggle(false);
    await vi.waitFor(() => expect(states).toEqual([ADAPTER_OFF]));
    stop();
    // Switched on again because the client without serial support below shares this object and is
    // expected to answer ADAPTER_ON.
    bluetooth.toggle(true);
    expect(await new WebSerialClient(new FakeSerial([]), undefined).getAdapterState()).toBe(ADAPTER_UNKNOWN);
    const none = new WebSerialClient(undefined, bluetooth);
    expect(await none.getAdapterState()).toBe(ADAPTER_ON);
    expect(none.canPairNewDevice).toBe(false);
    expect(await none.getBondedDevices()).toEqual([]);
  });

  it('discovers the allowed ports and ports plugged in, until cancelled', async () => {
    const serial = new FakeSerial([usb()]);
    const service = serviceOn(new WebSerialClient(serial, undefined));
    service.startDiscoveryWithTimeout();
    await vi.waitFor(() => expect(service.devicesList).toHaveLength(1));
    serial.plugIn(rfcomm());
    expect(service.devicesList.map((entry) => entry.device.name)).toEqual(['USB serial port', 'Bluetooth serial port']);
    service.stopDiscovery();
    // Plugged in after the stop, so it must not be listed. The empty list below shows as well that
    // stopping drops what was found before.
    serial.plugIn(rfcomm());
    expect(service.devicesList).toEqual([]);
  });

  it('adds the port chosen in the browser chooser; a cancelled chooser adds nothing and logs nothing', async () => {
    const serial = new FakeSerial([]);
    const service = serviceOn(new WebSerialClient(serial, undefined));
    expect(service.canPairNewDevice).toBe(true);
    // No chooserAnswer is set yet, which stands for a cancelled chooser. The port chosen next
    // still becomes serial-1, so the cancelled attempt used up no address.
    await service.pairNewDevice();
    serial.chooserAnswer = rfcomm();
    await service.pairNewDevice();
    expect(service.devicesList.map((entry) => entry.device.address)).toEqual(['serial-1']);
    expect(logged.lines).toEqual([]);
  });

  // The same behaviour whether the page reads the port or a worker does.
  describe.each([
    ['read on the page', false],
    ['read in a worker', true],
  ])('a connection %s', (_where, inWorker) => {
    // Each test gets its own port, already open and linked to a service. Without a worker factory
    // the client reads on the page; with one, the fake worker is given the same FakeSerial, so
    // both runs are checked on the same port object.
    async function connected() {
      const port = usb();
      const serial = new FakeSerial([port]);
      const worker = inWorker ? () => new FakeSerialWorker(serial) : undefined;
      const client = new WebSerialClient(serial, undefined, worker, new FakeVisibility());
      const service = serviceOn(client);
      const onDisconnected = vi.fn();
      service.onDisconnected = onDisconnected;
      const [device] = await client.getBondedDevices();
      await service.connectToDevice(device!);
      return { port, service, onDisconnected };
    }

    it('opens the port, receives its chunks and writes exactly the bytes sent', async () => {
      const { port, service } = await connected();
      // Guards the suite itself: if the client ignored the worker factory, both runs would test
      // the page reader and could still pass the rest.
      expect(service.connection).toBeInstanceOf(inWorker ? WorkerSerialConnection : WebSerialConnection);
      expect(port.baudRate).toBe(115200);
      // The browser's default of 255 bytes overflows as soon as the page is busy for a few objects.
      expect(port.bufferSize).toBeGreaterThanOrEqual(MAX_VALUE_LENGTH);
      expect(service.isConnected).toBe(true);
      // The object is cut inside a number: 36 must not be taken as the value before .5} arrives
      // and completes 36.5.
      port.send('{"temp1":36');
      port.send('.5}');
      await vi.waitFor(() => expect(service.receivedData.get('temp1')).toBe(36.5));
      await service.sendMessage('FW');
      await service.sendMessage('é');
      // Text goes out as UTF-8 with nothing appended: FW is two bytes, and é is one character but
      // two bytes, 0xc3 0xa9.
      expect(port.written).toEqual([0x46, 0x57, 0xc3, 0xa9]);
    });

    it('goes on reading after a break', async () => {
      const { port, service, onDisconnected } = await connected();
      port.send('{"a":1}');
      await vi.waitFor(() => expect(service.receivedData.size).toBe(1));
      port.breakSignal();
      // Waiting for the logged error makes sure the break was met before more data is sent, so b
      // tests the reading after it.
      await vi.waitFor(() => expect(logged.lines).toContain('Serial port read error: Break received'));
      port.send('{"b":2}');
      await vi.waitFor(() => expect(service.receivedData.size).toBe(2));
      expect(onDisconnected).not.toHaveBeenCalled();
    });

    it('reports a lost device as a remote end and closes the port', async () => {
      const { port, service } = await connected();
      const onReconnecting = vi.fn();
      service.onReconnecting = onReconnecting;
      port.lose();
      await vi.waitFor(() => expect(onReconnecting).toHaveBeenCalledTimes(1));
      service.dispose();
      expect(logged.lines).toContain('Disconnected remotely!');
      expect(service.isConnected).toBe(false);
      expect(port.isOpen).toBe(false);
      await service.sendMessage('FW');
      expect(port.written).toEqual([]);
    });

    it('closes the port when the service is disposed, and can open it again', async () => {
      const { port, service, onDisconnected } = await connected();
      service.dispose();
      await vi.waitFor(() => expect(logged.lines).toContain('Disconnecting locally!'));
      expect(port.isOpen).toBe(false);
      expect(onDisconnected).not.toHaveBeenCalled();
      // Opening is itself the check: the fake rejects opening a port that is still open, as the
      // next test shows, so a port left open would fail here.
      await port.open({ baudRate: 9600 });
    });

    it('logs a port that will not open', async () => {
      const { service } = await connected();
      // The first connection still holds the port, so opening it again fails. The address alone is
      // enough to find the port. Afterwards the service holds no connection, not even the first
      // one.
      await service.connectToDevice({ name: undefined, address: 'serial-1' });
      expect(logged.lines).toEqual(['Error connecting to device: The port is already open.']);
      expect(service.connection).toBeUndefined();
    });
  });
});
