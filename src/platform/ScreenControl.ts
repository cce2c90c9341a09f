import { PortSlot } from './PortSlot';

/** Wake lock, landscape lock and immersive full screen. Never fails: refusals are logged. */
export interface ScreenControl {
  keepAwake(): Promise<void>;
  lockLandscape(): Promise<void>;
  enterImmersive(): Promise<void>;
}

export const screenPort = new PortSlot<ScreenControl>('screen');
