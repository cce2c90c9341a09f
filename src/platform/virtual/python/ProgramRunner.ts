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
import { TraceControl } from './TraceControl';

/** What a traced start needs besides the program: its size and variables, and how it begins. */
export interface TraceStart {
  blockCount: number;
  variables: readonly string[];
  counted: readonly number[];
  /** Sets up the control before the program runs (speed, breakpoints, a first pause). */
  prepare: (control: TraceControl) => void;
}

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
  private traceControl: TraceControl | undefined;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly onEvent: (event: FromProgram) => void,
    private readonly spawn: () => ProgramWorker = spawnWorker,
    private readonly canShare: () => boolean = () => globalThis.crossOriginIsolated === true,
  ) {}

  get running(): boolean {
    return this.worker !== undefined;
  }

  /** Whether a traced program can be paused and stepped here (it needs shared memory). */
  get canTrace(): boolean {
    return this.canShare();
  }

  /** The running traced program's control, if one runs. */
  get control(): TraceControl | undefined {
    return this.traceControl;
  }

  /**
   * Stops the running program, if any, and starts this one with the robot's current state. With
   * `trace` (and shared memory) the program is traced and follows its control.
   */
  start(program: string, state: string, trace?: TraceStart): void {
    this.stop();
    const worker = this.spawn();
    this.worker = worker;
    const shared = this.canShare() ? new SharedArrayBuffer(SHARED_BYTES) : undefined;
    this.shared = shared;
    if (this.shared) this.publishState(state);
    const control = shared && trace ? new TraceControl(() => wakeWaiter(shared)) : undefined;
    if (control && trace) trace.prepare(control);
    this.traceControl = control;
    worker.onmessage = ({ data }) => {
      if (this.worker !== worker) return;
      if (data.type === 'mailboxRead') this.pump();
      if (data.type === 'finished') this.stop();
      this.onEvent(data);
    };
    const setup = control && trace && { control: control.buffer, blockCount: trace.blockCount, variables: trace.variables, counted: trace.counted };
    worker.postMessage({ type: 'run', program, state, shared: this.shared, ...(setup ? { trace: setup } : {}) });
  }

  stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.shared = undefined;
    this.traceControl = undefined;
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

/** Wakes the program where it waits for a terminal line, so it sees a command at once. */
function wakeWaiter(shared: SharedArrayBuffer): void {
  Atomics.notify(new Int32Array(shared, 0, HEADER_BYTES / 4), SEQUENCE);
}
