/*
 * Checks the rules that turn stored or dropped elements into canvas positions: normalizing whole
 * layouts, numbering instances, clamping drops and searching for a free place. Most expected
 * values are fractions of the 800 × 400 screen, while the free-place tests use pixels in a small
 * body of their own. Sample layouts from the provider are combined with hand-made items that
 * isolate single rules.
 */
import { describe, expect, it } from 'vitest';
import { ControlItem } from '../storage/ControlItem';
import { ControlLayoutProvider } from '../storage/ControlLayoutProvider';
import { dropPosition, freePlace, generateNewRealId, getPlacedCountById, isFirstInstance, normalizeLayoutItems } from './layoutRules';

const SCREEN = { width: 800, height: 400 };
/**
 * Without an explicit instance id, the item counts as number 1 of its type.
 */
const item = (id: string, realId = `${id}1`, fields = {}) => new ControlItem(id, realId, fields);
const byId = (items: ControlItem[], realId: string) => items.find((entry) => entry.realId === realId)!.relativePosition;

describe('normalizeLayoutItems', () => {
  it('places Car Robot on 800 × 400 from its edge distances', () => {
    const items = normalizeLayoutItems(ControlLayoutProvider.getLayout('Car Robot', true), SCREEN, true);
    expect(byId(items, 'JoyStickH1')).toEqual({ x: 0.78125, y: 0.425 });
    expect(byId(items, 'JoyStickV1')).toEqual({ x: 25 / 800, y: 0.425 });
    expect(byId(items, 'mic1')).toEqual({ x: 0.459375, y: 0.6375 });
    // An edge distance takes precedence over the relative position, so one left behind would
    // override the fraction at the next normalization.
    expect(items.every((entry) => entry.left === undefined && entry.right === undefined && entry.bottom === undefined)).toBe(true);
  });

  it('moves IOT1 half its size toward the middle, using 100 for a missing size', () => {
    const items = normalizeLayoutItems(ControlLayoutProvider.getLayout('IOT1', false), SCREEN, true);
    // 100 px is 0.125 of the width and 0.25 of the height; half of each comes off 0.8 and 0.7.
    expect(byId(items, 'Button_light1')).toEqual({ x: 0.7375, y: 0.575 });
  });

  it('keeps saved positions as they are', () => {
    const saved = [item('Labels', 'Labels1', { relativePosition: { x: 0.2, y: 0.7 }, config: { width: 200.0 } })];
    // With adjusting on, the 200 px width would have shifted x from 0.2 to 0.325.
    expect(normalizeLayoutItems(saved, SCREEN, false)[0]!.relativePosition).toEqual({ x: 0.2, y: 0.7 });
  });

  // Only a plain number counts as a width: 150.0 gives (800 - 25 - 150) / 800, while the bigint
  // 150n falls back to 100. A left of 1000 gives 1.25, cut to 1, and NaN becomes 1 because
  // clamping alone would let it through.
  it.each([
    [{ right: 25, config: { width: 150.0 } }, 0.78125],
    [{ right: 25, config: { width: 150n } }, (800 - 25 - 100) / 800],
    [{ left: 1000 }, 1],
    [{ relativePosition: { x: -0.3, y: 0 } }, 0],
    [{ relativePosition: { x: Number.NaN, y: 0 } }, 1],
  ])('x of %o is %d', (fields, x) => {
    expect(normalizeLayoutItems([item('Light', 'Light1', fields)], SCREEN, false)[0]!.relativePosition.x).toBe(x);
  });

  it('renames duplicate instance ids by appending to the original id', () => {
    // The second item takes "mic1_1", so the third, which came with that id, must extend its own.
    // The fourth finds "mic1_1" taken and goes on to "mic1_2".
    const items = normalizeLayoutItems([item('mic', 'mic1'), item('mic', 'mic1'), item('mic', 'mic1_1'), item('mic', 'mic1')], SCREEN, false);
    expect(items.map((entry) => entry.realId)).toEqual(['mic1', 'mic1_1', 'mic1_1_1', 'mic1_2']);
  });

  it('works on clones', () => {
    const original = item('Light', 'Light1', { config: { width: 50.0 }, relativePosition: { x: 0.2, y: 0.2 } });
    const [normalized] = normalizeLayoutItems([original], SCREEN, true);
    // Writing to the result shows whether the config is shared with the original.
    normalized!.config.width = 70.0;
    expect(original.config.width).toBe(50.0);
    expect(original.relativePosition).toEqual({ x: 0.2, y: 0.2 });
  });
});

describe('instance ids and counts', () => {
  it('takes the smallest free number', () => {
    const placed = [item('Button_light', 'Button_light2')];
    expect(generateNewRealId(placed, 'Button_light')).toBe('Button_light1');
    placed.push(item('Button_light', 'Button_light1'));
    expect(generateNewRealId(placed, 'Button_light')).toBe('Button_light3');
  });

  it('counts the placed items of a type by their id', () => {
    const placed = [item('Button_light', 'Button_light1'), item('HoldLight', 'HoldLight1'), item('Button_light', 'Button_light7')];
    expect(getPlacedCountById(placed, 'Button_light')).toBe(2);
    // The id is matched as a prefix, so "HoldLight" and "Button_light" don't count as "Light".
    expect(getPlacedCountById(placed, 'Light')).toBe(0);
  });

  // The whole trailing run of digits is read: "JoyStick360_1" gives 1, "Button_light10" gives 10,
  // and "mic" has none.
  it.each([
    ['Button_light1', true],
    ['JoyStick360_1', true],
    ['Button_light10', false],
    ['mic1_1', true],
    ['mic', false],
  ])('%s is the first instance: %s', (realId, first) => {
    expect(isFirstInstance(realId)).toBe(first);
  });
});

describe('dropPosition', () => {
  // Drops are held between 0 and 0.9 of each side, so x = 800 becomes 720 / 800.
  it.each([
    [{ x: 800, y: 400 }, { x: 0.9, y: 0.9 }],
    [{ x: -10, y: 100 }, { x: 0, y: 0.25 }],
    [{ x: 400, y: 200 }, { x: 0.5, y: 0.5 }],
  ])('a drop at %o lands at %o', (point, position) => {
    const result = dropPosition(point, SCREEN);
    // Multiplying by 0.9 and dividing again may leave a rounding error, hence the tolerance.
    expect(result.x).toBeCloseTo(position.x, 10);
    expect(result.y).toBeCloseTo(position.y, 10);
  });
});

describe('freePlace', () => {
  const body = { width: 100, height: 60 };
  const size = { width: 30, height: 20 };
  // Places are tried in steps of 8 with a gap of 8. Beside a box ending at 30, x must reach 38, so
  // 40 is first; under a row ending at 20, y must reach 28, so 32 is.
  it.each([
    ['an empty body: its top left', [], { x: 0, y: 0 }],
    ['one box at the top left: right of it, a step apart', [{ x: 0, y: 0, width: 30, height: 20 }], { x: 40, y: 0 }],
    ['a full top row: the next row that clears it', [{ x: 0, y: 0, width: 100, height: 20 }], { x: 0, y: 32 }],
    ['no room anywhere: none', [{ x: 0, y: 0, width: 100, height: 60 }], undefined],
  ])('%s', (_, taken, expected) => {
    expect(freePlace(size, taken, body)).toEqual(expected);
  });

  it('finds no place for an element larger than the body', () => {
    expect(freePlace({ width: 120, height: 10 }, [], body)).toBeUndefined();
  });
});
