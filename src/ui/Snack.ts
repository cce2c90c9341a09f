import { Observable } from '../core/Observable';

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
}

/** The app-wide queue of short messages shown at the bottom of the screen. */
export class Snack extends Observable {
  static readonly durationMs = 4000;
  private queue: SnackMessage[] = [];
  private nextId = 1;

  get current(): SnackMessage | undefined {
    return this.queue[0];
  }

  /** Shows a message; it replaces the one on screen, as the toolkit's snack bar does when asked to. */
  show(text: string): void {
    this.queue = [{ id: this.nextId++, text }];
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.notifyListeners();
  }
}

export const snack = new Snack();

export function showSnack(text: string): void {
  snack.show(text);
}
