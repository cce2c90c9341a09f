import type { Stream, Unsubscribe } from './BleCentral';

interface Listener<T> {
  onValue: (value: T) => void;
  onError: ((error: unknown) => void) | undefined;
}

/** A stream that hands each emitted value to the listeners present at that moment. */
export class EventStream<T> implements Stream<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const listener = { onValue, onError };
    this.listeners.add(listener);
    this.greet(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener.onValue(value);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected greet(_listener: Listener<T>): void {}
}

/** A stream of a current value: a new listener gets the current value at once. */
export class StateStream<T> extends EventStream<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    this.emit(value);
  }

  protected override greet(listener: Listener<T>): void {
    listener.onValue(this.current);
  }
}
