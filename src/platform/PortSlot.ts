/**
 * Holds the adapter behind one port. Every slot starts with its in-memory adapter, so tests need no
 * set-up; the app entry installs the web (or virtual) adapters before the first view.
 */
export class PortSlot<T> {
  private current: T | undefined;

  constructor(private readonly makeDefault: () => T) {
    slots.add(this as PortSlot<unknown>);
  }

  get(): T {
    this.current ??= this.makeDefault();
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

/** Returns every port to a fresh in-memory adapter (used between tests). */
export function resetPorts(): void {
  for (const slot of slots) slot.reset();
}
