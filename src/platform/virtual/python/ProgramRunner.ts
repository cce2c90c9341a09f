import {
  HEADER_BYTES,
  MAILBOX_BYTES,
  MAILBOX_LENGTH,
  SEQUENCE,
  SHARED_BYTES,
  STATE_BYTES,
  STATE_LENGTH,
  STATE_VERSION,
  type FromProgram,
  type ToProgram,
} from './programMessages';

export interface ProgramWorker {
  postMessage(message: ToProgram): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<FromProgram>) => void) | null;
}

const spawnWorker = (): ProgramWorker =>
  new Worker(new URL('./programWorker.ts', import.meta.url), { type: 'module', name: 'tobrix-program' });

/**
 * Runs one uploaded program at a time in a worker of its own, so a program that never ends cannot
 * freeze the app; a new start stops the running one. When the page is cross-origin isolated,
 * terminal lines and the robot's state reach the running program through shared memory.
 */
export class ProgramRunner {
  private worker: ProgramWorker | undefined;
  private shared: SharedArrayBuffer | undefined;
  private queue: Uint8Array[] = [];
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly onEvent: (event: FromProgram) => void,
    private readonly spawn: () => ProgramWorker = spawnWorker,
    private readonly canShare: () => boolean = () => globalThis.crossOriginIsolated === true,
  ) {}

  get running(): boolean {
    return this.worker !== undefined;
  }

  /** Stops the running program, if any, and starts this one with the robot's current state. */
  start(program: string, state: string): void {
    this.stop();
    const worker = this.spawn();
    this.worker = worker;
    this.shared = this.canShare() ? new SharedArrayBuffer(SHARED_BYTES) : undefined;
    if (this.shared) this.publishState(state);
    worker.onmessage = ({ data }) => {
      if (this.worker !== worker) return;
      if (data.type === 'mailboxRead') this.pump();
      if (data.type === 'finished') this.stop();
      this.onEvent(data);
    };
    worker.postMessage({ type: 'run', program, state, shared: this.shared });
  }

  stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.shared = undefined;
    this.queue = [];
  }

  /** Hands a terminal line to the running program; dropped when none runs or it cannot listen. */
  send(line: string): void {
    if (!this.worker || !this.shared) return;
    this.queue.push(this.encoder.encode(line).slice(0, MAILBOX_BYTES));
    this.pump();
  }

  /** Lets the running program's sensors see the robot's state (JSON text). */
  publishState(state: string): void {
    const shared = this.shared;
    if (!shared) return;
    const bytes = this.encoder.encode(state);
    if (bytes.length > STATE_BYTES) return;
    const words = new Int32Array(shared, 0, HEADER_BYTES / 4);
    Atomics.add(words, STATE_VERSION, 1);
    new Uint8Array(shared, HEADER_BYTES + MAILBOX_BYTES, STATE_BYTES).set(bytes);
    Atomics.store(words, STATE_LENGTH, bytes.length);
    Atomics.add(words, STATE_VERSION, 1);
  }

  private pump(): void {
    const shared = this.shared;
    if (!shared || this.queue.length === 0) return;
    const words = new Int32Array(shared, 0, HEADER_BYTES / 4);
    if (Atomics.load(words, MAILBOX_LENGTH) !== 0) return;
    const next = this.queue.shift()!;
    new Uint8Array(shared, HEADER_BYTES, MAILBOX_BYTES).set(next);
    Atomics.store(words, MAILBOX_LENGTH, next.length);
    Atomics.add(words, SEQUENCE, 1);
    Atomics.notify(words, SEQUENCE);
  }
}
