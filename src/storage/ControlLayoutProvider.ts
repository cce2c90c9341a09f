import { ControlItem } from './ControlItem';

/** Identity of the icon "📣 Whistle" in the buttons' icon table (elements/iconTable). */
export const WHISTLE_ICON = 'campaign';

const stick = { width: 150.0, height: 150.0, stop: 'SS' };

const controlLayouts: ReadonlyMap<string, readonly ControlItem[]> = new Map([
  [
    'Car Robot',
    [
      new ControlItem('JoyStickH', 'JoyStickH1', { bottom: 25, right: 25, config: stick, lock: false, canMove: false }),
      new ControlItem('JoyStickV', 'JoyStickV1', { bottom: 25, left: 25, config: stick, lock: true, canMove: false }),
      new ControlItem('Button_light', 'Button_light1', { bottom: 185, right: 25, config: { width: 50.0, height: 50.0 } }),
      new ControlItem('HoldLight', 'HoldLight1', {
        bottom: 185,
        right: 85,
        config: { width: 50.0, height: 50.0, icon: WHISTLE_ICON },
        lock: true,
      }),
      new ControlItem('mic', 'mic1', { relativePosition: { x: 0.5, y: 0 }, bottom: 25, config: { width: 65.0, height: 65.0 } }),
    ],
  ],
  ['Human Robot', [new ControlItem('JoyStick360_', 'JoyStick360_1', { bottom: 25, left: 25, config: stick })]],
]);

const iotLayouts: ReadonlyMap<string, readonly ControlItem[]> = new Map([
  [
    'IOT1',
    [
      new ControlItem('Button_light', 'Button_light1', { relativePosition: { x: 0.8, y: 0.7 }, lock: true, canMove: false }),
      new ControlItem('mic', 'mic1', { relativePosition: { x: 0.5, y: 0 }, bottom: 25, config: { width: 65.0, height: 65.0 } }),
    ],
  ],
  [
    'IOT2',
    [
      new ControlItem('SCSWidget', 'SCSWidget1', {
        relativePosition: { x: 0.5, y: 0.2 },
        config: { title: 'Nhiệt độ', unit: '°C' },
      }),
      new ControlItem('Button_light', 'Button_light1', { relativePosition: { x: 0.7, y: 0.7 }, lock: true, canMove: false }),
      new ControlItem('HoldLight', 'HoldLight1', { relativePosition: { x: 0.85, y: 0.7 }, lock: true, canMove: false }),
    ],
  ],
]);

function layouts(isControl: boolean): ReadonlyMap<string, readonly ControlItem[]> {
  return isControl ? controlLayouts : iotLayouts;
}

/** The layouts that come with the app: Control ("Car Robot", "Human Robot") and IOT samples ("IOT1", "IOT2"). */
export class ControlLayoutProvider {
  static getAvailableTypes(isControl: boolean): string[] {
    return [...layouts(isControl).keys()];
  }

  /** Fresh clones of a built-in layout's items; empty for an unknown name. */
  static getLayout(name: string, isControl: boolean): ControlItem[] {
    return (layouts(isControl).get(name) ?? []).map((item) => item.clone());
  }
}
