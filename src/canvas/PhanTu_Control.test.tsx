/*
 * Checks the element catalog's lookups, its size rule, the building of views and the registry of
 * tour keys. Views are examined as React elements without rendering: the tests look at the
 * returned type and props, and at what was written into the config passed in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { PhanTu_Control } from './PhanTu_Control';
import { ShowKeyManager } from './ShowKeyManager';
import { ShowKeyWrapper } from './ShowKeyWrapper';

// Keys are held in a registry shared by the tests, so a key left behind would break the checks
// that expect none.
afterEach(() => ShowKeyManager.clear());

/**
 * What a screen of 800 × 400 leaves for placed elements once the 65 px margin is taken off.
 */
const AVAILABLE = { width: 800, height: 335 };

describe('PhanTu_Control lookups', () => {
  it('lists the fifteen types in palette order with their groups', () => {
    // A Map iterates in insertion order, so this pins the order as well as the names.
    expect([...PhanTu_Control.controlGroups.keys()]).toEqual([
      'JoyStick360_', 'JoyStickH', 'JoyStickV', 'Button_light', 'HoldLight', 'SwitchButton', 'mic', 'volume',
      'Labels', 'Light', 'SCSWidget', 'CustomChart', 'Status', 'ListBoxTester', 'Command',
    ]);
    expect(PhanTu_Control.controlGroups.get('SCSWidget')?.config.unit).toBe('˚C');
    // The count is a bigint; the plain number 10 would not pass `toBe`.
    expect(PhanTu_Control.controlGroups.get('CustomChart')?.config.visibleCount).toBe(10n);
  });

  it.each([
    ['Unknown', 5],
    ['Labels', 5],
    ['mic', 1],
    ['Button_light', 3],
    ['HoldLight', 4],
  ])('getMaxById(%s) is %i', (id, max) => {
    expect(PhanTu_Control.getMaxById(id)).toBe(max);
  });

  it.each([
    ['Unknown', 'No description'],
    ['Light', 'light'],
    ['Labels', 'Labels'],
    ['HoldLight', 'hold_button'],
  ])('getNoteShowKey(%s) is %s', (id, note) => {
    expect(PhanTu_Control.getNoteShowKey(id)).toBe(note);
  });

  it('answers sizes and box types, with defaults for unknown ids', () => {
    // The first four numbers are the palette rule, the last four the placed one, both as width
    // factor, width offset, height factor, height offset.
    expect(PhanTu_Control.getControlSizeById('Unknown')).toEqual([0, 50, 0, 50, 0, 80, 0, 80]);
    expect(PhanTu_Control.getControlSizeById('Status')).toEqual([0, 220, 0, 40, 0, 150, 0, 80]);
    expect(PhanTu_Control.getTypeBoxById('JoyStickH')).toBe('none');
    expect(PhanTu_Control.getTypeBoxById('CustomChart')).toBe('width');
    expect(PhanTu_Control.getTypeBoxById('Unknown')).toBe('none');
  });

  it('has no builder for mic or for unknown ids', () => {
    // `buildView` handles mic through `micWidget` before it looks for a builder.
    expect(PhanTu_Control.getWidgetBuilderById('mic')).toBeUndefined();
    expect(PhanTu_Control.getWidgetBuilderById('Unknown')).toBeUndefined();
  });
});

