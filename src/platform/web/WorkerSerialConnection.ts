import type { ParsedEvent } from '../../core/ReadingParser';
import type { ByteOutput, ParsedInput, SerialConnection } from '../SerialClient';
import type { FromSerialWorker, ToSerialWorker } from './SerialReadWorker';
import type { SerialOpenOptions, SerialPortLike } from './WebSerialTypes';

/** The parts of a dedicated worker the page uses. */
export interface SerialWorkerLike {
  postMessage(message: ToSerialWorker): void;
  onmessage: ((event: MessageEvent<FromSerialWorker>) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

/** How long the page waits for the worker to say whether it opened the port. */
export const WORKER_ANSWER_MS = 5_000;

/** Whether the page is hidden now, and a way to follow it; answers the function that stops following. */
export interface PageVisibility {
  hidden(): boolean;
  follow(onChange: () => void): () => void;
}

export const documentVisibility: PageVisibility = {
  hidden: () => document.visibilityState === 'hidden',
  follow: (onChange) => {
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/**
 * A serial port opened and read by a dedicated worker: the page gets what the worker parsed, in
 * batches, and sends through it. It ends when the worker's port closes, from either side.
 */
export class WorkerSerialConnection implements SerialConnection, ParsedInput, ByteOutput {
  readonly parsed = true;
  private ended = false;
  private waiting: (readonly ParsedEvent[])[] = [];
  private onBatch: ((events: readonly ParsedEvent[]) => void) | undefined;
  private onDone: (() => void) | undefined;
  private lastWrite: Promise<void> = Promise.resolve();
  private nextWrite = 0;
  private readonly writes = new Map<number, { sent: () => void; failed: (error: Error) => void }>();
  private readonly closed: Promise<void>;
  private markClosed: () => void = () => undefined;
  private readonly stopFollowing: () => void;

  private constructor(
    private readonly worker: SerialWorkerLike,
    private readonly port: SerialPortLike,
    visibility: PageVisibility,
  ) {
    this.closed = new Promise((done) => (this.markClosed = done));
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = () => this.end();
    const tell = () => worker.postMessage({ type: 'hidden', hidden: visibility.hidden() });
    tell();
    this.stopFollowing = visibility.follow(tell);
  }

  /**
   * Has the worker open the port at `place` among the allowed ports. Answers the connection, or
   * undefined when the worker cannot reach that port (the page then reads it itself); throws the
   * port's own error when the worker could not open it.
   */
  static open(
    worker: SerialWorkerLike,
    port: SerialPortLike,
    place: number,
    options: SerialOpenOptions,
    visibility: PageVisibility,
  ): Promise<WorkerSerialConnection | undefined> {
    return new Promise((resolve, reject) => {
      const unseen = () => {
        clearTimeout(timer);
        worker.terminate();
        resolve(undefined);
      };
      const timer = setTimeout(unseen, WORKER_ANSWER_MS);
      worker.onerror = unseen;
      worker.onmessage = ({ data }) => {
        if (data.type === 'unseen') unseen();
        else if (data.type === 'openFailed') {
          clearTimeout(timer);
          worker.terminate();
          reject(new DOMException(data.message, data.name));
        } else if (data.type === 'opened') {
          clearTimeout(timer);
          resolve(new WorkerSerialConnection(worker, port, visibility));
        }
      };
      worker.postMessage({ type: 'open', place, info: port.getInfo(), options });
    });
  }

  get input(): ParsedInput {
    return this;
  }

  get output(): ByteOutput {
    return this;
  }

  get isConnected(): boolean {
    return !this.ended && this.port.connected !== false;
  }

  listen(onBatch: (events: readonly ParsedEvent[]) => void, onDone: () => void): void {
    this.onBatch = onBatch;
    this.onDone = onDone;
    for (const events of this.waiting.splice(0)) onBatch(events);
    if (this.ended) onDone();
  }

  add(bytes: Uint8Array): void {
    if (this.ended) throw new Error('The serial port is closed');
    const id = this.nextWrite++;
    const write = new Promise<void>((sent, failed) => this.writes.set(id, { sent, failed }));
    write.catch(() => undefined);
    this.lastWrite = write;
    this.worker.postMessage({ type: 'write', id, bytes });
  }

  allSent(): Promise<void> {
    return this.lastWrite;
  }

  finish(): Promise<void> {
    if (!this.ended) this.worker.postMessage({ type: 'finish' });
    return this.closed;
  }

  private receive(message: FromSerialWorker) {
    switch (message.type) {
      case 'batch':
        if (this.onBatch) this.onBatch(message.events);
        else this.waiting.push(message.events);
        return;
      case 'written': {
        const write = this.writes.get(message.id);
        this.writes.delete(message.id);
        if (message.error === undefined) write?.sent();
        else write?.failed(new Error(message.error));
        return;
      }
      case 'ended':
        this.end();
    }
  }

  /** The worker's port closed, or the worker failed: the input ends once. */
  private end() {
    if (this.ended) return;
    this.ended = true;
    this.stopFollowing();
    this.worker.terminate();
    for (const write of this.writes.values()) write.failed(new Error('The serial port is closed'));
    this.writes.clear();
    this.markClosed();
    this.onDone?.();
  }
}
