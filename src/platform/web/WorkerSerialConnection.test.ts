/*
 * Runs the page's serial client against fake ports and a fake worker, under fake timers, to check
 * who ends up reading a port and what reaches the page. The first group covers the choice between
 * worker and page; the second covers an open worker connection: batches, the hidden page, a lost
 * port, writes and finishing. Time moves only when a test advances it, so a test starts an
 * operation, moves the clock, and then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BATCH_INTERVAL_MS } from '../../core/FrameBatch';
import { captureLog } from '../../core/log';
import type { ParsedEvent } from '../../core/ReadingParser';
import { FakeSerialWorker, FakeVisibility } from './testing/fakeSerialWorker';
import { FakePort, FakeSerial } from './testing/fakeWebSerial';
import { WebSerialClient } from './WebSerialClient';
import { WebSerialConnection } from './WebSerialConnection';
import { WORKER_ANSWER_MS, WorkerSerialConnection, type SerialWorkerLike } from './WorkerSerialConnection';

const usb = () => new FakePort({ usbVendorId: 0x2341, usbProductId: 0x43 });

let logged: ReturnType<typeof captureLog>;
// The clock is replaced before any client exists, so the timers set while connecting and batching
// are all fake ones.
beforeEach(() => {
  vi.useFakeTimers();
  logged = captureLog();
});
afterEach(() => {
  logged.stop();
  vi.useRealTimers();
});

/** A page's client over `pagePorts` whose worker sees `workerPorts` ('none': it has no Web Serial). */
function rig(pagePorts: FakePort[], workerPorts: FakePort[] | 'none' = pagePorts) {
  const workers: FakeSerialWorker[] = [];
  const visibility = new FakeVisibility();
  const client = new WebSerialClient(new FakeSerial(pagePorts), undefined, () => {
    const worker = new FakeSerialWorker(workerPorts === 'none' ? undefined : new FakeSerial(workerPorts));
    workers.push(worker);
    return worker;
  }, visibility);
  const connect = async () => {
    const [device] = await client.getBondedDevices();
    const opening = client.connect(device!.address);
    // The promise may reject while the clock is being moved, before the test awaits it; this
    // handler prevents an unhandled rejection, and the returned promise still rejects for the
    // test.
    opening.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(5);
    return opening;
  };
  return { client, workers, visibility, connect };
}

/** Listens to a parsed input: each batch as the readings' `n` and the chunks' texts, and the ends. */
function listen(connection: WorkerSerialConnection) {
  const batches: ParsedEvent[][] = [];
  // Readings arrive as maps and other events are left out, so `readings` compares just the `n`
  // values across batches, in order of arrival.
  const heard = { batches, ends: 0, readings: () => batches.flat().filter((event) => event instanceof Map).map((event) => event.get('n')) };
  connection.listen(
    (events) => batches.push([...events]),
    () => heard.ends++,
  );
  return heard;
}

describe('which side reads the port', () => {
  // In all three cases the client falls back to opening the port itself, and the worker must be
  // gone by then so that it does not linger beside the page's reader.
  it.each([
    ['the worker lists no port', []],
    ['the worker has no Web Serial', 'none' as const],
    ['the port at that place is another', [new FakePort({ bluetoothServiceClassId: 'x' })]],
  ])('the page reads it itself when %s, and the worker is ended', async (_case, workerPorts) => {
    const port = usb();
    const { workers, connect } = rig([port], workerPorts);
    const connection = await connect();
    expect(connection).toBeInstanceOf(WebSerialConnection);
    expect(port.isOpen).toBe(true);
    expect(workers.map((worker) => worker.terminated)).toEqual([true]);
  });

  it('the page reads it itself when the worker fails or says nothing', async () => {
    const port = usb();
    const failing = new WebSerialClient(new FakeSerial([port]), undefined, () => {
      // Fails a moment after the open message. The handler is looked up when the timer fires, so
      // it is the one the client has set by then.
      const worker: SerialWorkerLike = { postMessage: () => setTimeout(() => worker.onerror?.(new Event('error'))), onmessage: null, onerror: null, terminate: () => undefined };
      return worker;
    });
    const [device] = await failing.getBondedDevices();
    const first = failing.connect(device!.address);
    await vi.advanceTimersByTimeAsync(5);
    expect(await first).toBeInstanceOf(WebSerialConnection);
    // The second client opens the same port again, which would fail while the first still held it.
    await port.close();

    const silent = new WebSerialClient(new FakeSerial([port]), undefined, () => ({ postMessage: () => undefined, onmessage: null, onerror: null, terminate: () => undefined }));
    const [again] = await silent.getBondedDevices();
    const second = silent.connect(again!.address);
    // With a limit of 5,000 ms, the port is still closed at 4,990 ms; the last 10 ms run out the
    // wait and the page opens it.
    await vi.advanceTimersByTimeAsync(WORKER_ANSWER_MS - 10);
    expect(port.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await second).toBeInstanceOf(WebSerialConnection);
  });

  it('the worker reads it when it lists the same port at the same place, and the page leaves it to it', async () => {
    // The USB port stands second on purpose: its place is 1, so a worker that simply took the
    // first port would open the Bluetooth one and fail the check.
    const ports = [new FakePort({ bluetoothServiceClassId: 'x' }), usb()];
    const { client, workers } = rig(ports);
    const devices = await client.getBondedDevices();
    const opening = client.connect(devices[1]!.address);
    await vi.advanceTimersByTimeAsync(5);
    expect(await opening).toBeInstanceOf(WorkerSerialConnection);
    expect(workers[0]!.told[0]).toMatchObject({ type: 'open', place: 1, info: { usbVendorId: 0x2341 } });
    expect([ports[0]!.isOpen, ports[1]!.isOpen]).toEqual([false, true]);
  });

  it('throws the port\'s own error when the worker could not open it', async () => {
    const port = usb();
    // The port is already open, so the worker's attempt fails. That failure is passed on with its
    // name and message, and the page does not try the port itself.
    await port.open({ baudRate: 9600 });
    const { connect } = rig([port]);
    await expect(connect()).rejects.toMatchObject({ name: 'InvalidStateError', message: 'The port is already open.' });
  });
});

