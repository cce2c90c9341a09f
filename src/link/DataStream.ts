/** A broadcast stream: every value goes to the listeners of that moment; none is kept. */
export class DataStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  /** Answers the function that stops listening. */
  listen(listener: (value: T) => void): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
