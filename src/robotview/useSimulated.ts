import { useSyncExternalStore } from 'react';
import type { RobotSimulation } from '../platform/RobotSimulation';

/** A value read from the simulation (a text, number or flag), redrawn only when it changes. */
export function useSimulated<T extends string | number | boolean | undefined>(simulation: RobotSimulation, read: (simulation: RobotSimulation) => T): T {
  const snapshot = () => read(simulation);
  return useSyncExternalStore(
    (listener) => simulation.subscribe(listener),
    snapshot,
    snapshot,
  );
}

/** A state value as display text: numbers in their shortest form, texts as they are, nothing as an empty text. */
export function shownValue(value: unknown): string {
  if (typeof value === 'bigint' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return typeof value === 'string' ? value : '';
}
