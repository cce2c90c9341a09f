/*
 * Checks when a lamp change fades, with gaps on both sides of the limit: 150 ms fades, 149 ms does
 * not, and a first change does.
 */
import { describe, expect, it } from 'vitest';
import { LAMP_FADE_MS, lampFades } from './lampFade';

describe('lampFades', () => {
  it.each([
    ['the first change', undefined, 0, true],
    ['a change one fade after the previous one', 1000, 1000 + LAMP_FADE_MS, true],
    ['a change long after the previous one', 1000, 5000, true],
    ['a change just inside a fade', 1000, 1000 + LAMP_FADE_MS - 1, false],
    ['a change in the same moment', 1000, 1000, false],
  ])('%s fades: %s', (_, previous, now, fades) => {
    expect(lampFades(previous, now)).toBe(fades);
  });
});
