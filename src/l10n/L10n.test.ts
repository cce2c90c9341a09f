/*
 * Pins the order of the languages and the fallback of `resolve`: an unknown, differently cased or
 * absent code gives en, the first of the list.
 */
import { describe, expect, it } from 'vitest';
import { L10n } from './L10n';

describe('L10n', () => {
  it('lists en, vi, ja in this order', () => {
    expect(L10n.all).toEqual(['en', 'vi', 'ja']);
  });

  it.each([
    ['ja', 'ja'],
    ['vi', 'vi'],
    ['en', 'en'],
    ['fr', 'en'],
    ['JA', 'en'],
    [undefined, 'en'],
  ])('resolves the stored code %j to %j', (code, language) => {
    expect(L10n.resolve(code)).toBe(language);
  });
});
