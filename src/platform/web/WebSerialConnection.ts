/*
 * Carries bytes both ways over one port that the caller has already opened, acting as its own
 * input and output. `listen` starts the read loop and keeps its ending in `closed`; `add` writes
 * through a writer taken at the first write. Both directions share `open`, which the read loop or
 * `finish` clears before the port is closed.
 */
import { errorText, log } from '../../core/log';
import type { ByteInput, ByteOutput, SerialConnection } from '../SerialClient';
import type { SerialPortLike } from './WebSerialTypes';

/**
 * An open Web Serial port. Reading goes on across the port's recoverable errors (a break, a framing
 * error: the port then offers a new readable) and ends when the port is lost or finished; the port
 * is closed and the input ends.
 */
export class WebSerialConnection implements SerialConnection, ByteInput, ByteOutput {
  private open = true;
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  private writer: WritableStreamDefaultWriter<Uint8Array> | undefined;
  private lastWrite: Promise<void> = Promise.resolve();
  private closed: Promise<void> | undefined;

  constructor(private readonly port: SerialPortLike) {}

  get input(): ByteInput {
    return this;
  }

  get output(): ByteOutput {
    return this;
  }

  get isConnected(): boolean {
    return this.open && this.port.connected !== false && this.port.writable !== null;
  }

  listen(onChunk: (bytes: Uint8Array) => void, onDone: () => void) {
    this.closed = this.read(onChunk).then(() => this.closePort()).then(onDone);
  }

  add(bytes: Uint8Array) {
    const writable = this.port.writable;
    if (!this.open || !writable) throw new Error('The serial port is closed');
    this.writer ??= writable.getWriter();
    const write = this.writer.write(bytes);
    // Keeps a failed write from surfacing as an unhandled rejection; a caller awaiting `allSent`
    // still gets the failure.
    write.catch(() => undefined);
    this.lastWrite = write;
  }

  allSent() {
    return this.lastWrite;
  }

  async finish() {
    if (!this.open) return this.closed;
    this.open = false;
    // Without a `listen` there is no read loop to close the port, so it is closed here.
    if (!this.closed) return this.closePort();
    // The cancel makes the pending read answer done, which lets the loop end and `closed` settle.
    await this.reader?.cancel().catch(() => undefined);
    return this.closed;
  }

  private async read(onChunk: (bytes: Uint8Array) => void) {
    while (this.open && this.port.readable) {
      const reader = this.port.readable.getReader();
      this.reader = reader;
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) {
            this.open = false;
            break;
          }
          if (value.length > 0) onChunk(value);
        }
      } catch (error) {
        log(`Serial port read error: ${errorText(error)}`);
      } finally {
        reader.releaseLock();
      }
    }
    this.open = false;
  }

  private async closePort() {
    // A port does not close while its streams are locked, so the writer lets go first.
    this.writer?.releaseLock();
    this.writer = undefined;
    try {
      await this.port.close();
    } catch (error) {
      log(`Serial port close error: ${errorText(error)}`);
    }
  }
}
