/*
 * Pins the rules that turn config and received values into slider settings, and slider values into
 * commands. Unusable input falls back to a default: 20 divisions or volume 50.
 */
import { describe, expect, it } from 'vitest';
import { initialVolume, PULL_SPEEDS, speedOf, volumeCommand } from './volumeSettings';
import { reading } from '../testing/frameSequence';

// A speed outside 1..100 is not clamped but replaced, so 0 gives 20 and not 1.
describe('speedOf', () => {
  it.each([
    ['absent', {}, 20],
    ['100', { speed: 100n }, 100],
    ['4', { speed: 4n }, 4],
    ['1', { speed: 1n }, 1],
    ['0', { speed: 0n }, 20],
    ['-5', { speed: -5n }, 20],
    ['2.5', { speed: 2.5 }, 20],
    ['a text', { speed: 'fast' }, 20],
  ])('speed %s gives %d divisions', (_, config, speed) => {
    expect(speedOf(config)).toBe(speed);
  });
});

// Here an excess is clamped, 140 to 100, and a fraction such as 35.5 is kept.
describe('initialVolume', () => {
  it.each([
    ['none', {}, 50],
    ['35.5', { volume: 35.5 }, 35.5],
    ['the integer 70', { volume: 70n }, 70],
    ['140.0', { volume: 140.0 }, 100],
    ['a text', { volume: 'loud' }, 50],
  ])('received volume %s starts at %d', (_, data, volume) => {
    expect(initialVolume(reading(data))).toBe(volume);
  });
});

it('offers the divisions with their step sizes in order', () => {
  expect(PULL_SPEEDS.map((item) => [item.divisions, item.shown])).toEqual([
    [100, '1'],
    [50, '2'],
    [25, '4'],
    [20, '5'],
    [10, '10'],
    [5, '20'],
    [4, '25'],
    [2, '50'],
    [1, '100'],
  ]);
});

// Rounding happens only as the text is built.
it.each([
  [35, 'Volume: 35'],
  [54.6, 'Volume: 55'],
  [0, 'Volume: 0'],
])('value %d sends %j', (value, command) => {
  expect(volumeCommand(value)).toBe(command);
});
