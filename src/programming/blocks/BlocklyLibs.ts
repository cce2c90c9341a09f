import type { KeyboardNavigation } from '@blockly/keyboard-navigation';
import type * as BlocklyCore from 'blockly/core';
import type * as BlocklyJavaScript from 'blockly/javascript';
import type * as BlocklyPython from 'blockly/python';

/** The block editor's library and its two code generators, as the add-on scripts see them. */
export interface BlocklyLibs {
  Blockly: typeof BlocklyCore;
  javascript: typeof BlocklyJavaScript;
  python: typeof BlocklyPython;
  /** Keyboard use of a page's editor (moving, inserting, connecting blocks); absent without a page. */
  keyboard?: typeof KeyboardNavigation;
}
