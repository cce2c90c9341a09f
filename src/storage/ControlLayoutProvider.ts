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

/** The name of the built-in dashboard made for what the robot streams. */
export const ROBOT_DASHBOARD = 'Robot Dashboard';

/**
 * The robot's standard readings at a glance: "temp1" and "humidity" over time, humidity on a
 * gauge, "status" on a label, the "led" light beside the button that switches it, and the slider.
 * Anchored to the bottom edge, so it fits a landscape phone and a laptop alike.
 */
const robotDashboard: readonly ControlItem[] = [
  new ControlItem('CustomChart', 'CustomChart1', {
    left: 10,
    bottom: 90,
    config: { title: 'Chart', chartType: 'line', visibleCount: 20n, datasets: ['temp1', 'humidity', 'None'], width: 320.0, height: 170.0 },
  }),
  new ControlItem('SCSWidget', 'SCSWidget1', {
    right: 220,
    bottom: 90,
    config: { title: 'Humidity', unit: '%', key: 'humidity', width: 170.0, height: 170.0 },
  }),
  new ControlItem('Labels', 'Labels1', { right: 10, bottom: 180, config: { title: 'Status', key: 'status', width: 200.0, height: 80.0 } }),
  new ControlItem('Light', 'Light1', { left: 10, bottom: 25, config: { key: 'led', width: 50.0, height: 50.0 } }),
  new ControlItem('Button_light', 'Button_light1', { left: 70, bottom: 25, config: { width: 50.0, height: 50.0 } }),
  new ControlItem('volume', 'volume1', { left: 140, bottom: 20, config: { width: 210.0, height: 60.0 } }),
];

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
      // Right of the gauge, which is 0.3 of the screen wide, on a phone as on a laptop.
      new ControlItem('Button_light', 'Button_light1', { relativePosition: { x: 0.84, y: 0.7 }, lock: true, canMove: false }),
      new ControlItem('HoldLight', 'HoldLight1', { relativePosition: { x: 0.94, y: 0.7 }, lock: true, canMove: false }),
    ],
  ],
  [ROBOT_DASHBOARD, robotDashboard],
]);

function layouts(isControl: boolean): ReadonlyMap<string, readonly ControlItem[]> {
  return isControl ? controlLayouts : iotLayouts;
}

/** The layouts that come with the app: Control ("Car Robot", "Human Robot") and IOT samples ("IOT1", "IOT2", the robot dashboard). */
export class ControlLayoutProvider {
  static getAvailableTypes(isControl: boolean): string[] {
    return [...layouts(isControl).keys()];
  }

  /** Fresh clones of a built-in layout's items; empty for an unknown name. */
  static getLayout(name: string, isControl: boolean): ControlItem[] {
    return (layouts(isControl).get(name) ?? []).map((item) => item.clone());
  }
}
