import { FrameBatch } from '../../core/FrameBatch';
import { errorText } from '../../core/log';
import { parsedEvents, ReadingParser, type ParsedEvent } from '../../core/ReadingParser';
import { WebSerialConnection } from './WebSerialConnection';
import type { SerialLike, SerialOpenOptions, SerialPortInfoLike, SerialPortLike } from './WebSerialTypes';

/** What the page tells the serial worker. */
export type ToSerialWorker =
  /** Open the port at `place` among the allowed ports, if it is the one the page describes. */
  | { type: 'open'; place: number; info: SerialPortInfoLike; options: SerialOpenOptions }
  | { type: 'write'; id: number; bytes: Uint8Array }
  | { type: 'finish' }
  | { type: 'hidden'; hidden: boolean };

/** What the serial worker tells the page. */
export type FromSerialWorker =
  /** The worker has no such port (or no Web Serial): the page reads it itself. */
  | { type: 'unseen' }
  | { type: 'openFailed'; name: string; message: string }
  | { type: 'opened' }
  | { type: 'batch'; events: ParsedEvent[] }
  | { type: 'written'; id: number; error?: string }
  /** The port is closed and nothing more comes. */
  | { type: 'ended' };

const sameInfo = (a: SerialPortInfoLike, b: SerialPortInfoLike) =>
  a.usbVendorId === b.usbVendorId && a.usbProductId === b.usbProductId && a.bluetoothServiceClassId === b.bluetoothServiceClassId;

/**
 * The serial port read in a dedicated worker: it opens the page's port among its own allowed ports,
 * reads, decodes, frames and parses there, writes what the page sends, and posts the page what it
 * parsed at most once per frame (at once while the page is hidden). The log lines it is given go to
 * the page in the same batches, in order.
 */
export class SerialReadWorker {
  private connection: WebSerialConnection | undefined;
  private hidden = false;
  /** Each item is one chunk's events, or a log line of the worker's. */
  private readonly batch = new FrameBatch<ParsedEvent[]>(
    (items) => this.post({ type: 'batch', events: items.flat() }),
    () => this.hidden,
  );
  /** The events of the chunk being parsed. */
  private events: ParsedEvent[] = [];
  private readonly parser = new ReadingParser(parsedEvents((event) => this.events.push(event)));

  constructor(
    private readonly serial: SerialLike | undefined,
    private readonly post: (message: FromSerialWorker) => void,
  ) {}

  /** A log line of the worker's, handed to the page in order with what was parsed. */
  log(line: string): void {
    this.batch.add([line]);
  }

  receive(message: ToSerialWorker): void {
    switch (message.type) {
      case 'open':
        void this.open(message.place, message.info, message.options);
        return;
      case 'write':
        this.write(message.id, message.bytes);
        return;
      case 'finish':
        void this.connection?.finish();
        return;
      case 'hidden':
        this.hidden = message.hidden;
        if (message.hidden) this.batch.flush();
    }
  }

  private async open(place: number, info: SerialPortInfoLike, options: SerialOpenOptions) {
    let port: SerialPortLike | undefined;
    try {
      port = (await this.serial?.getPorts())?.[place];
    } catch {
      port = undefined;
    }
    if (!port || !sameInfo(port.getInfo(), info)) {
      this.post({ type: 'unseen' });
      return;
    }
    try {
      await port.open(options);
    } catch (error) {
      this.post({ type: 'openFailed', name: error instanceof Error ? error.name : 'Error', message: errorText(error) });
      return;
    }
    const connection = new WebSerialConnection(port);
    this.connection = connection;
    this.post({ type: 'opened' });
    connection.listen(
      (bytes) => {
        this.parser.push(bytes);
        this.batch.add(this.events);
        this.events = [];
      },
      () => {
        this.batch.flush();
        this.post({ type: 'ended' });
      },
    );
  }

  private write(id: number, bytes: Uint8Array) {
    const connection = this.connection;
    try {
      if (!connection) throw new Error('The serial port is closed');
      connection.add(bytes);
      connection.allSent().then(
        () => this.post({ type: 'written', id }),
        (error: unknown) => this.post({ type: 'written', id, error: errorText(error) }),
      );
    } catch (error) {
      this.post({ type: 'written', id, error: errorText(error) });
    }
  }
}
