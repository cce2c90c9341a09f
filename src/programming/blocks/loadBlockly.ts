import type { BlocklyLibs } from './BlocklyLibs';

let loading: Promise<BlocklyLibs> | undefined;

/** Loads the block editor on first use, so it stays out of the app's first download. */
export function loadBlockly(): Promise<BlocklyLibs> {
  loading ??= (async () => {
    const [Blockly, , javascript, python, english] = await Promise.all([
      import('blockly/core'),
      import('blockly/blocks'),
      import('blockly/javascript'),
      import('blockly/python'),
      import('blockly/msg/en'),
    ]);
    Blockly.setLocale(english as unknown as Record<string, string>);
    return { Blockly, javascript, python };
  })();
  return loading;
}
