import { Observable } from '../core/Observable';
import type { TourKey } from './ShowKeyManager';

/** Walks through tour targets one by one; targets that are not on screen are skipped. */
export class GuidedTour extends Observable {
  private steps: TourKey[] = [];
  private index = -1;

  get current(): TourKey | undefined {
    return this.steps[this.index];
  }

  start(keys: TourKey[]): void {
    this.steps = keys;
    this.index = -1;
    this.next();
  }

  next(): void {
    do this.index++;
    while (this.index < this.steps.length && !this.steps[this.index]!.element?.isConnected);
    if (this.index >= this.steps.length) this.stop();
    else this.notifyListeners();
  }

  stop(): void {
    this.steps = [];
    this.index = -1;
    this.notifyListeners();
  }
}
