import { SerialReadWorker, type FromSerialWorker, type ToSerialWorker } from '../SerialReadWorker';
import type { PageVisibility, SerialWorkerLike } from '../WorkerSerialConnection';
import type { SerialLike } from '../WebSerialTypes';

/**
 * A dedicated worker in the same thread: the serial worker's own code behind a message channel
 * that copies each message as the browser does and delivers it from a task of its own.
 */
export class FakeSerialWorker implements SerialWorkerLike {
  onmessage: ((event: MessageEvent<FromSerialWorker>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;
  readonly told: ToSerialWorker[] = [];
  readonly inside: SerialReadWorker;

  constructor(serial: SerialLike | undefined) {
    this.inside = new SerialReadWorker(serial, (message) => {
      const copy = structuredClone(message);
      setTimeout(() => {
        if (!this.terminated) this.onmessage?.({ data: copy } as MessageEvent<FromSerialWorker>);
      });
    });
  }

  postMessage(message: ToSerialWorker): void {
    const copy = structuredClone(message);
    this.told.push(copy);
    setTimeout(() => {
      if (!this.terminated) this.inside.receive(copy);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A page whose visibility a test sets. */
export class FakeVisibility implements PageVisibility {
  private isHidden = false;
  private readonly listeners = new Set<() => void>();

  hidden(): boolean {
    return this.isHidden;
  }

  follow(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  set(hidden: boolean): void {
    this.isHidden = hidden;
    for (const listener of this.listeners) listener();
  }

  get following(): number {
    return this.listeners.size;
  }
}
