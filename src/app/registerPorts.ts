import { errorText, log } from '../core/log';

/** What a port gets when its browser adapter cannot be installed, and the words the log says it with. */
export interface Fallback<C> {
  readonly says: string;
  install(context: C): void;
}

/** A port that stays empty: what needs it fails with "not installed". */
export const NONE: Fallback<unknown> = { says: 'the port stays empty', install: () => undefined };

/** One line per port: its name, how its browser adapter is put behind it, and its fallback. */
export type Registration<C> = readonly [string, (context: C) => void, Fallback<C>];

/** Runs each registration; one that fails is logged with the fallback the port takes instead. */
export function registerPorts<C>(registrations: readonly Registration<C>[], context: C): void {
  for (const [name, register, fallback] of registrations) {
    try {
      register(context);
    } catch (error) {
      log(`Cannot register ${name}: ${errorText(error)}; ${fallback.says}`);
      fallback.install(context);
    }
  }
}
