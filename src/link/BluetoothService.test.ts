/*
 * Drives a `BluetoothService` over an in-memory serial client and in-memory permissions, so links,
 * drops, discoveries and incoming bytes are scripted by the test. `client.outcomes` sets how
 * attempts to an address end, `emit` on a connection feeds received bytes, and `logged.lines`
 * holds the log in order. Received chunks are taken in batches, so tests under fake timers usually
 * call `taken` before they read the merged data. Each test starts with a new client, permissions
 * and service.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { captureLog } from '../core/log';
import type { JsonValue } from '../core/json';
import { MemoryPermissions } from '../platform/memory/MemoryPermissions';
import { MemorySerialClient } from '../platform/memory/MemorySerialClient';
import type { MemorySerialConnection } from '../platform/memory/MemorySerialConnection';
import type { SerialDevice } from '../platform/SerialClient';
import { BATCH_INTERVAL_MS } from '../core/FrameBatch';
import { BluetoothService } from './BluetoothService';
import type { ReceivedData } from '../core/TelemetryFrame';

const robot: SerialDevice = { name: 'Robot', address: 'AA:01' };
const other: SerialDevice = { name: 'Other', address: 'AA:02' };

let client: MemorySerialClient;
let permissions: MemoryPermissions;
let service: BluetoothService;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  client = new MemorySerialClient();
  permissions = new MemoryPermissions();
  service = new BluetoothService(client, permissions);
  logged = captureLog();
});
afterEach(() => logged.stop());

/**
 * Returns the connection the client made last, through which a test emits bytes, ends the link or
 * reads what was written. It does not look at the answer of `connectToDevice`, so tests of failing
 * attempts call the service directly.
 */
async function connect(device: SerialDevice = robot): Promise<MemorySerialConnection> {
  await service.connectToDevice(device);
  return client.lastConnection!;
}

/** Lets the batch of received chunks come due (under fake timers). */
const taken = () => vi.advanceTimersByTime(BATCH_INTERVAL_MS);

const addresses = () => service.devicesList.map((entry) => entry.device.address);

describe('connecting', () => {
  // After a remote end `connection` still points at the ended link while `isConnected` is already
  // false, so the two must not be taken for the same thing. Connecting by hand in that state works
  // without waiting for the next attempt and ends the reconnecting.
  it('reports the device name, then a remote end, after which the user can connect at once', async () => {
    const onConnected = vi.fn();
    const onReconnecting = vi.fn();
    service.onConnected = onConnected;
    service.onReconnecting = onReconnecting;
    const first = await connect();
    expect(onConnected).toHaveBeenCalledWith('Robot');
    expect(service.isConnected).toBe(true);

    first.endRemotely();
    expect(logged.lines).toContain('Disconnected remotely!');
    expect(onReconnecting).toHaveBeenCalledTimes(1);
    expect(service.connection).toBe(first);
    expect(service.isConnected).toBe(false);

    await connect();
    expect(service.isConnected).toBe(true);
    expect(service.isReconnecting).toBe(false);
    expect(onConnected).toHaveBeenCalledTimes(2);
  });

  it('reports a device without a name as "Unknown"', async () => {
    const onConnected = vi.fn();
    service.onConnected = onConnected;
    await connect({ name: undefined, address: 'AA:09' });
    expect(onConnected).toHaveBeenCalledWith('Unknown');
  });

  // An attempt can fail in three ways: no connection at all, a connection that is not connected,
  // or a throw. The throwing rows differ in the error's `name`, as browser errors do, and each
  // name has its own reason; a plain Error falls to other. The message goes into the log line.
  it.each([
    ['no connection', 'none' as const, 'Connection failed or connection is null.', 'noAnswer'],
    ['an unconnected link', 'unconnected' as const, 'Connection failed or connection is null.', 'noAnswer'],
    ['a throw', new Error('page timeout'), 'Error connecting to device: page timeout', 'other'],
    ['a port already open', Object.assign(new Error('open'), { name: 'InvalidStateError' }), 'Error connecting to device: open', 'inUse'],
    ['a port that fails to open', Object.assign(new Error('fail'), { name: 'NetworkError' }), 'Error connecting to device: fail', 'unreachable'],
    ['a port no longer allowed', Object.assign(new Error('gone'), { name: 'NotFoundError' }), 'Error connecting to device: gone', 'notAllowed'],
  ])('logs %s, answers why and stays not connected', async (_case, outcome, line, reason) => {
    const onConnected = vi.fn();
    service.onConnected = onConnected;
    client.outcomes.set(robot.address, outcome);
    // The attempt does not reject even when the client throws: the failure is the awaited answer,
    // from which the reason is read.
    expect((await service.connectToDevice(robot))?.reason).toBe(reason);
    expect(logged.lines).toEqual([line]);
    expect(onConnected).not.toHaveBeenCalled();
    expect(service.isConnected).toBe(false);
  });

  // The first link is still up when the attempt to the other device fails; the old connection must
  // not stay behind as if it were the current one.
  it('a failed attempt forgets the former connection', async () => {
    await connect();
    client.outcomes.set(other.address, new Error('refused'));
    await service.connectToDevice(other);
    expect(service.connection).toBeUndefined();
  });

  // The log line is the one of a remote end, but `onDisconnected` is called straight away and no
  // reconnecting starts, because the end was asked for.
  it('the user ending the link is reported like a remote end', async () => {
    const onDisconnected = vi.fn();
    service.onDisconnected = onDisconnected;
    const connection = await connect();
    await service.disconnectByUser();
    expect(connection.isConnected).toBe(false);
    expect(logged.lines).toContain('Disconnected remotely!');
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    expect(service.isReconnecting).toBe(false);
  });
});

