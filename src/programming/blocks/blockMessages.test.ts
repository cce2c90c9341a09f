/*
 * Checks the translated block texts first as plain tables, then against the names that the
 * definitions script and the toolbox ask for, and last on real blocks in headless workspaces. The
 * tests on real blocks share one library and the three message sets that beforeAll loads. Built
 * blocks keep the labels they were built with, so a test applies a language before building a
 * workspace, or passes an open one to retranslateWorkspace.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { BLOCK_MESSAGE_KEYS } from '../../l10n/BlockMessageKey';
import { blockMessagesEn } from '../../l10n/blockMessagesEn';
import { blockMessagesJa } from '../../l10n/blockMessagesJa';
import { blockMessagesVi } from '../../l10n/blockMessagesVi';
import type { LanguageCode } from '../../l10n/L10n';
import type { BlocklyLibs } from './BlocklyLibs';
import { applyEditorMessages, loadEditorMessages, type EditorMessages } from './blockMessages';
import { retranslateWorkspace } from './retranslateWorkspace';
import { everyBlockWorkspace } from './testing/everyBlockProgram';
import { headlessBlockly } from './testing/headlessBlockly';
import { TOOLBOX_BLOCK_TYPES, toolboxJson } from './toolbox';
import { generateCode } from './workspaceXml';

const TABLES = { en: blockMessagesEn, ja: blockMessagesJa, vi: blockMessagesVi };
/** The inputs of a text in the order it shows them; the order is also that of the fields in the stored XML. */
const placeholders = (text: string) => [...text.matchAll(/%\d/g)].map((match) => match[0]);

describe('the block message table', () => {
  it.each(['ja', 'vi'] as const)('%s has every text, with the inputs of the English one in the same order', (language) => {
    const table = TABLES[language];
    for (const key of BLOCK_MESSAGE_KEYS) {
      expect(table[key].trim(), key).not.toBe('');
      // A text like "set %1 to %2" gives ['%1', '%2']; a translation that shows %2 first fails
      // although it has both inputs, because the stored XML would list its fields in another
      // order.
      expect(placeholders(table[key]), key).toEqual(placeholders(blockMessagesEn[key]));
    }
  });

  it('names every message the block definitions and the toolbox ask for', () => {
    const script = readFileSync(join(process.cwd(), 'public', 'assets', 'blocks', 'tobrix_block.js'), 'utf8');
    // The script asks for a text as M('NAME') and the toolbox as %{BKY_NAME}; a name requested in
    // some other form is not found here.
    const asked = [...script.matchAll(/M\('(\w+)'\)/g), ...JSON.stringify(toolboxJson()).matchAll(/%\{BKY_(\w+)\}/g)].map((m) => m[1]!);
    // Guards the two patterns: if they stopped matching, the next check would pass on an empty
    // list.
    expect(asked.length).toBeGreaterThan(100);
    expect(asked.filter((key) => !(BLOCK_MESSAGE_KEYS as readonly string[]).includes(key))).toEqual([]);
    // The reverse direction: a key that neither source asks for fails too, so a key and its use
    // have to be added or removed together.
    expect(BLOCK_MESSAGE_KEYS.filter((key) => !asked.includes(key))).toEqual([]);
  });
});

/** What a block shows: its labels, with each dropdown's shown option and every option it offers. */
function shownTexts(libs: BlocklyLibs, workspace: InstanceType<BlocklyLibs['Blockly']['Workspace']>, type: string): string[] {
  const block = workspace.getAllBlocks(true).find((candidate) => candidate.type === type)!;
  const texts: string[] = [];
  for (const input of block.inputList) {
    for (const field of input.fieldRow) {
      // The first element of an option is its label and the second its stored value, so only what
      // the user reads is collected. Passing false has a dropdown with computed options build them
      // again instead of using its cache.
      if (field instanceof libs.Blockly.FieldDropdown) texts.push(...field.getOptions(false).map((option) => String(option[0])));
      else if (field instanceof libs.Blockly.FieldLabel) texts.push(field.getText());
    }
  }
  return texts;
}

