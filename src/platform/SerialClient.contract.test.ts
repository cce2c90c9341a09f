/*
 * Runs the same connection and discovery tests against four serial adapters. Each adapter comes as
 * a rig: the client under test plus functions that play the far end, so a test can make the device
 * appear, speak or drop the link without knowing the adapter. A test builds its rig, opens a
 * connection through `connect`, which notes it for closing after the test, and reads the input
 * through `listen`, which hides whether the adapter delivers bytes or parsed events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySerialClient } from './memory/MemorySerialClient';
import { ADAPTER_OFF, type SerialClient, type SerialConnection, type SerialDevice } from './SerialClient';
import { VirtualRobot } from './virtual/VirtualRobot';
import { VirtualSerialClient } from './virtual/VirtualSerialClient';
import { FakeSerialWorker, FakeVisibility } from './web/testing/fakeSerialWorker';
import { FakePort, FakeSerial } from './web/testing/fakeWebSerial';
import { WebSerialClient } from './web/WebSerialClient';

/** One adapter with a far end the test can drive. */
interface SerialRig {
  readonly client: SerialClient;
  /** The address of a device the far end answers on. */
  address(): Promise<string>;
  /** Makes the device show up to a running discovery (some adapters find it by themselves). */
  appear(): void;
  /** Makes the far end send something (the virtual robot sends its state by itself). */
  speak(): void;
  /** Everything the far end has received, as text. */
  heard(): string;
  /** The far end drops the link. */
  drop(): void;
}

/**
 * `speak`, `heard` and `drop` use the client's last connection, so they work only once a test has
 * connected.
 */
function memoryRig(): SerialRig {
  const client = new MemorySerialClient();
  const device: SerialDevice = { name: 'Robot', address: '00:11:22:33:44:55' };
  client.bonded = [device];
  return {
    client,
    address: async () => device.address,
    appear: () => client.discover(device),
    speak: () => client.lastConnection!.emit('{"temp1":36.5}'),
    heard: () => client.lastConnection!.writtenText,
    drop: () => client.lastConnection!.endRemotely(),
  };
}

function virtualRig(): SerialRig {
  const robot = new VirtualRobot();
  const client = new VirtualSerialClient(robot);
  return {
    client,
    address: async () => VirtualRobot.SERIAL_ADDRESS,
    appear: () => undefined,
    speak: () => undefined,
    // Commands are joined without a separator, so OO followed by Volume: 7 reads OOVolume: 7, the
    // same text the other rigs give.
    heard: () => robot.received.map((command) => command.text).join(''),
    drop: () => client.dropLink(),
  };
}

/** A rig over one fake port of Web Serial. */
function portRig(port: FakePort, client: WebSerialClient): SerialRig {
  return {
    client,
    // The address is read from the bonded list, since the client, not the fake port, names the
    // device.
    address: async () => (await client.getBondedDevices())[0]!.address,
    appear: () => undefined,
    speak: () => port.send('{"temp1":36.5}'),
    heard: () => new TextDecoder().decode(new Uint8Array(port.written)),
    drop: () => port.lose(),
  };
}

