import type * as BlocklyCore from 'blockly/core';
import type { BlocklyLibs } from './BlocklyLibs';

let loading: Promise<BlocklyLibs> | undefined;

/**
 * Loads the block editor on first use, so it stays out of the app's first download. Its texts come
 * separately, in one language (`loadEditorMessages`).
 */
export function loadBlockly(): Promise<BlocklyLibs> {
  loading ??= (async () => {
    const [Blockly, , javascript, python, { KeyboardNavigation }] = await Promise.all([
      import('blockly/core'),
      import('blockly/blocks'),
      import('blockly/javascript'),
      import('blockly/python'),
      import('@blockly/keyboard-navigation'),
    ]);
    // Once a page, before any editor is made: the keyboard focus marks, and a toolbox that leaves its keys
    // to the keyboard plugin (the plugin's own call for it calls itself for ever).
    KeyboardNavigation.registerKeyboardNavigationStyles();
    KeyboardNavigation.registerFlyoutCursor();
    Blockly.registry.register(Blockly.registry.Type.TOOLBOX, Blockly.registry.DEFAULT, keysDeferringToolbox(Blockly), true);
    return { Blockly, javascript, python, keyboard: KeyboardNavigation };
  })();
  return loading;
}

function keysDeferringToolbox(Blockly: typeof BlocklyCore) {
  return class KeysDeferringToolbox extends Blockly.Toolbox {
    protected override onKeyDown_(): void {}
  };
}
