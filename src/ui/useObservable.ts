import { useSyncExternalStore } from 'react';
import type { Observable } from '../core/Observable';

/** Re-renders the view whenever the observable notifies; answers the observable itself. */
export function useObservable<T extends Observable>(observable: T): T {
  useSyncExternalStore(observable.subscribe, observable.getVersion, observable.getVersion);
  return observable;
}