describe('reconnection', () => {
  // The waits between attempts run on timers, so the tests step through them; the real timers come
  // back after each test so that no later group starts on a frozen clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Collects the three callbacks in one list, so order and count are compared together. Call it
  // before `connect`, or the first "connected Robot" is not in the list.
  function watch() {
    const events: string[] = [];
    service.onConnected = (name) => events.push(`connected ${name}`);
    service.onDisconnected = () => events.push('disconnected');
    service.onReconnecting = () => events.push('reconnecting');
    return events;
  }

  it('tries a dropped link again after 1 s and takes in the new link\'s data', async () => {
    const events = watch();
    const first = await connect();
    first.emit('{"a":1}');
    taken();
    first.endRemotely();
    expect(service.isReconnecting).toBe(true);
    // 999 ms and then 1 ms more pin the wait to 1 s: still one connection before, two after. The
    // async form of advancing also lets the promises of the attempt settle.
    await vi.advanceTimersByTimeAsync(999);
    expect(client.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.connections).toHaveLength(2);
    expect(service.isConnected).toBe(true);
    expect(service.isReconnecting).toBe(false);
    client.lastConnection!.emit('{"b":2}');
    taken();
    // The map outlives the link: a came over the first connection and b over the second. Whole
    // numbers are read as bigint, hence 1n and 2n.
    expect(Object.fromEntries(service.receivedData)).toEqual({ a: 1n, b: 2n });
    expect(events).toEqual(['connected Robot', 'reconnecting', 'connected Robot']);
  });

  it('is no longer reconnecting the moment the link is back, as told to whoever redraws', async () => {
    const seen: boolean[] = [];
    const first = await connect();
    // Set after the first connection, so `seen` gets entries from the regained link only: one from
    // this callback and one from the subscriber. Both must be false; a flag cleared after the
    // calls would put true in the list, and a view redrawn by them would keep showing the
    // reconnecting state.
    service.onConnected = () => seen.push(service.isReconnecting);
    client.outcomes.set(robot.address, 'none');
    first.endRemotely();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(service.isReconnecting).toBe(true);
    client.outcomes.delete(robot.address);
    const told = vi.fn(() => seen.push(service.isReconnecting));
    // Subscribed after the attempt at 1 s has failed, so the single call counted below belongs to
    // the regained link.
    service.subscribe(told);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(service.isConnected).toBe(true);
    expect(seen).toEqual([false, false]);
    expect(told).toHaveBeenCalledOnce();
  });

  it('gives up two minutes after the drop when the robot stays away, then reports the end once', async () => {
    const events = watch();
    const first = await connect();
    client.outcomes.set(robot.address, 'none');
    first.endRemotely();
    // 119 s after the drop the service is still trying and has reported no end; the next 10 s take
    // it past the two minutes.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(events).toEqual(['connected Robot', 'reconnecting']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['connected Robot', 'reconnecting', 'disconnected']);
    expect(service.isReconnecting).toBe(false);
    // Each failed attempt logs this line once. Eleven in about two minutes mean that later waits
    // are longer than the first one of 1 s; trying every second would log over a hundred, so a
    // change of the waits shows up here.
    expect(logged.lines.filter((line) => line === 'Connection failed or connection is null.')).toHaveLength(11);
  });

  it.each([
    ['the user disconnects', async () => service.disconnectByUser()],
    ['the canvas closes', async () => service.dispose()],
  ])('never reconnects after %s', async (_case, end) => {
    const events = watch();
    await connect();
    await end();
    // 200 s is well past the two minutes of trying, so a pending attempt would have run by now and
    // added a second connection.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(client.connections).toHaveLength(1);
    // Only the reconnecting events are compared, because the two ends differ otherwise: the user's
    // disconnect calls `onDisconnected`, `dispose` does not.
    expect(events.filter((event) => event === 'reconnecting')).toEqual([]);
  });

  // The attempt at 1 s has failed and the next wait is running when the user ends it. The single
  // "disconnected" at the end shows that the two-minute limit does not report the end a second
  // time.
  it('a disconnect by the user while reconnecting stops it and reports the end', async () => {
    const events = watch();
    const first = await connect();
    client.outcomes.set(robot.address, 'none');
    first.endRemotely();
    await vi.advanceTimersByTimeAsync(1_000);
    await service.disconnectByUser();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(events).toEqual(['connected Robot', 'reconnecting', 'disconnected']);
    expect(client.connections).toHaveLength(1);
  });

  // No failing outcome is set for the robot, so a leftover attempt would succeed and add a third
  // connection. Robot and then the other device, with nothing after them, shows that the pending
  // attempt was dropped.
  it('choosing a device while reconnecting stops trying the dropped one', async () => {
    const first = await connect();
    first.endRemotely();
    await service.connectToDevice(other);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(client.connections.map((connection) => connection.address)).toEqual([robot.address, other.address]);
  });
});

