declare global {
  interface Window {
    /** The fake serial port's feed: one object per read at `perSecond`, texts made by `text(i)`. */
    fakeSerialPort?: {
      start(perSecond: number, text: (i: number) => string): void;
      stop(): void;
      /** Hands the texts to the port at once; the app reads each as a read of its own. */
      burst(texts: string[]): void;
      /** Objects handed to the port so far, and those waiting in it for the app to read. */
      stats(): { sent: number; queued: number };
      /** Ends the open port's stream, as a robot switched off would; the port can be opened again. */
      drop(): void;
      /** The next opens fail with a DOMException of this name (undefined: they work again). */
      failOpen(name: string | undefined): void;
      /** How many times the app opened the port. */
      opens(): number;
    };
  }
}

/**
 * Installs a serial port on `navigator.serial` that the page has already been allowed to use.
 * Like the browser's port, it hands over one chunk per task, and only while the app waits in
 * `read()`: what arrives meanwhile waits in the port. Runs as a page init script, so it must stay
 * self-contained.
 */
export function installFakeSerialPort(): void {
  const encoder = new TextEncoder();
  const waiting: Uint8Array[] = [];
  /** The pending read's delivery, while the app waits in `read()`. */
  let reading: ((chunk: Uint8Array) => void) | undefined;
  let handing = false;
  const tasks = new MessageChannel();
  // Each chunk is handed over from a task of its own, as the browser's port does.
  tasks.port1.onmessage = () => {
    handing = false;
    const deliver = reading;
    if (!deliver || waiting.length === 0) return;
    reading = undefined;
    deliver(waiting.shift()!);
  };
  const handSoon = () => {
    if (handing || !reading || waiting.length === 0) return;
    handing = true;
    tasks.port2.postMessage(0);
  };
  /** Ends the stream of the open port. */
  let endStream: (() => void) | undefined;
  const makeReadable = () =>
    new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          endStream = () => {
            reading = undefined;
            controller.close();
          };
        },
        pull: (controller) =>
          new Promise<void>((done) => {
            reading = (chunk) => {
              controller.enqueue(chunk);
              done();
            };
            handSoon();
          }),
      },
      { highWaterMark: 0 },
    );
  let failing: string | undefined;
  let opened = 0;
  const port = {
    readable: null as ReadableStream<Uint8Array> | null,
    writable: new WritableStream<Uint8Array>(),
    connected: true,
    getInfo: () => ({ usbVendorId: 0x1a86, usbProductId: 0x7523 }),
    open: async () => {
      if (failing) throw new DOMException('Failed to open serial port.', failing);
      opened++;
      port.readable = makeReadable();
    },
    close: async () => {
      port.readable = null;
    },
  };
  const serial = {
    getPorts: async () => [port],
    requestPort: async () => port,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
  let sent = 0;
  let pump: ReturnType<typeof setInterval> | undefined;
  const arrive = (text: string) => {
    waiting.push(encoder.encode(text));
    sent++;
  };
  window.fakeSerialPort = {
    start(perSecond, text) {
      clearInterval(pump);
      const startedAt = performance.now();
      const base = sent;
      // A late timer puts every object due by then into the port.
      pump = setInterval(() => {
        const due = base + Math.floor(((performance.now() - startedAt) * perSecond) / 1000);
        while (sent < due) arrive(text(sent));
        handSoon();
      }, 5);
    },
    stop() {
      clearInterval(pump);
    },
    burst(texts) {
      for (const text of texts) arrive(text);
      handSoon();
    },
    stats: () => ({ sent, queued: waiting.length }),
    drop() {
      endStream?.();
      endStream = undefined;
    },
    failOpen(name) {
      failing = name;
    },
    opens: () => opened,
  };
}
