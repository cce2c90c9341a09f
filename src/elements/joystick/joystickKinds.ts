/*
 * Describes the three joysticks as data for one shared element. The mode locks an axis, the keys
 * pick the command fields of the settings sheet, and the direction function turns a position into
 * the key whose command applies.
 */
import type { DirectionKey } from './directionKeys';
import { direction360, directionHorizontal, directionVertical } from './joystickDirection';
import type { JoystickMode, StickPosition } from './JoystickTracker';

export interface JoystickKind {
  readonly mode: JoystickMode;
  /** The direction keys of the sheet, in its order. */
  readonly keys: readonly DirectionKey[];
  readonly sheetTitle: string;
  /** Smallest diameter of the stick. */
  readonly minStick: number;
  readonly direction: (position: StickPosition) => DirectionKey;
}

export const JOYSTICK_360: JoystickKind = {
  mode: 'all',
  keys: ['stop', 'tien', 'lui', 'phai', 'trai', 'tienphai', 'tientrai', 'luiphai', 'luitrai'],
  sheetTitle: 'Cài đặt nút',
  minStick: 40,
  direction: ({ x, y }) => direction360(x, y),
};

/**
 * The keys must cover whatever direction can return, or a command would be sent that the sheet has
 * no field for.
 */
export const JOYSTICK_HORIZONTAL: JoystickKind = {
  mode: 'horizontal',
  keys: ['stop', 'phai', 'trai'],
  sheetTitle: 'SettingButton',
  minStick: 30,
  direction: ({ x }) => directionHorizontal(x),
};

export const JOYSTICK_VERTICAL: JoystickKind = {
  mode: 'vertical',
  keys: ['stop', 'tien', 'lui'],
  sheetTitle: 'SettingButton',
  minStick: 30,
  direction: ({ y }) => directionVertical(y),
};