describe('sending', () => {
  // Not even a line end is added: f goes out as the one byte 0x66. "Tiến lên" has 8 characters but
  // 11 bytes, since ế takes three and ê two.
  it('writes exactly the UTF-8 bytes of the text, nothing appended', async () => {
    const connection = await connect();
    await service.sendMessage('f');
    await service.sendMessage('Tiến lên');
    expect(connection.written).toEqual([
      new Uint8Array([0x66]),
      new Uint8Array([0x54, 0x69, 0xe1, 0xba, 0xbf, 0x6e, 0x20, 0x6c, 0xc3, 0xaa, 0x6e]),
    ]);
  });

  // Three sends that must write nothing: one before any connection, the empty text on an open
  // link, and one after the link ended.
  it('never writes the empty text, and drops texts while not connected, without a log line', async () => {
    await service.sendMessage('FW');
    const connection = await connect();
    await service.sendMessage('');
    connection.endRemotely();
    // Drops the lines logged so far, the one about the ended link included, so the check below
    // sees only what the last send adds.
    logged.lines.length = 0;
    await service.sendMessage('FW');
    expect(connection.written).toEqual([]);
    expect(logged.lines).toEqual([]);
  });

  it('logs a failed send and tries the next one normally', async () => {
    const connection = await connect();
    connection.sendFailure = new Error('broken pipe');
    // The send resolves although the write failed, so callers have nothing to catch; the failure
    // shows in the log only, and the link stays connected.
    await expect(service.sendMessage('OO')).resolves.toBeUndefined();
    await service.sendMessage('PP');
    expect(logged.lines).toEqual(['Error sending message: broken pipe']);
    // OO is in the written text too: the memory connection records the text of a send that it then
    // fails. The failure applies to that one send, so PP goes through without an error.
    expect(connection.writtenText).toBe('OOPP');
    expect(service.isConnected).toBe(true);
  });
});

