/*
 * Checks the counting of seen characters and the cap on typing with tables of cases, including
 * emoji made of several code points.
 */
import { describe, expect, it } from 'vitest';
import { capGraphemes, graphemeCount } from './capGraphemes';

describe('capGraphemes', () => {
  it.each([
    ['abc', 3],
    ['🔘', 1],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['🇻🇳a', 2],
    ['é', 1],
  ])('counts %j as %i seen characters', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  // The last row starts above the cap: 11 characters exceed 5 but are fewer than the former 12, so
  // the shortening is let through.
  it.each([
    ['', 'ab', 2, 'ab'],
    ['ab', 'abc', 2, 'ab'],
    ['🔘', '🔘🔘', 2, '🔘🔘'],
    ['🔘🔘', '🔘🔘🔘', 2, '🔘🔘'],
    ['a', 'a👨‍👩‍👧xyz', 2, 'a👨‍👩‍👧'],
    ['', 'pasted text', 6, 'pasted'],
    ['far too long', 'far too lon', 5, 'far too lon'],
  ])('from %j typing %j under a cap of %i keeps %j', (previous, next, max, kept) => {
    expect(capGraphemes(previous, next, max)).toBe(kept);
  });
});