function webRig(): SerialRig {
  const port = new FakePort({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' });
  return portRig(port, new WebSerialClient(new FakeSerial([port]), undefined));
}

/** The same port read in a worker: the page's port and the worker's are the same fake here. */
function workerRig(): SerialRig {
  const port = new FakePort({ usbVendorId: 0x2341, usbProductId: 0x43 });
  const serial = new FakeSerial([port]);
  // The fake worker is given the same serial object, so `port` still drives and records what the
  // worker handles.
  return portRig(port, new WebSerialClient(serial, undefined, () => new FakeSerialWorker(serial), new FakeVisibility()));
}

const adapters: [string, () => SerialRig][] = [
  ['memory', memoryRig],
  ['virtual robot', virtualRig],
  ['Web Serial (faked)', webRig],
  ['Web Serial read in a worker (faked)', workerRig],
];

const opened: SerialConnection[] = [];
afterEach(async () => {
  // `splice` empties the list while handing over its connections, so none is carried into the next
  // test. Some were already finished or dropped by the test, so `finish` must bear being called
  // again.
  for (const connection of opened.splice(0)) await connection.finish();
});

async function connect(rig: SerialRig): Promise<SerialConnection> {
  const connection = await rig.client.connect(await rig.address());
  expect(connection).toBeDefined();
  opened.push(connection!);
  return connection!;
}

/** Listens to the input: the chunks as text so far (a parsed input tells each chunk's text), and how often it ended. */
function listen(connection: SerialConnection) {
  const chunks: Uint8Array[] = [];
  const texts: string[] = [];
  // Joins the bytes before decoding, so a character split across two chunks is still read whole.
  const bytesText = () => new TextDecoder().decode(new Uint8Array(chunks.flatMap((chunk) => [...chunk])));
  const heard = { text: () => texts.join('') || bytesText(), ends: 0 };
  const input = connection.input;
  const ended = () => heard.ends++;
  // A parsed input has no bytes to offer, so the text is recovered from its string events:
  // 'Received data: {"temp1":36.5}' gives {"temp1":36.5}. Other events are passed over.
  if ('parsed' in input) {
    const prefix = 'Received data: ';
    input.listen((events) => {
      for (const event of events) if (typeof event === 'string' && event.startsWith(prefix)) texts.push(event.slice(prefix.length));
    }, ended);
  } else input.listen((bytes) => chunks.push(bytes), ended);
  return heard;
}

describe.each(adapters)('SerialClient contract: %s', (_name, makeRig) => {
  it('is not off and lists the reachable device among the bonded ones', async () => {
    const rig = makeRig();
    // `ADAPTER_UNKNOWN` passes as well, for clients that have no adapter state to tell.
    expect((await rig.client.getAdapterState()).code).not.toBe(ADAPTER_OFF.code);
    const addresses = (await rig.client.getBondedDevices()).map((device) => device.address);
    expect(addresses).toContain(await rig.address());
    expect(typeof rig.client.onAdapterStateChanged(() => undefined)).toBe('function');
  });

  it('reports the device to a discovery until it is cancelled', async () => {
    const rig = makeRig();
    const address = await rig.address();
    const found: string[] = [];
    rig.client.startDiscovery((device) => found.push(device.address));
    rig.appear();
    await vi.waitFor(() => expect(found).toContain(address));
    rig.client.cancelDiscovery();

    const late: string[] = [];
    rig.client.startDiscovery((device) => late.push(device.address));
    rig.client.cancelDiscovery();
    rig.appear();
    // Leaves time for a report scheduled before the cancel to arrive; without the wait, such a
    // late one would go unnoticed.
    await new Promise((settle) => setTimeout(settle, 400));
    expect(late).toEqual([]);
  });

  it('sends what is added, in order, once all is sent', async () => {
    const rig = makeRig();
    const connection = await connect(rig);
    expect(connection.output.isConnected).toBe(true);
    connection.output.add(new TextEncoder().encode('OO'));
    connection.output.add(new TextEncoder().encode('Volume: 7'));
    await connection.output.allSent();
    // Polled, as the far end may take the bytes in later than `allSent` settles.
    await vi.waitFor(() => expect(rig.heard()).toBe('OOVolume: 7'));
  });

  it('delivers what the far end sends; finishing ends the input once and refuses more bytes', async () => {
    const rig = makeRig();
    const connection = await connect(rig);
    const heard = listen(connection);
    rig.speak();
    // Only the start is compared, since the virtual robot sends its own state at its own time; the
    // wait is therefore also longer than the one second `waitFor` allows by default.
    await vi.waitFor(() => expect(heard.text()).toMatch(/^\{"temp1":/), { timeout: 3_000 });
    await connection.finish();
    await vi.waitFor(() => expect(heard.ends).toBe(1));
    expect(connection.output.isConnected).toBe(false);
    expect(() => connection.output.add(new TextEncoder().encode('SS'))).toThrow();
    await connection.finish();
    // A second end could come asynchronously; the pause gives it time to be counted.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(heard.ends).toBe(1);
  });

  it('ends the input once when the far end drops the link', async () => {
    const rig = makeRig();
    const connection = await connect(rig);
    const heard = listen(connection);
    rig.drop();
    await vi.waitFor(() => expect(heard.ends).toBe(1));
    expect(connection.output.isConnected).toBe(false);
  });
});
