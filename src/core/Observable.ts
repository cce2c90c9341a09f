export type Listener = () => void;

/** A value holder that notifies its listeners on change. */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification; lets views tell that something changed. */
  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener (when the object is disposed). */
  protected releaseListeners(): void {
    this.listeners.clear();
  }
}