describe('batches from the worker', () => {
  const object = (n: number) => `{"n":${n},"t":"ok"}`;

  it('hands on every reading in order, no more than one batch per interval, however the text was cut into chunks', async () => {
    const port = usb();
    const { workers, connect } = rig([port]);
    const connection = (await connect()) as WorkerSerialConnection;
    const heard = listen(connection);
    const text = Array.from({ length: 30 }, (_, n) => object(n)).join('\r\n');
    // An object such as {"n":0,"t":"ok"} is 16 characters long, so pieces of 7 spread the first
    // one over three chunks and the parser has to carry text from one to the next.
    for (let at = 0; at < text.length; at += 7) port.send(text.slice(at, at + 7));
    await vi.advanceTimersByTimeAsync(BATCH_INTERVAL_MS + 5);
    // The first chunk goes at once, the rest of the interval's chunks together.
    expect(heard.batches).toHaveLength(2);
    // Whole numbers come out of the parser as bigint, hence the conversion.
    expect(heard.readings()).toEqual(Array.from({ length: 30 }, (_, n) => BigInt(n)));
    port.send(object(30));
    // Ends in the middle of reading 32, which must be held back until the next chunk completes it.
    port.send(`${object(31)}{"n":`);
    await vi.advanceTimersByTimeAsync(BATCH_INTERVAL_MS + 5);
    port.send('32}');
    await vi.advanceTimersByTimeAsync(BATCH_INTERVAL_MS + 5);
    // The two further waits gave one batch each: 30 and 31 together, then 32.
    expect(heard.batches).toHaveLength(4);
    expect(heard.readings()).toEqual(Array.from({ length: 33 }, (_, n) => BigInt(n)));
    expect(workers[0]!.terminated).toBe(false);
  });

  it('hands on at once while the page is hidden, what waited first', async () => {
    const port = usb();
    const { visibility, connect } = rig([port]);
    const connection = (await connect()) as WorkerSerialConnection;
    const heard = listen(connection);
    port.send(object(0));
    await vi.advanceTimersByTimeAsync(2);
    port.send(object(1));
    await vi.advanceTimersByTimeAsync(2);
    // The first reading went out at once, while the second still waits for the interval to pass.
    expect(heard.readings()).toEqual([0n]);
    // Hiding the page releases reading 1 without waiting, and reading 2 then goes straight
    // through.
    visibility.set(true);
    await vi.advanceTimersByTimeAsync(2);
    expect(heard.readings()).toEqual([0n, 1n]);
    port.send(object(2));
    await vi.advanceTimersByTimeAsync(2);
    expect(heard.readings()).toEqual([0n, 1n, 2n]);
  });

  it('ends the input once when the port is lost, after what was parsed before, and stops following the page', async () => {
    const port = usb();
    const { workers, visibility, connect } = rig([port]);
    const connection = (await connect()) as WorkerSerialConnection;
    const heard = listen(connection);
    port.send(object(0));
    // Lost directly after sending, so the reading is still under way when the port goes; it must
    // arrive before the input ends.
    port.lose();
    await vi.advanceTimersByTimeAsync(BATCH_INTERVAL_MS + 5);
    expect(heard.readings()).toEqual([0n]);
    expect(heard.ends).toBe(1);
    expect(connection.isConnected).toBe(false);
    expect(() => connection.add(new Uint8Array([1]))).toThrow();
    expect(workers[0]!.terminated).toBe(true);
    // A page listener left behind would go on posting to a worker that has been ended.
    expect(visibility.following).toBe(0);
    expect(logged.lines).toContain('Serial port read error: The device has been lost.');
  });

  it('writes through the worker, in order, and closes the port once when finished', async () => {
    const port = usb();
    const { connect } = rig([port]);
    const connection = (await connect()) as WorkerSerialConnection;
    const heard = listen(connection);
    connection.add(new TextEncoder().encode('OO'));
    connection.add(new TextEncoder().encode('é'));
    const sent = connection.allSent();
    await vi.advanceTimersByTimeAsync(5);
    await sent;
    // "OO" is 4f 4f and "é" is c3 a9 in UTF-8, so the bytes show both the order and that nothing
    // was changed on the way.
    expect(port.written).toEqual([0x4f, 0x4f, 0xc3, 0xa9]);
    const finished = connection.finish();
    await vi.advanceTimersByTimeAsync(5);
    await finished;
    expect(port.isOpen).toBe(false);
    expect(heard.ends).toBe(1);
    // The connection has already ended, so this gets the settled promise without another message
    // and needs no clock movement; the listener is not told a second time.
    await connection.finish();
    expect(heard.ends).toBe(1);
  });
});
