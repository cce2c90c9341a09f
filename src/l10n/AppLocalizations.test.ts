/*
 * Checks the message tables of the supported languages against each other, with English as the
 * yardstick: same keys in the same order, no blank text and the same named places to fill. Two
 * sample lists pin texts that must be equal, or must all differ, across the languages, and
 * unsupported codes must throw. `of` also throws for a language whose table is not loaded yet, so
 * vi and ja have to be loaded before these tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './AppLocalizations';
import { L10n } from './L10n';
import { MESSAGE_KEYS } from './MessageKey';

/**
 * The names between braces, sorted and with repeats kept, so a translation may reorder its places
 * but not drop, rename or double one: "{b} {a}{a}" gives a, a, b.
 */
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

describe('AppLocalizations', () => {
  it.each(['iot', 'iot_scs', 'sk_scs'] as const)('%s reads the same in every language', (key) => {
    const texts = new Set(L10n.all.map((language) => AppLocalizations.of(language)[key]));
    expect(texts.size).toBe(1);
  });

  it('holds a non-empty message of every key per language under the same keys, each with the places to fill of its English text', () => {
    const en = AppLocalizations.of('en');
    expect(Object.keys(en)).toEqual(MESSAGE_KEYS);
    for (const language of L10n.all) {
      const messages = AppLocalizations.of(language);
      expect(Object.keys(messages)).toEqual(Object.keys(en));
      for (const key of MESSAGE_KEYS) {
        expect(messages[key].trim(), `${language} ${key}`).not.toBe('');
        expect(places(messages[key]), `${language} ${key}`).toEqual(places(en[key]));
      }
    }
  });

  it.each(['robot_reset', 'back', 'sheet_delete_question', 'share_export'] as const)('%s reads differently in every language', (key) => {
    const texts = new Set(L10n.all.map((language) => AppLocalizations.of(language)[key]));
    expect(texts.size).toBe(3);
  });

  it.each(['fr', 'EN', 'en-US', ''])('refuses the unsupported locale %j with the generator hint', (code) => {
    expect(() => AppLocalizations.of(code)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${code}". This is likely an issue with the localizations generation tool.`,
    );
  });
});
