/*
 * Imitates serial ports and the browser objects that announce them, so that tests can play the
 * device side. Opening a port creates fresh streams; a test then feeds the readable through its
 * controller, breaks it or loses the device, and finds the bytes sent to the port in one list. The
 * two event targets at the end answer port and availability queries and fire the matching events.
 */
import type { SerialOpenOptions, SerialPortInfoLike, SerialPortLike } from '../WebSerialTypes';

/** A serial port with real web streams, as the browser gives one. */
export class FakePort implements SerialPortLike {
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  connected = true;
  forgotten = false;
  baudRate: number | undefined;
  bufferSize: number | undefined;
  readonly written: number[] = [];
  private controller: ReadableStreamDefaultController<Uint8Array> | undefined;

  constructor(private readonly info: SerialPortInfoLike = {}) {}

  getInfo() {
    return this.info;
  }

  async forget() {
    this.forgotten = true;
  }

  async open({ baudRate, bufferSize }: SerialOpenOptions) {
    // A set baudRate doubles as the open flag; close clears it, which allows the port to be opened
    // again.
    if (this.baudRate !== undefined) throw new DOMException('The port is already open.', 'InvalidStateError');
    this.baudRate = baudRate;
    this.bufferSize = bufferSize;
    this.newReadable();
    this.writable = new WritableStream({ write: (chunk) => void this.written.push(...chunk) });
  }

  async close() {
    // As with a real port, readers and writers must release their locks before closing.
    if (this.readable?.locked || this.writable?.locked) throw new TypeError('stream is locked');
    this.readable = null;
    this.writable = null;
    this.baudRate = undefined;
  }

  get isOpen() {
    return this.baudRate !== undefined;
  }

  send(text: string) {
    // Needs an opened port, since the controller is first set by open.
    this.controller!.enqueue(new TextEncoder().encode(text));
  }

  /** A break: the readable errors and the port offers a new one. */
  breakSignal() {
    // The old stream has to be errored first, because newReadable overwrites the controller.
    this.controller!.error(new DOMException('Break received', 'BreakError'));
    this.newReadable();
  }

  lose() {
    this.connected = false;
    this.controller!.error(new DOMException('The device has been lost.', 'NetworkError'));
    this.readable = null;
  }

  private newReadable() {
    // The start callback runs inside the constructor, so the controller is in place as soon as
    // this returns.
    this.readable = new ReadableStream({ start: (controller) => void (this.controller = controller) });
  }
}

export class FakeSerial extends EventTarget {
  chooserAnswer: FakePort | undefined;
  constructor(readonly ports: FakePort[]) {
    super();
  }
  async getPorts() {
    // A forgotten port stays in the list but is no longer reported.
    return this.ports.filter((port) => !port.forgotten);
  }
  async requestPort() {
    const port = this.chooserAnswer;
    if (!port) throw new DOMException('No port selected by the user.', 'NotFoundError');
    this.ports.push(port);
    return port;
  }
  plugIn(port: FakePort) {
    const event = new Event('connect');
    // dispatchEvent would make this object the target; the own property hides that, and listeners
    // see the port.
    Object.defineProperty(event, 'target', { value: port });
    this.dispatchEvent(event);
  }
}

export class FakeBluetooth extends EventTarget {
  available = true;
  async getAvailability() {
    return this.available;
  }
  toggle(available: boolean) {
    this.available = available;
    this.dispatchEvent(new Event('availabilitychanged'));
  }
}
