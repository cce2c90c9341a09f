/*
 * Pins how a stick position becomes a direction key, first by bearing, then by x and y, then for
 * the sticks locked to one axis. The tables concentrate on the sector bounds and the edge of the
 * dead zone, where a changed comparison would show. y grows downwards throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  bearingOf,
  direction360,
  directionForBearing,
  directionHorizontal,
  directionVertical,
} from './joystickDirection';

describe('directionForBearing', () => {
  // Adding 22.5 before dividing by 45 puts each bound in the clockwise sector: 22.5 gives 45 / 45
  // = 1, "tienphai", and 337.5 gives 360, which wraps to 0, "tien".
  it.each([
    [0, 'tien'],
    [22.4999, 'tien'],
    [22.5, 'tienphai'],
    [67.4999, 'tienphai'],
    [67.5, 'phai'],
    [112.5, 'luiphai'],
    [157.5, 'lui'],
    [202.5, 'luitrai'],
    [247.5, 'trai'],
    [292.5, 'tientrai'],
    [337.4999, 'tientrai'],
    [337.5, 'tien'],
    [359.9999, 'tien'],
  ])('bearing %d is %s', (bearing, key) => {
    expect(directionForBearing(bearing)).toBe(key);
  });
});

describe('direction360', () => {
  const d = Math.SQRT1_2;
  it.each([
    ['up', 0, -1, 'tien'],
    ['up and right', d, -d, 'tienphai'],
    ['right', 1, 0, 'phai'],
    ['down and right', d, d, 'luiphai'],
    ['down', 0, 1, 'lui'],
    ['down and left', -d, d, 'luitrai'],
    ['left', -1, 0, 'trai'],
    ['up and left', -d, -d, 'tientrai'],
  ])('%s is %s', (_, x, y, key) => {
    expect(direction360(x, y)).toBe(key);
  });

  it('measures bearings clockwise from straight up', () => {
    expect(bearingOf(0, -1)).toBeCloseTo(0);
    expect(bearingOf(1, 0)).toBeCloseTo(90);
    expect(bearingOf(0, 1)).toBeCloseTo(180);
    expect(bearingOf(-1, 0)).toBeCloseTo(270);
  });

  // The dead zone is a circle, not a limit per axis: (0.15, 0.15) lies about 0.212 out and counts,
  // while exactly 0.2 already moves.
  it.each([
    [0, 0, 'stop'],
    [0, -0.19, 'stop'],
    [0.1, -0.1, 'stop'],
    [0, -0.2, 'tien'],
    [0.15, 0.15, 'luiphai'],
  ])('distance test at (%d, %d) gives %s', (x, y, key) => {
    expect(direction360(x, y)).toBe(key);
  });
});

describe('axis sticks', () => {
  it.each([
    [1, 'phai'],
    [0.2, 'phai'],
    [0.19, 'stop'],
    [0, 'stop'],
    [-0.19, 'stop'],
    [-0.2, 'trai'],
    [-1, 'trai'],
  ])('horizontal x %d is %s', (x, key) => {
    expect(directionHorizontal(x)).toBe(key);
  });

  it.each([
    [-1, 'tien'],
    [-0.2, 'tien'],
    [-0.19, 'stop'],
    [0.19, 'stop'],
    [0.2, 'lui'],
    [1, 'lui'],
  ])('vertical y %d (down is positive) is %s', (y, key) => {
    expect(directionVertical(y)).toBe(key);
  });
});
