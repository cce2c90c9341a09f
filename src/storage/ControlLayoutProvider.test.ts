/*
 * Pins the built-in layouts item by item, the scaling of the robot dashboard and the independence
 * of the returned items. Names are looked up within one of two groups, chosen by the boolean
 * argument, so the tests pass the group with each name.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../core/json';
import { ControlLayoutProvider, WHISTLE_ICON } from './ControlLayoutProvider';

describe('ControlLayoutProvider', () => {
  // The order is the insertion order of the maps, so moving an entry in a table changes this list.
  it('names the layouts in order', () => {
    expect(ControlLayoutProvider.getAvailableTypes(true)).toEqual(['Car Robot', 'Human Robot']);
    expect(ControlLayoutProvider.getAvailableTypes(false)).toEqual(['IOT1', 'IOT2', 'Robot Dashboard']);
  });

  it('builds "Car Robot" as the table says', () => {
    const items = ControlLayoutProvider.getLayout('Car Robot', true);
    // Each item becomes a row of its checked members. `toEqual` ignores undefined members, so a
    // row names only the edges that are set. The config is compared as text to pin its member
    // order and the "150.0" form.
    expect(
      items.map(({ realId, left, right, bottom, relativePosition, lock, canMove, config }) => [
        realId,
        { left, right, bottom },
        relativePosition,
        lock,
        canMove,
        stringifyJson(config),
      ]),
    ).toEqual([
      ['JoyStickH1', { bottom: 25, right: 25 }, { x: 0, y: 0 }, false, false, '{"width":150.0,"height":150.0,"stop":"SS"}'],
      ['JoyStickV1', { bottom: 25, left: 25 }, { x: 0, y: 0 }, true, false, '{"width":150.0,"height":150.0,"stop":"SS"}'],
      ['Button_light1', { bottom: 185, right: 25 }, { x: 0, y: 0 }, false, true, '{"width":50.0,"height":50.0}'],
      ['HoldLight1', { bottom: 185, right: 85 }, { x: 0, y: 0 }, true, true, `{"width":50.0,"height":50.0,"icon":"${WHISTLE_ICON}"}`],
      ['mic1', { bottom: 25 }, { x: 0.5, y: 0 }, false, true, '{"width":65.0,"height":65.0}'],
    ]);
    expect(items.map((item) => item.id)).toEqual(['JoyStickH', 'JoyStickV', 'Button_light', 'HoldLight', 'mic']);
  });

  it('builds the other layouts', () => {
    const [stick] = ControlLayoutProvider.getLayout('Human Robot', true);
    expect(stick).toMatchObject({ id: 'JoyStick360_', realId: 'JoyStick360_1', bottom: 25, left: 25, lock: false, canMove: true });
    // The button gives no edges and is placed by fractions alone.
    expect(ControlLayoutProvider.getLayout('IOT1', false).map((item) => [item.realId, item.relativePosition, item.lock, item.canMove])).toEqual([
      ['Button_light1', { x: 0.8, y: 0.7 }, true, false],
      ['mic1', { x: 0.5, y: 0 }, false, true],
    ]);
    const iot2 = ControlLayoutProvider.getLayout('IOT2', false);
    expect(iot2.map((item) => item.realId)).toEqual(['SCSWidget1', 'Button_light1', 'HoldLight1']);
    expect(iot2[0]?.config).toEqual({ title: 'Nhiệt độ', unit: '°C' });
  });

  it('grows the robot dashboard with a screen larger than a phone, round things with the lesser side', () => {
    const sizes = (screen?: { width: number; height: number }) =>
      ControlLayoutProvider.getLayout('Robot Dashboard', false, screen).map((item) => [item.realId, item.config.width, item.config.height, item.bottom]);
    // 800 by 400 is the size the dashboard is drawn for, so its factors are 1, the same as with no
    // screen given.
    expect(sizes({ width: 800, height: 400 })).toEqual(sizes());
    // Factors do not fall below 1: a height of 390 would give 0.975 but counts as 1, the same as a
    // height of 400.
    expect(sizes({ width: 844, height: 390 })).toEqual(sizes({ width: 844, height: 400 }));
    // Here widths grow by 1280 / 800 = 1.6 and heights by 800 / 400 = 2. The chart becomes 320 ×
    // 1.6 = 512 wide and 170 × 2 = 340 high. Round things take the lesser factor, so the gauge is
    // 170 × 1.6 = 272 both ways, while its distance from the bottom still doubles from 90 to 180.
    expect(sizes({ width: 1280, height: 800 })).toEqual([
      ['CustomChart1', 512, 340, 180],
      ['SCSWidget1', 272, 272, 180],
      ['Labels1', 320, 160, 360],
      ['Light1', 80, 80, 50],
      ['Button_light1', 80, 80, 50],
      ['volume1', 336, 96, 40],
    ]);
  });

  // The three changes cover the config, the position and the array itself. Without the cloning in
  // `getLayout` they would reach the module's table and last for the rest of the run.
  it('gives fresh copies, so changing one leaves the next unchanged', () => {
    const first = ControlLayoutProvider.getLayout('IOT2', false);
    first[0]!.config.title = 'Changed';
    first[0]!.relativePosition.x = 0.1;
    first.pop();
    const second = ControlLayoutProvider.getLayout('IOT2', false);
    expect(second).toHaveLength(3);
    expect(second[0]?.config.title).toBe('Nhiệt độ');
    expect(second[0]?.relativePosition.x).toBe(0.5);
  });

  // "Car Robot" exists, but only in the control group, so asking the other group gives an empty
  // list rather than an error.
  it.each([
    ['Car Robot', false],
    ['IOT1', true],
    ['Nothing', true],
  ])('answers no items for %j in the other group or unknown', (name, isControl) => {
    expect(ControlLayoutProvider.getLayout(name, isControl)).toEqual([]);
  });
});