describe('devices', () => {
  // The robot is already listed as bonded, so finding it adds nothing and tells nobody. The third
  // find carries a known address under a new name and is dropped as well, since entries are told
  // apart by address. That leaves one new entry and one notification.
  it('lists the bonded devices, adds each discovered address once across overlapping discoveries', async () => {
    client.bonded = [robot];
    await service.getBondedDevices();
    service.startDiscoveryWithTimeout();
    service.startDiscoveryWithTimeout();
    const notified = vi.fn();
    service.subscribe(notified);
    client.discover(robot);
    client.discover(other);
    client.discover({ name: 'Other again', address: other.address });
    expect(addresses()).toEqual(['AA:01', 'AA:02']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('cancels discovery after 10 s without touching the list; stopDiscovery empties it', async () => {
    vi.useFakeTimers();
    try {
      // Fake timers serve only the timed part; the `finally` puts the real ones back even when a
      // check fails.
      service.startDiscoveryWithTimeout();
      client.discover(other);
      vi.advanceTimersByTime(9_999);
      expect(client.discovering).toBe(true);
      vi.advanceTimersByTime(1);
      expect(client.discovering).toBe(false);
      expect(addresses()).toEqual(['AA:02']);
    } finally {
      vi.useRealTimers();
    }
    // With a bonded device loaded as well, the empty list below shows that `stopDiscovery` removes
    // all entries, not just those a discovery found.
    client.bonded = [robot];
    await service.getBondedDevices();
    service.stopDiscovery();
    expect(service.devicesList).toEqual([]);
  });

  // The second choice has an address already listed, and the third call is made without setting a
  // choice first; neither may add an entry.
  it('adds the device chosen in the platform chooser once', async () => {
    client.bonded = [robot];
    await service.getBondedDevices();
    client.chosen = other;
    await service.pairNewDevice();
    client.chosen = other;
    await service.pairNewDevice();
    await service.pairNewDevice();
    expect(addresses()).toEqual(['AA:01', 'AA:02']);
  });
});

describe('permissions', () => {
  // No status is set here, which the memory permissions treat as granted.
  it('prompts for nothing when all three are granted', async () => {
    await service.requestBluetoothPermissions();
    expect(permissions.prompts).toEqual([]);
  });

  // One denied permission makes the service ask for all three in a single prompt, not just for the
  // denied one. The first call ends there although the prompt was answered with granted; the
  // second finds location granted and starts the discovery.
  it('asks for all three in order when one is denied, and discovers only once location is granted', async () => {
    permissions.statuses.set('location', 'denied');
    permissions.answers.set('location', 'granted');
    await service.startDiscoverySafely();
    expect(permissions.prompts).toEqual([['bluetoothScan', 'bluetoothConnect', 'location']]);
    expect(client.discoveriesStarted).toBe(0);
    await service.startDiscoverySafely();
    expect(client.discoveriesStarted).toBe(1);
  });

  // Each permanently denied answer opens the settings, since the system no longer asks the user
  // then. A plain denied can be asked again, so the count stays at 2.
  it('opens the app settings when location is permanently denied', async () => {
    permissions.answers.set('location', 'permanentlyDenied');
    await service.requestLocationPermission();
    await service.requestLocationPermission();
    expect(permissions.settingsOpened).toBe(2);
    permissions.answers.set('location', 'denied');
    await service.requestLocationPermission();
    expect(permissions.settingsOpened).toBe(2);
  });
});

describe('dispose', () => {
  // Both services share one client. The first one's timer would come due 5 s after its `dispose`,
  // halfway through the second one's 10 s; a discovery still running at 9,999 ms shows that
  // `dispose` cleared it.
  it("drops its discovery timers, so they cannot stop the next canvas's discovery", () => {
    vi.useFakeTimers();
    try {
      service.startDiscoveryWithTimeout();
      vi.advanceTimersByTime(5_000);
      service.dispose();
      const next = new BluetoothService(client, permissions);
      next.startDiscoveryWithTimeout();
      vi.advanceTimersByTime(9_999);
      expect(client.discovering).toBe(true);
      vi.advanceTimersByTime(1);
      expect(client.discovering).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // The listener and the subscriber are added before `dispose`, so the empty results below cover
  // the closing itself as well as the late chunk. The log line differs from the one of a remote or
  // user's end.
  it('closes the link locally without calling onDisconnected, and ignores late chunks', async () => {
    const onDisconnected = vi.fn();
    service.onDisconnected = onDisconnected;
    const snapshots: ReceivedData[] = [];
    const connection = await connect();
    service.dataStream.listen((map) => snapshots.push(map));
    const notified = vi.fn();
    service.subscribe(notified);
    service.startDiscoveryWithTimeout();

    service.dispose();
    expect(connection.finishes).toBe(1);
    expect(client.discovering).toBe(false);
    expect(service.connection).toBeUndefined();
    expect(logged.lines).toContain('Disconnecting locally!');
    expect(onDisconnected).not.toHaveBeenCalled();
    expect(service.dataStream.isClosed).toBe(true);

    // Hands the chunk to the receiving method directly, as one that arrives after the closing
    // would be; it must not be merged, published or told to observers.
    service._onDataReceived(new TextEncoder().encode('{"a":1}'));
    expect(service.receivedData.size).toBe(0);
    expect(snapshots).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('received data', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // For comparing values only. Key order is checked on the map's own keys, because a plain object
  // moves number-like keys to the front.
  const plain = (map: ReceivedData) => Object.fromEntries(map);

  // Connects again on each call while the service keeps its merged map, so a second call adds to
  // what the first one left. Listeners of earlier calls stay and go on collecting, which lets a
  // test look at old snapshots after new data.
  async function receive(...chunks: (string | Uint8Array)[]) {
    const connection = await connect();
    const snapshots: ReceivedData[] = [];
    service.dataStream.listen((map) => snapshots.push(map));
    for (const chunk of chunks) connection.emit(chunk);
    taken();
    return snapshots;
  }

  // The spelling decides the type: 2.0 has a fraction and becomes a number, 1 and 37 have none and
  // become bigint, so a changes its type with the later object. b keeps its first place although
  // its value is replaced, and null is a value with a key of its own.
  it('keeps integers apart from floats, null and nested values, and keys in order of first arrival', async () => {
    await receive(' {"b":1,"n":null}\r\n', '{"a":2.0,"b":{"c":[true,"x"]}}');
    expect([...service.receivedData.keys()]).toEqual(['b', 'n', 'a']);
    expect(plain(service.receivedData)).toEqual({ b: { c: [true, 'x'] }, n: null, a: 2 });
    expect(typeof service.receivedData.get('a')).toBe('number');
    await receive('{"a":37}');
    expect(service.receivedData.get('a')).toBe(37n);
  });

  // A plain object would list 1, 2 and 10 before z, so the order has to survive from the parser to
  // the map. z occurs twice in one object: it keeps its first place and takes its last value, 4.
  it('keeps the text order of members with numeric keys, and the first place of a repeated key', async () => {
    await receive('{"z":1,"10":2,"b\\"":{"1":0,"x":[{"q":1}]},"2":3,"z":4}', '{"1":5}');
    expect([...service.receivedData.keys()]).toEqual(['z', '10', 'b"', '2', '1']);
    expect(service.receivedData.get('z')).toBe(4n);
  });

  // The object of b is cut between the first two chunks, so the first snapshot holds a alone. OK,
  // the empty chunk and the array merge nothing, yet each still gives a snapshot, five in all.
  it('publishes one new snapshot per chunk, after every object the chunk completed', async () => {
    const snapshots = await receive('{"a":1}{"b":', '2}{"c":3}', 'OK', '', '[1,2,3]');
    expect(snapshots.map(plain)).toEqual([
      { a: 1n },
      { a: 1n, b: 2n, c: 3n },
      { a: 1n, b: 2n, c: 3n },
      { a: 1n, b: 2n, c: 3n },
      { a: 1n, b: 2n, c: 3n },
    ]);
    // A Set compares by identity, so size 5 means five separate objects, although four of them
    // have equal content.
    expect(new Set(snapshots).size).toBe(5);
    expect(snapshots[4]).not.toBe(service.receivedData);
    // Changes a and adds d after the snapshots were taken. The first must still have one entry
    // with 1n, and the others are read through iteration and `forEach` to show that they behave
    // like maps of their own moment.
    await receive('{"a":9,"d":4}');
    const first = snapshots[0]!;
    expect([first.size, first.get('a'), first.has('b'), [...first.keys()], [...first.values()]]).toEqual([1, 1n, false, ['a'], [1n]]);
    const seen: [string, unknown, boolean][] = [];
    snapshots[3]!.forEach((value, key, map) => seen.push([key, value, map === snapshots[3]]));
    expect(seen).toEqual([['a', 1n, true], ['b', 2n, true], ['c', 3n, true]]);
    expect(new Map(snapshots[3]!)).toEqual(new Map([['a', 1n], ['b', 2n], ['c', 3n]]));
  });

  // A reading holds only its own object's members, not the merged map: the third has a and b but
  // nothing of 10 or 1. The x and the array between the objects make no reading.
  it('hands each merged object on as one reading of its own members in text order, copying no snapshot while none listens', async () => {
    const connection = await connect();
    const readings: ReceivedData[] = [];
    service.readings.listen((reading) => readings.push(reading));
    for (const chunk of ['{"a":1}{"10":', '2.5,"1":3}x{"a":4,"b":null}', '[5]']) connection.emit(chunk);
    taken();
    expect(readings.map((reading) => [...reading])).toEqual([
      [['a', 1n]],
      [
        ['10', 2.5],
        ['1', 3n],
      ],
      [
        ['a', 4n],
        ['b', null],
      ],
    ]);
    // Nothing listens to `dataStream` in this test, so copying the map for it would be wasted work
    // on each chunk; `readings` still gets its fourth object.
    const copies = vi.spyOn(service.dataStream, 'add');
    connection.emit('{"c":1}');
    taken();
    expect(copies).not.toHaveBeenCalled();
    expect(readings).toHaveLength(4);
  });

  // Arrays and loose text are logged as received but are no error; only the trailing comma is. Its
  // position counts from 0, so the "}" of {"a":1,} is at 7.
  it('logs each chunk and each malformed value, and merges nothing from it', async () => {
    await receive('[1,2,3]', 'OK\n', '{"a":1,}');
    expect(logged.lines).toEqual([
      'Received data: [1,2,3]',
      'Received data: OK\n',
      'Received data: {"a":1,}',
      'Lỗi phân tích JSON: unexpected "}", expected a key at position 7',
    ]);
    expect(service.receivedData.size).toBe(0);
  });

  // `taken` is not called here: the second chunk still waits for its batch when the link ends, so
  // the end itself must have it merged, and before the callback runs.
  it('merges the chunks that came just before the link ended, then reports the end', async () => {
    const connection = await connect();
    const order: string[] = [];
    service.readings.listen((reading) => order.push(`reading ${[...reading.keys()].join()}`));
    service.onReconnecting = () => order.push('reconnecting');
    connection.emit('{"a":1}');
    connection.emit('{"b":2}');
    connection.endRemotely();
    expect(order).toEqual(['reading a', 'reading b', 'reconnecting']);
  });

  it('takes each chunk at once while the page is hidden, since it draws no frames', async () => {
    // The stub replaces the global `document`; it is removed when the test finishes, failed or
    // not, so later tests do not see a hidden page.
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const connection = await connect();
    connection.emit('{"a":1}');
    expect(service.receivedData.get('a')).toBe(1n);
  });

  // The first chunk is taken at once and counts as one notification despite its two objects. The
  // next two wait and come in together, which makes two.
  it('takes a chunk after a quiet interval at once, the next ones of the interval together, telling observers once a batch', async () => {
    const notified = vi.fn();
    const connection = await connect();
    service.subscribe(notified);
    connection.emit('{"a":1}{"z":0}');
    expect(service.receivedData.get('a')).toBe(1n);
    expect(notified).toHaveBeenCalledOnce();
    connection.emit('[2]{"b":2}');
    connection.emit('x{"c":3}');
    expect(service.receivedData.has('b')).toBe(false);
    taken();
    expect(Object.fromEntries(service.receivedData)).toEqual({ a: 1n, z: 0n, b: 2n, c: 3n });
    expect(notified).toHaveBeenCalledTimes(2);
    // Lets the interval run out with nothing waiting. The chunk after it holds no object, so
    // observers are not told and the count stays at 2; the direct call then merges two objects and
    // tells them once more.
    taken();
    connection.emit('[3]OK');
    taken();
    expect(notified).toHaveBeenCalledTimes(2);
    service._onDataReceived(new TextEncoder().encode('{"c":1}{"d":2}'));
    expect(notified).toHaveBeenCalledTimes(3);
  });

  // One stream with the hard cases: letters of several bytes, loose text and line breaks between
  // objects, brackets inside a string, escapes, a repeated key, and an object inside an array,
  // which is not merged.
  const stream =
    '{"temp1":36.5,"status":"Chạy 🚗","led":true}\r\n' +
    'OK {"speed":42,"nested":{"k":[1,{"z":"}]"}]},"esc":"a\\"b\\\\\\u00e9"}' +
    '[{"ignored":1}]{"temp1":-1.5e2,"none":null}';
  const bytes = new TextEncoder().encode(stream);
  // The key order matters, as it is compared below: temp1 stays first by its first arrival but
  // holds the last value, -1.5e2, as a number.
  const expected = {
    temp1: -150,
    status: 'Chạy 🚗',
    led: true,
    speed: 42n,
    nested: { k: [1n, { z: '}]' }] },
    esc: 'a"b\\é',
    none: null,
  };

  // Cuts bytes, not characters, so pieces of one or two bytes split the letters of "Chạy 🚗"
  // between chunks and the decoder has to hold the first part. `slice` stops at the end, so the
  // last piece may be shorter than its size.
  function cuts(pattern: 'every byte' | 'pairs' | 'random' | 'whole'): Uint8Array[] {
    if (pattern === 'whole') return [bytes];
    const sizes = pattern === 'every byte' ? () => 1 : pattern === 'pairs' ? () => 2 : seeded(7);
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; ) {
      const size = sizes();
      chunks.push(bytes.slice(at, at + size));
      at += size;
    }
    return chunks;
  }

  // A simple generator whose sizes lie between 1 and 23. The same seed gives the same cuts on each
  // run, 7 starting with a size of 20, so a failure can be repeated.
  function seeded(seed: number) {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      return 1 + (state % 23);
    };
  }

  it.each(['whole', 'every byte', 'pairs', 'random'] as const)(
    'gives the same merged map however the stream is cut (%s), letters cut between chunks included',
    async (pattern) => {
      await receive(...cuts(pattern));
      expect(plain(service.receivedData)).toEqual(expected);
      expect([...service.receivedData.keys()]).toEqual(Object.keys(expected));
      expect(logged.lines.filter((line) => line.startsWith('Lỗi'))).toEqual([]);
    },
  );

  // Each broken value costs one error and must not take the next object with it. The second "{"
  // comes where a comma or "}" is due, "tru" is no literal, a raw line break may not stand in a
  // string, and "}" cannot close an array.
  it('restarts at the next brace after a malformed value', async () => {
    await receive('{"a":1 {"b":2}', '{"c":tru}{"d":4}', '{"e":"cut\n{"f":5}', '{"g":[1}]{"h":6}');
    expect(plain(service.receivedData)).toEqual({ b: 2n, d: 4n, f: 5n, h: 6n });
    expect(logged.lines.filter((line) => line.startsWith('Lỗi phân tích JSON: '))).toHaveLength(4);
  });
});

describe('bad input', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function connectAndCount() {
    const connection = await connect();
    const snapshots: ReceivedData[] = [];
    service.dataStream.listen((map) => snapshots.push(map));
    return { connection, snapshots };
  }

  // The first chunk leaves the text of b open. 0xff cannot occur in UTF-8, so the second chunk is
  // dropped together with the unfinished value; its last two bytes would otherwise have closed a
  // damaged object. Three chunks thus give two snapshots.
  it('drops and logs bytes that are not UTF-8, without a snapshot, and goes on with the next chunk', async () => {
    const { connection, snapshots } = await connectAndCount();
    connection.emit('{"a":1,"b":"x');
    connection.emit(new Uint8Array([0xff, 0xfe, 0x22, 0x7d]));
    connection.emit('{"c":3}');
    taken();
    expect(plain()).toEqual({ c: 3n });
    expect(snapshots).toHaveLength(2);
    expect(logged.lines.filter((line) => line.startsWith('Dropped received bytes that are not UTF-8: '))).toHaveLength(1);
  });

  // The held bytes begin a letter whose rest does not come, since the "{" of the next chunk cannot
  // continue it. The held part and its unfinished value go, logged once, and the new chunk is read
  // from its own start.
  it.each([
    ['one of two bytes', [0xc3]],
    ['two of three bytes', [0xe1, 0xba]],
    ['three of four bytes', [0xf0, 0x9f, 0x98]],
  ])('keeps the next valid chunk after %s of a letter ending an unfinished value', async (_case, held) => {
    const { connection, snapshots } = await connectAndCount();
    connection.emit(new Uint8Array([...new TextEncoder().encode('{"a":"'), ...held]));
    connection.emit('{"b":2}');
    connection.emit('{"c":"ế"}');
    taken();
    expect(plain()).toEqual({ b: 2n, c: 'ế' });
    expect(new Map(snapshots.at(-1))).toEqual(new Map<string, JsonValue>([['b', 2n], ['c', 'ế']]));
    expect(logged.lines.filter((line) => line.startsWith('Dropped received bytes that are not UTF-8: '))).toHaveLength(1);
  });

  // Unlike the rows above, the second chunk is broken by its own 0xff, so letting go of the held
  // bytes does not make it readable and it is dropped too.
  it('drops a chunk whose own bytes are broken, after held bytes too, and goes on', async () => {
    const { connection } = await connectAndCount();
    connection.emit(new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe1, 0xba]));
    connection.emit(new Uint8Array([0x7b, 0xff, 0x7d]));
    connection.emit('{"ok":1}');
    taken();
    expect(plain()).toEqual({ ok: 1n });
  });

  // The fixed start value gives the same 200 chunks of 64 bytes on each run, so a failure can be
  // repeated.
  it('survives random bytes and merges only the objects sent after them', async () => {
    const { connection } = await connectAndCount();
    let state = 12345;
    for (let chunk = 0; chunk < 200; chunk++) {
      const garbage = new Uint8Array(64);
      for (let i = 0; i < garbage.length; i++) {
        state = (state * 1103515245 + 12345) % 2 ** 31;
        garbage[i] = state & 0xff;
      }
      connection.emit(garbage);
      taken();
    }
    expect(plain()).toEqual({});
    // The line break comes first because the garbage may have left a string open: a raw line break
    // is malformed there, so the reader can restart at the brace after it.
    connection.emit('\n{"after":1}');
    taken();
    expect(plain()).toEqual({ after: 1n });
  });

  it('drops values nested deeper than 512 levels and goes on at the next brace', async () => {
    const { connection } = await connectAndCount();
    // The object is one level and its 511 arrays make 512, the deepest that is still accepted. In
    // the next chunk the 513th "[" is one too many, at position 512 counted from 0.
    connection.emit(`{"deep":${'['.repeat(511)}${']'.repeat(511)}}`);
    connection.emit('['.repeat(100_000));
    connection.emit('}{"ok":1}');
    taken();
    expect(Object.keys(plain())).toEqual(['deep', 'ok']);
    const errors = logged.lines.filter((line) => line.startsWith('Lỗi phân tích JSON: '));
    expect(errors[0]).toBe('Lỗi phân tích JSON: nesting deeper than 512 levels at position 512');
    expect(errors.at(-1)).toMatch(/^Lỗi phân tích JSON: unexpected "}"/);
  });

  // The cap counts the characters of one value, not of a chunk. The unfinished text passes it only
  // with its second 40,000, and what follows is skipped up to the next brace. 65,000 plus the key
  // stays below 65,536 and is kept.
  it('drops a value once it passes 64 KiB, finished or not, and goes on at the next brace', async () => {
    const { connection } = await connectAndCount();
    connection.emit(`{"long":"${'x'.repeat(70_000)}"}{"ok":1}`);
    connection.emit(`{"unfinished":"${'y'.repeat(40_000)}`);
    connection.emit(`${'y'.repeat(40_000)}{"next":2}`);
    connection.emit(`{"fits":"${'z'.repeat(65_000)}"}`);
    taken();
    expect(Object.keys(plain())).toEqual(['ok', 'next', 'fits']);
    expect(logged.lines.filter((line) => line.startsWith('Lỗi phân tích JSON: '))).toEqual([
      'Lỗi phân tích JSON: Value longer than 65536 characters dropped',
      'Lỗi phân tích JSON: Value longer than 65536 characters dropped',
    ]);
  });

  // The object has 26 characters, so the first chunk repeats it 40,330 times, each merged over the
  // last. The second opens 262,144 objects and closes none, so nothing of it may reach the map,
  // nor may it stop z from being read.
  it('takes a 1 MiB chunk of objects, and a 1 MiB unbalanced chunk, without growing past the cap', async () => {
    const { connection, snapshots } = await connectAndCount();
    const object = '{"n":12345,"t":"abcdefgh"}';
    connection.emit(object.repeat(Math.ceil(2 ** 20 / object.length)));
    connection.emit(`{"a":${'{"b":'.repeat(2 ** 18)}`);
    connection.emit('}}}}{"z":1}');
    taken();
    expect(plain()).toEqual({ n: 12345n, t: 'abcdefgh', z: 1n });
    expect(snapshots).toHaveLength(3);
  });

  // Reads the service's map as it is at the call, so chunks still waiting for their batch do not
  // show until `taken` has run.
  function plain(): Record<string, JsonValue> {
    return Object.fromEntries(service.receivedData);
  }
});
