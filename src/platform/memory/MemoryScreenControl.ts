/*
 * Records each request as a flag that starts false; no method here sets one back.
 */
import type { ScreenControl } from '../ScreenControl';

export class MemoryScreenControl implements ScreenControl {
  awake = false;
  landscape = false;
  immersive = false;

  async keepAwake() {
    this.awake = true;
  }

  async lockLandscape() {
    this.landscape = true;
  }

  async enterImmersive() {
    this.immersive = true;
  }
}
