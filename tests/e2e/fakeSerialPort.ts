declare global {
  interface Window {
    /** The fake serial port's feed: one object per read at `perSecond`, texts made by `text(i)`. */
    fakeSerialPort?: {
      start(perSecond: number, text: (i: number) => string): void;
      stop(): void;
      /** Hands the texts over at once, each as a read of its own. */
      burst(texts: string[]): void;
      /** Objects handed to the port so far, and those the app has not read yet. */
      stats(): { sent: number; queued: number };
    };
  }
}

/**
 * Installs a serial port on `navigator.serial` that the page has already been allowed to use.
 * Runs as a page init script, so it must stay self-contained.
 */
export function installFakeSerialPort(): void {
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  const readable = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) }, { highWaterMark: 0 });
  const port = {
    readable,
    writable: new WritableStream<Uint8Array>(),
    connected: true,
    getInfo: () => ({ usbVendorId: 0x1a86, usbProductId: 0x7523 }),
    open: async () => undefined,
    close: async () => undefined,
  };
  const serial = {
    getPorts: async () => [port],
    requestPort: async () => port,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
  const encoder = new TextEncoder();
  let sent = 0;
  let pump: ReturnType<typeof setInterval> | undefined;
  window.fakeSerialPort = {
    start(perSecond, text) {
      clearInterval(pump);
      const startedAt = performance.now();
      const base = sent;
      // A late timer hands over every object due by then, each as a read of its own.
      pump = setInterval(() => {
        const due = base + Math.floor(((performance.now() - startedAt) * perSecond) / 1000);
        for (; sent < due; sent++) controller!.enqueue(encoder.encode(text(sent)));
      }, 5);
    },
    stop() {
      clearInterval(pump);
    },
    burst(texts) {
      for (const text of texts) controller!.enqueue(encoder.encode(text));
      sent += texts.length;
    },
    stats: () => ({ sent, queued: -(controller?.desiredSize ?? 0) }),
  };
}
