import { log } from '../core/log';

/** The identity of one tour target; the wrapper drawing the target attaches its element and note. */
export class TourKey {
  element: HTMLElement | null = null;
  note = '';
  constructor(readonly name: string) {}
}

/** The app-wide, ordered registry of the guided tour's targets, by key name. */
export class ShowKeyManager {
  private static readonly keys = new Map<string, TourKey>();

  /** The key registered under the name; a new one is registered at the end when there is none. */
  static createKey(name: string): TourKey {
    let key = ShowKeyManager.keys.get(name);
    if (!key) {
      key = new TourKey(name);
      ShowKeyManager.keys.set(name, key);
    }
    return key;
  }

  static getKey(name: string): TourKey | undefined {
    return ShowKeyManager.keys.get(name);
  }

  /** Logs every registered name and answers all keys in registration order. */
  static getAllKeys(): TourKey[] {
    ShowKeyManager.printAllKeyNames();
    return [...ShowKeyManager.keys.values()];
  }

  static printAllKeyNames(): void {
    for (const name of ShowKeyManager.keys.keys()) log(name);
    log('-------------------------');
  }

  static clear(): void {
    ShowKeyManager.keys.clear();
  }
}
