import type { BlocklyLibs } from './BlocklyLibs';

let loading: Promise<BlocklyLibs> | undefined;

/**
 * Loads the block editor on first use, so it stays out of the app's first download. Its texts come
 * separately, in one language (`loadEditorMessages`).
 */
export function loadBlockly(): Promise<BlocklyLibs> {
  loading ??= (async () => {
    const [Blockly, , javascript, python] = await Promise.all([
      import('blockly/core'),
      import('blockly/blocks'),
      import('blockly/javascript'),
      import('blockly/python'),
    ]);
    return { Blockly, javascript, python };
  })();
  return loading;
}
