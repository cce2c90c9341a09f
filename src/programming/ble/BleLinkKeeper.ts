import { Observable } from '../../core/Observable';
import { Reconnector } from '../../core/Reconnector';
import { BLE_CONNECT_TIMEOUT_MS, type BleCentral, type BleDevice, type Unsubscribe } from '../../platform/BleCentral';

/**
 * Keeps the chosen robot's low-energy link: when it drops (the app never drops it itself), it is
 * connected again with back-off. Nothing else resumes: an upload in flight ends as it would; views
 * that listen to the robot hear `onRestored` and set themselves up again.
 */
export class BleLinkKeeper extends Observable {
  private readonly reconnector: Reconnector;
  private readonly restoredListeners = new Set<() => void>();
  private readonly stopListening: Unsubscribe;
  private disposed = false;

  constructor(
    private readonly central: BleCentral,
    readonly device: BleDevice,
  ) {
    super();
    this.reconnector = new Reconnector(
      () => this.attempt(),
      () => this.notifyListeners(),
      () => this.restored(),
    );
    this.stopListening = central.onDisconnected(device, () => this.dropped());
  }

  get isReconnecting(): boolean {
    return this.reconnector.active;
  }

  /** The user stops bringing the link back: it stays down until an upload or the terminal connects again. */
  stopReconnecting(): void {
    this.reconnector.cancel();
    this.notifyListeners();
  }

  /** Answers the function that stops listening. */
  onRestored(listener: () => void): Unsubscribe {
    this.restoredListeners.add(listener);
    return () => {
      this.restoredListeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.reconnector.cancel();
    this.stopListening();
    this.restoredListeners.clear();
    this.releaseListeners();
  }

  private dropped() {
    if (this.disposed) return;
    this.reconnector.start();
    this.notifyListeners();
  }

  private async attempt(): Promise<boolean> {
    if (!this.central.isConnected(this.device)) await this.central.connect(this.device, BLE_CONNECT_TIMEOUT_MS);
    return true;
  }

  private restored() {
    if (this.disposed) return;
    this.notifyListeners();
    for (const listener of [...this.restoredListeners]) listener();
  }
}
