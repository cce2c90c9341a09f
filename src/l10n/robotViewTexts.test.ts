/*
 * Checks that the robot view's texts have the same keys and no blank text in each language, that
 * the word for `reset` differs in all three, and how a single text is read by its key.
 */
import { describe, expect, it } from 'vitest';
import { L10n } from './L10n';
import { robotViewText, robotViewTexts } from './robotViewTexts';

describe('robotViewTexts', () => {
  it('has every key in every language, none empty, and translates the words', () => {
    const keys = Object.keys(robotViewTexts('en'));
    for (const language of L10n.all) {
      const texts = robotViewTexts(language);
      expect(Object.keys(texts)).toEqual(keys);
      expect(Object.values(texts).every((text) => text.trim() !== '')).toBe(true);
    }
    expect(new Set(L10n.all.map((language) => robotViewTexts(language).reset)).size).toBe(3);
  });

  // A key without a text reads as what follows its prefix: colour_pink gives pink. The constructor
  // row would fail if the lookup took an inherited object member for a text.
  it.each([
    ['colour_red', 'đỏ'],
    ['input_temp1', 'Nhiệt độ (°C)'],
    ['colour_pink', 'pink'],
    ['input_constructor', 'constructor'],
  ])('reads %s', (key, text) => expect(robotViewText(robotViewTexts('vi'), key)).toBe(text));
});
