import type { BlockMessageKey } from '../../l10n/BlockMessageKey';
import { formatMessage } from '../../l10n/formatMessage';
import type { BlocklyLibs } from './BlocklyLibs';
import type { EditorMessages } from './blockMessages';
import { TOOLBOX_CATEGORIES } from './toolbox';

type Block = InstanceType<BlocklyLibs['Blockly']['Block']>;
type WorkspaceSvg = ReturnType<BlocklyLibs['Blockly']['inject']>;

/** The two app texts a description is made of: "{category} block: {text}", and "Block: {text}" without a category. */
export interface DescriptionTexts {
  withCategory: string;
  plain: string;
}

/** The one table of what a block is: its type's category (the editor's own variable and function blocks too). */
const CATEGORY_OF: ReadonlyMap<string, BlockMessageKey> = new Map([
  ...TOOLBOX_CATEGORIES.flatMap((category) =>
    category.entries.flatMap((entry) => ('type' in entry ? [[entry.type, category.message] as const] : [])),
  ),
  ...['variables_get', 'variables_set'].map((type) => [type, 'TOBRIX_CATEGORY_VARIABLES'] as const),
  ...['procedures_defnoreturn', 'procedures_defreturn', 'procedures_callnoreturn', 'procedures_callreturn', 'procedures_ifreturn'].map(
    (type) => [type, 'TOBRIX_CATEGORY_FUNCTIONS'] as const,
  ),
]);

/** A block's own line as shown: its labels and field values, and the blocks in its value inputs; not the blocks inside it. */
function shownLine(libs: BlocklyLibs, block: Block): string {
  const parts: string[] = [];
  for (const input of block.inputList) {
    for (const field of input.fieldRow) {
      const text = field.getText().trim();
      if (text) parts.push(text);
    }
    const inner = input.connection?.type === libs.Blockly.ConnectionType.INPUT_VALUE ? input.connection.targetBlock() : null;
    if (inner) parts.push(shownLine(libs, inner));
  }
  return parts.join(' ').replace(/\s+/g, ' ');
}

/** What a screen reader says for a block, in the editor's language: its kind and what it shows. */
export function describeBlock(libs: BlocklyLibs, block: Block, messages: EditorMessages, texts: DescriptionTexts): string {
  const text = shownLine(libs, block);
  const key = CATEGORY_OF.get(block.type);
  const category = key && messages[key];
  return category ? formatMessage(texts.withCategory, { category, text }) : formatMessage(texts.plain, { text });
}

/**
 * Names each block for screen readers as it takes the keyboard focus (in the workspace or the flyout),
 * so the name always follows the block's current fields and language. Answers the undo.
 */
export function describeBlocksOnFocus(
  libs: BlocklyLibs,
  workspace: WorkspaceSvg,
  current: () => { messages: EditorMessages; texts: DescriptionTexts },
): () => void {
  const host = workspace.getInjectionDiv();
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const id = target.closest('[data-id]')?.getAttribute('data-id');
    if (!id) return;
    const block = workspace.getBlockById(id) ?? workspace.getFlyout()?.getWorkspace().getBlockById(id);
    if (!block || target !== block.getFocusableElement()) return;
    const { messages, texts } = current();
    // a name needs a role to stand on; the block's drawing has none of its own
    if (!target.hasAttribute('role')) target.setAttribute('role', 'figure');
    target.setAttribute('aria-label', describeBlock(libs, block, messages, texts));
  };
  host.addEventListener('focusin', onFocus);
  return () => host.removeEventListener('focusin', onFocus);
}
