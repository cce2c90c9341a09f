import { Observable } from '../../core/Observable';
import type { BleCentral, BleCharacteristic, BleDevice, Unsubscribe } from '../../platform/BleCentral';
import { subscribeTexts } from './decodeNotification';

/** What the upload and the terminal share: the robot's notifications as texts, until disposed. */
export abstract class UartSession extends Observable {
  protected disposed = false;
  private subscription: Unsubscribe | undefined;

  constructor(
    protected readonly central: BleCentral,
    protected readonly device: BleDevice,
  ) {
    super();
  }

  /** The view has gone: `disposed` is set and no more texts are taken; the connection stays. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = undefined;
  }

  /** Hands each notification that decodes to a text to `onText`, in place of an earlier subscription. */
  protected listenForTexts(notify: BleCharacteristic, onText: (text: string) => void): void {
    this.subscription?.();
    this.subscription = subscribeTexts(this.central, notify, onText);
  }
}
