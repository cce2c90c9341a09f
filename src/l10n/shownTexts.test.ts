/*
 * Holds the plain functions for shown texts to their rules. The tables are compared with English
 * as the yardstick, then sample texts are shown in a language, kept or replaced after editing, and
 * filled with values. The sample rows also appear in the tests of `LocalizedStringGetter` and
 * `formatMessage`, so both sets of functions are held to the same answers.
 */
import { describe, expect, it } from 'vitest';
import { L10n } from './L10n';
import { fillMessage, keptText, shownText, shownTexts } from './shownTexts';

/**
 * Sorted because languages may order their places differently: "{max} {min}" and "{min} {max}"
 * both give max, min. Repeats stay in the list, so a doubled place counts as a difference.
 */
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

describe('shown texts', () => {
  it('have every key in every language, none empty, with the same places to fill', () => {
    const en = shownTexts('en');
    for (const language of L10n.all) {
      const texts = shownTexts(language);
      expect(Object.keys(texts)).toEqual(Object.keys(en));
      for (const [key, text] of Object.entries(texts)) {
        expect(text.trim(), `${language} ${key}`).not.toBe('');
        expect(places(text), `${language} ${key}`).toEqual(places(en[key as keyof typeof en]));
      }
    }
  });

  it.each([
    ['en', 'Giữ nút', 'Hold Button'],
    ['ja', 'Giữ nút', 'ホールドボタン'],
    ['vi', 'Giữ nút', 'Giữ nút'],
    ['en', 'Nhiệt độ', 'Temperature'],
    ['ja', 'Biểu đồ cột', '棒グラフ'],
    ['en', 'Biểu đồ cột', 'Column Chart'],
    ['vi', 'Back', 'Quay lại'],
    ['ja', 'Menu Prograning', 'コードメニュー'],
    ['en', 'Menu Prograning', 'Menu Prograning'],
    ['ja', 'temp1', 'temp1'],
    ['ja', 'back', 'back'],
    ['ja', '', ''],
  ] as const)('shows %s %j as %j', (language, text, shown) => {
    expect(shownText(language, text)).toBe(shown);
  });

  // The typed text counts as untouched only when it equals the shown form of the stored one; then
  // the stored form wins, even if it is in another language.
  it.each([
    ['ja', 'Nhiệt độ', '温度', 'Nhiệt độ'],
    ['ja', 'Nhiệt độ', '室温', '室温'],
    ['en', 'Nhiệt độ', 'Temperature', 'Nhiệt độ'],
    ['en', 'Garden', 'Garden', 'Garden'],
    ['vi', 'Nhiệt độ', 'Nhiệt độ', 'Nhiệt độ'],
  ] as const)('in %s keeps %j when %j is left in the field, giving %j', (language, stored, typed, kept) => {
    expect(keptText(language, stored, typed)).toBe(kept);
  });

  it('fills named places and leaves unknown ones', () => {
    expect(fillMessage('{label} must be between {min} and {max}', { label: 'Title', min: 1, max: 20n })).toBe('Title must be between 1 and 20');
    // 0 is falsy but still a value, so it fills its place; only the name without a value keeps its
    // braces.
    expect(fillMessage('{what} {min}', { min: 0 })).toBe('{what} 0');
  });
});
