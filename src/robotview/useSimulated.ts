import { useSyncExternalStore } from 'react';
import type { RobotSimulation } from '../platform/RobotSimulation';

/** The views' listeners of one simulation, told together at most once per animation frame. */
interface FrameListeners {
  readonly listeners: Set<() => void>;
  stop: () => void;
  frame: number;
}

const perSimulation = new WeakMap<RobotSimulation, FrameListeners>();

/**
 * Listens to the simulation at most once per animation frame: the world changes every 20 ms while
 * the robot drives, and a view needs no more than one redraw per frame. All views of a simulation
 * share one subscription and one frame request.
 */
export function perFrame(simulation: RobotSimulation, listener: () => void): () => void {
  let shared = perSimulation.get(simulation);
  if (!shared) {
    const entry: FrameListeners = { listeners: new Set(), stop: () => undefined, frame: 0 };
    entry.stop = simulation.subscribe(() => {
      if (entry.frame !== 0) return;
      entry.frame = requestAnimationFrame(() => {
        entry.frame = 0;
        for (const each of [...entry.listeners]) each();
      });
    });
    perSimulation.set(simulation, entry);
    shared = entry;
  }
  const entry = shared;
  entry.listeners.add(listener);
  return () => {
    entry.listeners.delete(listener);
    if (entry.listeners.size > 0) return;
    cancelAnimationFrame(entry.frame);
    entry.stop();
    perSimulation.delete(simulation);
  };
}

/** A value read from the simulation (a text, number or flag), redrawn only when it changes. */
export function useSimulated<T extends string | number | boolean | undefined>(simulation: RobotSimulation, read: (simulation: RobotSimulation) => T): T {
  const snapshot = () => read(simulation);
  return useSyncExternalStore((listener) => perFrame(simulation, listener), snapshot, snapshot);
}

/** A state value as display text: numbers in their shortest form, texts as they are, nothing as an empty text. */
export function shownValue(value: unknown): string {
  if (typeof value === 'bigint' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return typeof value === 'string' ? value : '';
}
