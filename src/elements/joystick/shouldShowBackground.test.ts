/*
 * Checks which stick texts get the disc, with rows on both sides of each emoji range's ends and
 * one where an emoji follows a letter.
 */
import { expect, it } from 'vitest';
import { _shouldShowBackground } from './shouldShowBackground';

it.each([
  ['', false],
  ['A', true],
  ['7', true],
  ['Ab', true],
  ['é', true],
  ['\u{1F2FF}', true],
  ['\u{1F300}', false],
  ['🔘', false],
  ['\u{1FAFF}', false],
  ['\u{1FB00}', true],
  ['\u{25FF}', true],
  ['\u{2600}', false],
  ['☺', false],
  ['\u{26FF}', false],
  ['\u{2700}', false],
  ['✈', false],
  ['\u{27BF}', false],
  ['\u{27C0}', true],
  ['A🔘', true],
])('%j shows the disc: %s', (text, shown) => {
  expect(_shouldShowBackground(text)).toBe(shown);
});
