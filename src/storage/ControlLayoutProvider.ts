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

/** The screen the robot dashboard is drawn for at its own size: a landscape phone. */
const DASHBOARD_SCREEN = { width: 800, height: 400 };

/**
 * The robot's standard readings at a glance: "temp1" and "humidity" over time, humidity on a
 * gauge, "status" on a label, the "led" light beside the button that switches it, and the slider.
 * Anchored to the bottom edge and drawn for a landscape phone; on a larger screen widths and
 * left-right places grow with its width, heights and heights above the bottom with its height
 * (round things with the lesser), so it fills a laptop's screen as it fills a phone's.
 */
function robotDashboard(screen: { width: number; height: number } | undefined): ControlItem[] {
  const across = screen ? Math.max(1, screen.width / DASHBOARD_SCREEN.width) : 1;
  const up = screen ? Math.max(1, screen.height / DASHBOARD_SCREEN.height) : 1;
  const round = Math.min(across, up);
  const x = (value: number) => Math.round(value * across);
  const y = (value: number) => Math.round(value * up);
  const even = (value: number) => Math.round(value * round);
  return [
    new ControlItem('CustomChart', 'CustomChart1', {
      left: x(10),
      bottom: y(90),
      config: { title: 'Chart', chartType: 'line', visibleCount: 20n, datasets: ['temp1', 'humidity', 'None'], width: x(320), height: y(170) },
    }),
    new ControlItem('SCSWidget', 'SCSWidget1', {
      right: x(220),
      bottom: y(90),
      config: { title: 'Humidity', unit: '%', key: 'humidity', width: even(170), height: even(170) },
    }),
    new ControlItem('Labels', 'Labels1', { right: x(10), bottom: y(180), config: { title: 'Status', key: 'status', width: x(200), height: y(80) } }),
    new ControlItem('Light', 'Light1', { left: x(10), bottom: y(25), config: { key: 'led', width: even(50), height: even(50) } }),
    new ControlItem('Button_light', 'Button_light1', { left: x(70), bottom: y(25), config: { width: even(50), height: even(50) } }),
    new ControlItem('volume', 'volume1', { left: x(140), bottom: y(20), config: { width: x(210), height: even(60) } }),
  ];
}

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
  [ROBOT_DASHBOARD, robotDashboard(undefined)],
]);

function layouts(isControl: boolean): ReadonlyMap<string, readonly ControlItem[]> {
  return isControl ? controlLayouts : iotLayouts;
}

/** The layouts that come with the app: Control ("Car Robot", "Human Robot") and IOT samples ("IOT1", "IOT2", the robot dashboard). */
export class ControlLayoutProvider {
  static getAvailableTypes(isControl: boolean): string[] {
    return [...layouts(isControl).keys()];
  }

  /** Fresh clones of a built-in layout's items for a screen of the size; empty for an unknown name. */
  static getLayout(name: string, isControl: boolean, screen?: { width: number; height: number }): ControlItem[] {
    if (!isControl && name === ROBOT_DASHBOARD) return robotDashboard(screen);
    return (layouts(isControl).get(name) ?? []).map((item) => item.clone());
  }
}
