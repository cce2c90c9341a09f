/*
 * Renders the block editor on a large generated program and puts a function on `window` that times
 * edits to it. Each edit sets one number field, then waits until the app state's subscribers see a
 * different `lastCode`. The edits run strictly one after another, so a change is never timed while
 * the previous one is still pending. Code generation is then timed by itself on the same
 * workspace.
 */
import { createRoot } from 'react-dom/client';
import { messagesEn } from '../../src/l10n/messagesEn';
import { installMemoryPlatform } from '../../src/platform/memory/installMemoryPlatform';
import { BlocklyEditor } from '../../src/programming/BlocklyEditor';
import { loadEditorMessages } from '../../src/programming/blocks/blockMessages';
import { loadEditor } from '../../src/programming/blocks/loadEditor';
import { generateCode } from '../../src/programming/blocks/workspaceXml';
import { WebViewAppState } from '../../src/programming/WebViewAppState';

export interface BlocksBenchmarkFigures {
  blocks: number;
  /** Per change: from the change to the new code, less the 500 ms debounce. */
  perChange: number[];
  /** Per change: the workspace's XML and both programs generated, alone. */
  perGeneration: number[];
}

declare global {
  interface Window {
    runBlocksBenchmark?: (groups: number, changes: number) => Promise<BlocksBenchmarkFigures>;
  }
}

/** A program of `groups` × 4 blocks under the start block: motor, if touched, LEDs off. */
function bigProgram(groups: number): string {
  // Leaves the motor block, its `next` and the `if` block open, so that the following group can be
  // nested inside the `if`; the loop below adds the closing tags.
  const group = (i: number) =>
    `<block type="motor"><field name="MOTOR">M1</field><value name="number"><shadow type="math_number"><field name="NUM">${i % 100}</field></shadow></value>` +
    `<next><block type="if"><value name="CONDITION"><block type="touch_sensor"></block></value><statement name="DO"><block type="led_all_off"></block></statement>`;
  let body = '';
  // Builds from the last group to the first, because a following block sits inside its
  // predecessor. With two groups, group 1 is closed first, then wrapped in `next` within group 0,
  // so the program still runs 0, 1.
  for (let i = groups - 1; i >= 0; i--) body = `${group(i)}${body ? `<next>${body}</next>` : ''}</block></next></block>`;
  return `<xml xmlns="https://developers.google.com/blockly/xml"><block type="event_program_starts" x="70" y="30"><next>${body}</next></block></xml>`;
}

installMemoryPlatform();

window.runBlocksBenchmark = async (groups, changes) => {
  const [libs, messages] = await Promise.all([loadEditor(), loadEditorMessages('en')]);
  // The layout calls are stand-alone stubs: loading gives an empty list and saving stores nothing,
  // so no storage time enters the figures.
  const state = new WebViewAppState(undefined, {
    loadLayout: async () => [],
    saveLayout: async (name) => name,
    updateLayout: async () => true,
  });
  await state.open();
  const ready = new Promise<void>((done) => {
    createRoot(document.getElementById('root')!).render(
      <BlocklyEditor
        libs={libs}
        xml={bigProgram(groups)}
        messages={messages}
        descriptionTexts={{ withCategory: messagesEn.block_description, plain: messagesEn.block_description_plain }}
        onLoad={(change) => state.onEditorLoaded(change)}
        onChange={(change, changedAt) => state.onEditorChange(change, changedAt)}
        onError={(text) => state.editorError(text)}
        onReady={done}
      />,
    );
  });
  await ready;
  const workspace = libs.Blockly.getMainWorkspace();
  const numbers = workspace.getAllBlocks(false).filter((block) => block.type === 'math_number');
  const perChange: number[] = [];
  const perGeneration: number[] = [];
  for (let run = 0; run < changes; run++) {
    // The old code must be read and the listener subscribed before the field is set, or a
    // notification could be missed. Notifications that leave the code as it was are ignored.
    const before = state.lastCode;
    const start = performance.now();
    const codeChanged = new Promise<number>((done) => {
      const stop = state.subscribe(() => {
        if (state.lastCode === before) return;
        stop();
        done(performance.now());
      });
    });
    // Values from 1000 up differ from the starting 0 to 99 and from one another, so no edit sets a
    // field to the value it already holds.
    numbers[run % numbers.length]!.setFieldValue(String(1000 + run), 'NUM');
    // The end time is taken inside the listener. A change seen 512 ms after `start` counts as 12
    // ms.
    perChange.push((await codeChanged) - start - 500);
    const generation = performance.now();
    generateCode(libs, workspace);
    perGeneration.push(performance.now() - generation);
  }
  return { blocks: workspace.getAllBlocks(false).filter((block) => !block.isShadow()).length, perChange, perGeneration };
};
