import { Observable } from '../../core/Observable';
import { PROGRESS_ANSWER } from '../../core/uploadProtocol';
import type { BleCentral, BleCharacteristic, Unsubscribe } from '../../platform/BleCentral';
import { subscribeTexts } from './decodeNotification';
import type { _Message } from './TerminalSession';

/** The most lines the terminal keeps. */
export const HISTORY_LIMIT = 500;

/**
 * The terminal's lines of one editor session: what the robot sent while the terminal was closed
 * (a program's prints after an upload) as well as while it was open, the last 500 at most. It
 * keeps listening to the robot once an upload or the terminal has found its characteristic.
 */
export class TerminalHistory extends Observable {
  messages: readonly _Message[] = [];
  private followed: BleCharacteristic | undefined;
  private subscription: Unsubscribe | undefined;

  add(message: _Message): void {
    const next = [...this.messages, message];
    this.messages = next.length > HISTORY_LIMIT ? next.slice(next.length - HISTORY_LIMIT) : next;
    this.notifyListeners();
  }

  clear(): void {
    this.messages = [];
    this.notifyListeners();
  }

  /** Keeps every text the robot notifies on `notify` (the upload's progress dots excepted). */
  follow(central: BleCentral, notify: BleCharacteristic): void {
    if (this.followed === notify) return;
    this.subscription?.();
    this.followed = notify;
    this.subscription = subscribeTexts(central, notify, (text) => {
      if (text !== PROGRESS_ANSWER) this.add({ text, isUser: false });
    });
  }

  /** The editor has closed: no more texts are kept. */
  dispose(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.followed = undefined;
  }
}
