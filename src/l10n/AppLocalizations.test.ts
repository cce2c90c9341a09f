import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './AppLocalizations';
import { L10n } from './L10n';

describe('AppLocalizations', () => {
  it.each(['iot', 'iot_scs', 'sk_scs'] as const)('%s reads the same in every language', (key) => {
    const texts = new Set(L10n.all.map((language) => AppLocalizations.of(language)[key]));
    expect(texts.size).toBe(1);
  });

  it('holds 129 non-empty messages per language (those of the app, its links and moving projects), under the same keys', () => {
    const en = Object.keys(AppLocalizations.of('en'));
    expect(en).toHaveLength(129);
    for (const language of L10n.all) {
      const messages = AppLocalizations.of(language);
      expect(Object.keys(messages)).toEqual(en);
      expect(Object.values(messages).every((text) => text.trim() !== '')).toBe(true);
    }
  });

  it.each(['fr', 'EN', 'en-US', ''])('refuses the unsupported locale %j with the generator hint', (code) => {
    expect(() => AppLocalizations.of(code)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${code}". This is likely an issue with the localizations generation tool.`,
    );
  });
});
