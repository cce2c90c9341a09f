import { useSyncExternalStore } from 'react';
import type { RobotSimulation } from '../platform/RobotSimulation';

/**
 * Listens to the simulation at most once per animation frame: the world changes every 20 ms while
 * the robot drives, and a view needs no more than one redraw per frame.
 */
function perFrame(simulation: RobotSimulation, listener: () => void): () => void {
  let frame = 0;
  const stop = simulation.subscribe(() => {
    if (frame === 0)
      frame = requestAnimationFrame(() => {
        frame = 0;
        listener();
      });
  });
  return () => {
    cancelAnimationFrame(frame);
    stop();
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
