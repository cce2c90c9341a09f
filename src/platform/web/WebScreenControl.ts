import { errorText, log } from '../../core/log';
import type { ScreenControl } from '../ScreenControl';

/**
 * Browsers grant full screen and the orientation lock only inside a user gesture, so both are asked
 * for at the next tap, again after every return to the app and again after the user leaves full
 * screen. The wake lock is dropped by the browser when the page is hidden and taken again when it is
 * shown.
 */
export class WebScreenControl implements ScreenControl {
  private wantAwake = false;
  private wantLandscape = false;
  private wantImmersive = false;
  private sentinel: WakeLockSentinel | undefined;
  private armed = false;

  constructor(
    private readonly doc: Document = document,
    private readonly nav: Navigator = navigator,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState !== 'visible') return;
      if (this.wantAwake) void this.acquireWakeLock();
      this.armGesture();
    });
    doc.addEventListener('fullscreenchange', () => {
      if (this.wantImmersive && !doc.fullscreenElement) this.armGesture();
    });
  }

  async keepAwake() {
    this.wantAwake = true;
    await this.acquireWakeLock();
  }

  async lockLandscape() {
    this.wantLandscape = true;
    this.armGesture();
  }

  async enterImmersive() {
    this.wantImmersive = true;
    this.armGesture();
  }

  private async acquireWakeLock() {
    if (this.sentinel && !this.sentinel.released) return;
    if (!('wakeLock' in this.nav)) return;
    try {
      this.sentinel = await this.nav.wakeLock.request('screen');
    } catch (error) {
      log(`Wake lock refused: ${errorText(error)}`);
    }
  }

  private armGesture() {
    if (this.armed) return;
    this.armed = true;
    this.doc.addEventListener('pointerdown', this.onGesture, { capture: true, once: true });
  }

  private readonly onGesture = () => {
    this.armed = false;
    void this.applyGestureRequests();
  };

  private async applyGestureRequests() {
    if (this.wantImmersive && !this.doc.fullscreenElement && this.doc.documentElement.requestFullscreen) {
      try {
        await this.doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
      } catch (error) {
        log(`Full screen refused: ${errorText(error)}`);
      }
    }
    if (this.wantLandscape) {
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (kind: string) => Promise<void>;
      };
      try {
        if (!orientation?.lock) throw new Error('orientation lock not supported');
        await orientation.lock('landscape');
      } catch (error) {
        log(`Orientation lock refused: ${errorText(error)}`);
      }
    }
  }
}
