/**
 * Holds the adapter behind one port. Every slot starts empty: the app entry installs the adapters the
 * first view uses and the rest before a screen that needs them (`portsInstalled`), and the unit tests'
 * setup installs the in-memory ones.
 */
export class PortSlot<T> {
  private current: T | undefined;

  constructor(readonly name: string) {
    slots.add(this as PortSlot<unknown>);
  }

  get(): T {
    if (this.current === undefined) throw new Error(`The ${this.name} port is not installed`);
    return this.current;
  }

  set(adapter: T): void {
    this.current = adapter;
  }

  reset(): void {
    this.current = undefined;
  }
}

const slots = new Set<PortSlot<unknown>>();

/** Empties every port (used between tests). */
export function resetPorts(): void {
  for (const slot of slots) slot.reset();
}