describe('size rule', () => {
  // The unknown id takes the fallback rule, 0 × 800 + 80 = 80 wide. "Status" in the palette asks
  // for a height of 40 and is raised to the minimum of 50.
  it.each([
    ['Button_light', false, 50, 50],
    ['CustomChart', false, 320, 240],
    ['volume', false, 210, 60],
    ['SCSWidget', false, 240, 240],
    ['JoyStick360_', false, 125, 125],
    ['Unknown', false, 80, 80],
    ['Status', true, 220, 50],
    ['Labels', true, 160, 150],
  ])('%s (in palette: %s) on 800 × 335 is %d × %d', (id, inPalette, width, height) => {
    expect(PhanTu_Control.sizeOf(id, inPalette, AVAILABLE)).toEqual({ width, height });
  });

  it('clamps to the available size', () => {
    // Only the height is cut, from 240 to 200; the width does not shrink in proportion.
    expect(PhanTu_Control.sizeOf('CustomChart', false, { width: 800, height: 200 })).toEqual({ width: 320, height: 200 });
    expect(PhanTu_Control.sizeOf('Labels', false, { width: 120, height: 60 })).toEqual({ width: 120, height: 60 });
  });
});

describe('getControlWidget', () => {
  it('writes lock always and the size only when absent', () => {
    // Has a width but no height, so one call shows both the kept and the filled-in size.
    const config: JsonObject = { width: 120.0, lock: false };
    PhanTu_Control.getControlWidget(config, 'Button_light', false, true, AVAILABLE);
    expect(config).toEqual({ width: 120.0, lock: true, height: 50 });
    // The height written by the first call now counts as the element's own, so a larger area
    // leaves it alone while lock follows the argument.
    PhanTu_Control.getControlWidget(config, 'Button_light', false, false, { width: 2000, height: 2000 });
    expect(config).toEqual({ width: 120.0, lock: false, height: 50 });
  });

  it('draws an id without a builder as an empty box', () => {
    const config: JsonObject = {};
    const view = PhanTu_Control.getControlWidget(config, 'FromAnotherVersion', false, true, AVAILABLE);
    expect(view.type).not.toBe(ShowKeyWrapper);
    // The config is filled before the builder is looked up, so even an empty box gets lock and the
    // fallback size.
    expect(config).toEqual({ lock: true, width: 80, height: 80 });
  });

  it('wraps a placed element with a note as a tour target, reusing its key', () => {
    const first = PhanTu_Control.getControlWidget({}, 'Light', false, true, AVAILABLE, { NoteshowKey: 'Light ShowKey' });
    expect(first.type).toBe(ShowKeyWrapper);
    const key = ShowKeyManager.getKey('Light');
    expect(key).toBeDefined();
    const again = PhanTu_Control.getControlWidget({}, 'Light', false, true, AVAILABLE, { NoteshowKey: 'Light ShowKey' });
    // The key is registered under the element's id, not its note, so a second build finds the
    // first one and the tour's target stays the same object.
    expect((again.props as { showKey: unknown }).showKey).toBe(key);
  });

  // Either flag alone makes a preview, which returns before the key lookup and so registers
  // nothing.
  it.each([
    [true, false],
    [false, true],
  ])('never wraps a preview (in palette %s, isPreview %s)', (inPalette, isPreview) => {
    const view = PhanTu_Control.getControlWidget({}, 'Light', inPalette, true, AVAILABLE, { NoteshowKey: 'note', isPreview });
    expect(view.type).not.toBe(ShowKeyWrapper);
    expect(ShowKeyManager.getKey('Light')).toBeUndefined();
  });
});

describe('ShowKeyManager', () => {
  it('keeps one key per name in registration order and logs the names', async () => {
    const { captureLog } = await import('../core/log');
    const a = ShowKeyManager.createKey('Huongdan');
    ShowKeyManager.createKey('EditMode');
    expect(ShowKeyManager.createKey('Huongdan')).toBe(a);
    // Capture starts after the keys are created, so the lines come from `getAllKeys` alone.
    const capture = captureLog();
    const keys = ShowKeyManager.getAllKeys();
    capture.stop();
    expect(keys.map((key) => key.name)).toEqual(['Huongdan', 'EditMode']);
    expect(capture.lines).toEqual(['Huongdan', 'EditMode', '-------------------------']);
    ShowKeyManager.clear();
    expect(ShowKeyManager.getKey('Huongdan')).toBeUndefined();
  });
});
