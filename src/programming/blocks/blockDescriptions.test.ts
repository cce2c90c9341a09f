/*
 * Compares the sentence describeBlock builds for a block with the expected wording, in a headless
 * editor. One library instance serves the whole file, and its message table is shared state:
 * described() switches the language first and then builds its blocks, because a block takes its
 * labels when it is built. The first test compares exact sentences for three blocks per language;
 * the second only checks the English sentence shape, over the toolbox's types.
 */
import { describe, expect, it } from 'vitest';
import { blockMessagesEn } from '../../l10n/blockMessagesEn';
import { blockMessagesJa } from '../../l10n/blockMessagesJa';
import { blockMessagesVi } from '../../l10n/blockMessagesVi';
import { messagesEn } from '../../l10n/messagesEn';
import { messagesJa } from '../../l10n/messagesJa';
import { messagesVi } from '../../l10n/messagesVi';
import { describeBlock } from './blockDescriptions';
import { applyEditorMessages, editorMessages } from './blockMessages';
import { everyBlockWorkspace } from './testing/everyBlockProgram';
import { headlessBlockly, workspaceOf } from './testing/headlessBlockly';
import { TOOLBOX_BLOCK_TYPES } from './toolbox';

const libs = headlessBlockly();
const LANGUAGES = {
  en: { blocks: blockMessagesEn, app: messagesEn },
  ja: { blocks: blockMessagesJa, app: messagesJa },
  vi: { blocks: blockMessagesVi, app: messagesVi },
};
const num = (value: number) => ({ shadow: { type: 'math_number', fields: { NUM: value } } });

/** The program's blocks in a language, each described; the editor shows that language afterwards too. */
function described(language: keyof typeof LANGUAGES) {
  const { blocks, app } = LANGUAGES[language];
  const messages = editorMessages({}, blocks);
  // `messages` holds the app's block texts alone, since the library table passed in is empty;
  // spreading them over Msg keeps the editor's own texts in what is applied.
  applyEditorMessages(libs, { ...libs.Blockly.Msg, ...messages });
  const workspace = workspaceOf(libs, [
    { type: 'led_all_on', fields: { COLOR: 'green' } },
    { type: 'loop_times', inputs: { number: num(3), DO: { block: { type: 'delay', inputs: { number: num(1) } } } } },
  ]);
  const texts = { withCategory: app.block_description, plain: app.block_description_plain };
  const say = (type: string) => describeBlock(libs, workspace.getBlocksByType(type)[0]!, messages, texts);
  return { say, workspace, messages, texts };
}

describe('what a screen reader says for a block', () => {
  it.each([
    ['en', 'Led block: turn all LEDs on in green', 'control block: repeat 3 times', 'control block: wait 1 seconds'],
    ['ja', 'LEDのブロック: ぜんぶの LED を みどり で つける', 'せいぎょのブロック: 3 かい くりかえす', 'せいぎょのブロック: 1 びょう まつ'],
    ['vi', 'Khối Đèn LED: bật tất cả đèn LED màu xanh lá', 'Khối Điều khiển: lặp lại 3 lần', 'Khối Điều khiển: chờ 1 giây'],
  ] as const)('%s: the category, then the line as shown with its values; not the blocks inside', (language, led, repeat, wait) => {
    const { say } = described(language);
    // The dropdown stores `green` but is spoken by its shown option, such as みどり. The delay sits
    // in the loop's statement input DO, which is not followed, so the loop's sentence ends at
    // "repeat 3 times".
    expect([say('led_all_on'), say('loop_times'), say('delay')]).toEqual([led, repeat, wait]);
  });

  it('names the category of every toolbox block and no block with an empty line', () => {
    // Needed before the workspace is built, as the cases above leave the editor in Vietnamese.
    const { messages, texts } = described('en');
    const workspace = everyBlockWorkspace(libs);
    for (const type of TOOLBOX_BLOCK_TYPES) {
      const block = workspace.getBlocksByType(type)[0];
      if (!block) continue;
      const said = describeBlock(libs, block, messages, texts);
      // The wording without a category starts with "Block:", so it fails this pattern, and `\S`
      // fails a block that shows nothing.
      expect(said, type).toMatch(/^.+ block: \S/);
    }
    applyEditorMessages(libs, { ...libs.Blockly.Msg, ...editorMessages({}, blockMessagesEn) });
  });
});
