/*
 * Checks that the real catalog falls into its palette sections in order, and that a label comes
 * from the right string table for each language. Both tests use the shipped catalog and strings,
 * so a renamed type, a moved entry or a changed translation fails here.
 */
import { describe, expect, it } from 'vitest';
import { LocalizedStringGetter } from '../l10n/LocalizedStringGetter';
import { controlGroups } from './controlGroups';
import { paletteLabel, updateGroupedSections } from './paletteGroups';

describe('palette groups', () => {
  it('groups the fifteen types into five sections in catalog order', () => {
    const { groupedControls, groupedTitles } = updateGroupedSections(controlGroups);
    expect(groupedTitles).toEqual(['jt', 'control buttons', 'data tables', 'Status', 'Tester']);
    // A Map lists its values in insertion order, so this pins the order of the sections as well as
    // that of the ids inside each.
    expect([...groupedControls.values()].map((entries) => entries.map((entry) => entry.id))).toEqual([
      ['JoyStick360_', 'JoyStickH', 'JoyStickV'],
      ['Button_light', 'HoldLight', 'SwitchButton', 'mic', 'volume'],
      ['Labels', 'Light', 'SCSWidget', 'CustomChart'],
      ['Status'],
      ['ListBoxTester', 'Command'],
    ]);
  });

  it.each([
    ['en', 'control buttons', 'Control Buttons'],
    ['en', 'jt360', 'JoyStick360'],
    ['vi', 'jt360', 'Joystick 360'],
    ['en', 'Bluetooth Status', 'Bluetooth Status'],
    ['ja', 'Hold Button', 'ホールドボタン'],
    ['en', 'Command', 'Command'],
    ['en', 'jt', 'JoyStick'],
  ] as const)('labels %s "%s" as "%s"', (language, text, label) => {
    // paletteLabel knows no language, so both lookups are bound to the row's one; "jt360" contains
    // "jt" and goes to Control_get.
    const lookups = {
      IOT_get: (name: string) => LocalizedStringGetter.IOT_get(language, name),
      Control_get: (name: string) => LocalizedStringGetter.Control_get(language, name),
    };
    expect(paletteLabel(text, lookups)).toBe(label);
  });
});
