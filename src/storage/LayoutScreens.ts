import { errorText, log } from '../core/log';
import { preferencesPort } from '../platform/Preferences';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const KEY_PREFIX = 'layoutScreen:';

/**
 * The screen size each dashboard was last saved on in this browser, kept beside the layout files
 * (never in them), so a dashboard opened on another screen can tell which overlaps are new.
 */
export const LayoutScreens = {
  async read(name: string): Promise<ScreenSize | undefined> {
    try {
      const text = await preferencesPort.get().getString(KEY_PREFIX + name);
      const match = text === undefined ? null : /^(\d+)x(\d+)$/.exec(text);
      if (!match) return undefined;
      const size = { width: Number(match[1]), height: Number(match[2]) };
      return size.width > 0 && size.height > 0 ? size : undefined;
    } catch (error) {
      log(`Cannot read the screen of layout ${JSON.stringify(name)}: ${errorText(error)}`);
      return undefined;
    }
  },

  async write(name: string, screen: ScreenSize): Promise<void> {
    try {
      await preferencesPort.get().setString(KEY_PREFIX + name, `${Math.round(screen.width)}x${Math.round(screen.height)}`);
    } catch (error) {
      log(`Cannot keep the screen of layout ${JSON.stringify(name)}: ${errorText(error)}`);
    }
  },
};
