import type { JsonObject } from '../core/json';

/** Width factor, width offset, height factor, height offset. */
export type SizeRule = readonly [number, number, number, number];

export interface CatalogEntry {
  /** The palette group of the type. */
  readonly title: string;
  /** Display name, localized by the palette. */
  readonly name: string;
  readonly size: SizeRule;
  readonly sizeInMenu: SizeRule;
  /** Which screen side the size rules multiply; absent means "none". */
  readonly typeBox?: 'height' | 'width';
  readonly max: number;
  /** Marks the types that show received data. */
  readonly getData?: true;
  /** Default settings, for the palette preview and the tour note key. */
  readonly config: JsonObject;
}

/** Every element type that can stand on the control canvas, in palette order. */
export const controlGroups: ReadonlyMap<string, CatalogEntry> = new Map<string, CatalogEntry>([
  ['JoyStick360_', { title: 'jt', name: 'jt360', size: [0, 125, 0, 125], sizeInMenu: [0, 105, 0, 105], max: 1, config: { showkey: 'jt360' } }],
  ['JoyStickH', { title: 'jt', name: 'jth', size: [0, 125, 0, 125], sizeInMenu: [0, 105, 0, 105], max: 1, config: { showkey: 'jth' } }],
  ['JoyStickV', { title: 'jt', name: 'jtv', size: [0, 125, 0, 125], sizeInMenu: [0, 105, 0, 105], max: 1, config: { showkey: 'jtv' } }],
  [
    'Button_light',
    {
      title: 'control buttons',
      name: 'Button',
      size: [0.1, 0, 0.1, 0],
      sizeInMenu: [0, 50, 0, 50],
      typeBox: 'height',
      max: 3,
      config: { title: 'Light', on: 'OO', off: 'PP', showkey: 'button' },
    },
  ],
  [
    'HoldLight',
    {
      title: 'control buttons',
      name: 'Hold Button',
      size: [0.1, 0, 0.1, 0],
      sizeInMenu: [0, 50, 0, 50],
      typeBox: 'height',
      max: 4,
      config: { on: 'OO', off: 'PP', showkey: 'hold_button' },
    },
  ],
  [
    'SwitchButton',
    {
      title: 'control buttons',
      name: 'Switch Button',
      size: [0.1, 0, 0.1, 0],
      sizeInMenu: [0, 50, 0, 50],
      typeBox: 'height',
      max: 4,
      config: { on: 'OO', off: 'PP', showkey: 'switch_button' },
    },
  ],
  ['mic', { title: 'control buttons', name: 'Mic', size: [0.1, 0, 0.1, 0], sizeInMenu: [0, 50, 0, 50], typeBox: 'height', max: 1, config: { showkey: 'mic' } }],
  [
    'volume',
    {
      title: 'control buttons',
      name: 'Volume',
      size: [0, 210, 0, 60],
      sizeInMenu: [0, 210, 0, 60],
      typeBox: 'height',
      max: 1,
      getData: true,
      config: { title: 'Volume', showkey: 'volume' },
    },
  ],
  ['Labels', { title: 'data tables', name: 'Labels', size: [0, 200, 0, 80], sizeInMenu: [0, 160, 0, 150], typeBox: 'height', max: 5, getData: true, config: { showkey: 'Labels' } }],
  ['Light', { title: 'data tables', name: 'Light', size: [0.1, 0, 0.1, 0], sizeInMenu: [0, 50, 0, 50], typeBox: 'height', max: 4, getData: true, config: { showkey: 'light' } }],
  [
    'SCSWidget',
    {
      title: 'data tables',
      name: 'SCS',
      size: [0.3, 0, 0.3, 0],
      sizeInMenu: [0, 220, 0, 220],
      typeBox: 'width',
      max: 3,
      getData: true,
      config: { title: 'Temp', unit: '˚C', showkey: 'scs' },
    },
  ],
  [
    'CustomChart',
    {
      title: 'data tables',
      name: 'Chart',
      size: [0.4, 0, 0.3, 0],
      sizeInMenu: [0, 220, 0, 220],
      typeBox: 'width',
      max: 3,
      getData: true,
      config: { visibleCount: 10n, showkey: 'chart' },
    },
  ],
  ['Status', { title: 'Status', name: 'Bluetooth Status', size: [0, 150, 0, 80], sizeInMenu: [0, 220, 0, 40], typeBox: 'height', max: 1, config: { showkey: 'listbox' } }],
  [
    'ListBoxTester',
    { title: 'Tester', name: 'ListBox Tester', size: [0, 150, 0, 200], sizeInMenu: [0, 220, 0, 150], typeBox: 'height', max: 1, config: { showkey: 'listbox_tester' } },
  ],
  ['Command', { title: 'Tester', name: 'Command', size: [0, 150, 0, 200], sizeInMenu: [0, 220, 0, 150], typeBox: 'height', max: 1, config: { showkey: 'Command' } }],
]);

/**
 * The types whose views are handed the received-data map: they redraw with every reading. The
 * others get an empty map ("Status" and "ListBoxTester" a map of the canvas's own fields).
 */
export const FOLLOWS_READINGS: ReadonlySet<string> = new Set(['volume', 'Labels', 'Light', 'SCSWidget', 'CustomChart']);
