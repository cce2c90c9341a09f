/*
 * Checks which free name is proposed when a wanted name collides with a built-in pattern.
 */
import { describe, expect, it } from 'vitest';
import { nameBesidePatterns } from './projectName';

describe('nameBesidePatterns', () => {
  const PATTERNS = ['IOT1', 'IOT2', 'Robot Dashboard'];
  // For "IOT1", the saved "IOT1 2" and "iot1 3" both count as taken once case is folded, so 4 is
  // next.
  it.each([
    ['a pattern\'s name', 'Robot Dashboard', [], 'Robot Dashboard 2'],
    ['a pattern\'s name in other letters', 'robot dashboard', [], 'robot dashboard 2'],
    ['a pattern\'s name whose next free number is taken', 'IOT1', ['IOT1 2', 'iot1 3'], 'IOT1 4'],
    ['a name no pattern has', 'Garden', ['Garden'], undefined],
    ['a saved project\'s name alone', 'Robot', ['Robot'], undefined],
  ])('for %s (%s) proposes %s', (_, wanted, saved, expected) => {
    expect(nameBesidePatterns(wanted, PATTERNS, saved)).toBe(expected);
  });
});
