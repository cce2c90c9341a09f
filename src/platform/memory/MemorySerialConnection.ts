import { concatBytes } from '../../core/concatBytes';
import type { ByteInput, ByteOutput, SerialConnection } from '../SerialClient';

/** A link whose far end is the test: it reads what was written and delivers chunks synchronously. */
export class MemorySerialConnection implements SerialConnection, ByteInput, ByteOutput {
  readonly written: Uint8Array[] = [];
  finishes = 0;
  /** The error the next `allSent` rejects with. */
  sendFailure: Error | undefined;
  private connected: boolean;
  private ended = false;
  private pending: Uint8Array[] = [];
  private onChunk: ((bytes: Uint8Array) => void) | undefined;
  private onDone: (() => void) | undefined;

  constructor(
    readonly address: string,
    connected: boolean,
  ) {
    this.connected = connected;
  }

  get input(): ByteInput {
    return this;
  }

  get output(): ByteOutput {
    return this;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get isListened(): boolean {
    return this.onChunk !== undefined;
  }

  listen(onChunk: (bytes: Uint8Array) => void, onDone: () => void) {
    this.onChunk = onChunk;
    this.onDone = onDone;
    const pending = this.pending;
    this.pending = [];
    for (const bytes of pending) onChunk(bytes);
    if (this.ended) onDone();
  }

  add(bytes: Uint8Array) {
    if (!this.connected) throw new Error('not connected');
    this.written.push(bytes.slice());
  }

  async allSent() {
    const failure = this.sendFailure;
    this.sendFailure = undefined;
    if (failure) throw failure;
  }

  async finish() {
    this.finishes++;
    this.end();
  }

  /** Delivers a chunk from the robot (text is sent as UTF-8). */
  emit(chunk: Uint8Array | string): void {
    const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
    if (this.onChunk) this.onChunk(bytes);
    else this.pending.push(bytes);
  }

  /** The robot closes the link. */
  endRemotely(): void {
    this.end();
  }

  /** Every byte written so far, as one UTF-8 text. */
  get writtenText(): string {
    return new TextDecoder().decode(concatBytes(this.written));
  }

  private end() {
    if (this.ended) return;
    this.ended = true;
    this.connected = false;
    this.onDone?.();
  }
}