/** Blocks whose words a language takes over as they are: Vietnamese children say "joystick". */
const SAME_WORDS: Readonly<Record<'ja' | 'vi', readonly string[]>> = { ja: [], vi: ['joystick'] };

describe('the blocks in each language', () => {
  let libs: BlocklyLibs;
  const messages = {} as Record<LanguageCode, EditorMessages>;

  beforeAll(async () => {
    libs = headlessBlockly();
    for (const language of ['en', 'ja', 'vi'] as const) messages[language] = await loadEditorMessages(language);
  });

  it.each(['ja', 'vi'] as const)('every block of the toolbox shows %s texts, none left as a message name', (language) => {
    applyEditorMessages(libs, messages.en);
    // Stays in English after the switch below, which lets the two workspaces be compared side by
    // side.
    const english = everyBlockWorkspace(libs);
    applyEditorMessages(libs, messages[language]);
    const translated = everyBlockWorkspace(libs);
    const untranslated: string[] = [];
    for (const type of TOOLBOX_BLOCK_TYPES) {
      const shown = shownTexts(libs, translated, type);
      expect(shown.join(' '), type).not.toContain('%{BKY_');
      const before = shownTexts(libs, english, type);
      // Keeps texts with at least three Latin letters in a row, except names that stay the same in
      // any language: "turn all LEDs off" stays, "sin" and "2" drop out.
      const words = (texts: string[]) => texts.filter((text) => /[a-z]{3,}/i.test(text) && !/^(sin|cos|tan|ln|GET|POST|Kp|Ki|Kd)$/.test(text));
      // A block counts as untranslated only when all its words are unchanged, so one translated
      // label is enough to pass. Blocks without English words are left out, as they have nothing
      // to translate.
      if (words(before).length > 0 && words(shown).join() === words(before).join()) untranslated.push(type);
    }
    // An exact match, so a block listed in SAME_WORDS also fails once its words do get translated.
    expect(untranslated).toEqual(SAME_WORDS[language]);
    applyEditorMessages(libs, messages.en);
  });

  it('shows the open workspace in another language without changing its XML or its code', () => {
    applyEditorMessages(libs, messages.en);
    const workspace = everyBlockWorkspace(libs);
    const before = generateCode(libs, workspace);
    const englishLabel = shownTexts(libs, workspace, 'led_all_off');
    expect(englishLabel).toEqual(['turn all LEDs off']);

    retranslateWorkspace(libs, workspace, messages.ja);
    expect(shownTexts(libs, workspace, 'led_all_off')).toEqual(['ぜんぶの LED を けす']);
    expect(shownTexts(libs, workspace, 'event_program_starts')).toEqual(['プログラムが はじまったとき']);
    // Compares XML, Python and JavaScript together. Block ids are not stripped here, so the blocks
    // must keep theirs through the change of language.
    expect(generateCode(libs, workspace)).toEqual(before);

    retranslateWorkspace(libs, workspace, messages.vi);
    expect(shownTexts(libs, workspace, 'led_all_off')).toEqual(['tắt tất cả đèn LED']);
    expect(generateCode(libs, workspace)).toEqual(before);

    retranslateWorkspace(libs, workspace, messages.en);
    expect(shownTexts(libs, workspace, 'led_all_off')).toEqual(englishLabel);
    expect(generateCode(libs, workspace)).toEqual(before);
  });

  it("loads the editor's own texts of the language for the built-in blocks", () => {
    expect(messages.ja.CONTROLS_IF_MSG_IF).toBe('もし');
    expect(messages.vi.CONTROLS_IF_MSG_IF).toBe('nếu');
    expect(messages.en.CONTROLS_IF_MSG_IF).toBe('if');
    // An app text read from the same object as the editor's own, which shows that loading joined
    // both tables.
    expect(messages.ja.TOBRIX_LED_ALL_OFF).toBe(blockMessagesJa.TOBRIX_LED_ALL_OFF);
  });
});
