import type * as BlocklyCore from 'blockly/core';
import type { BlocklyLibs } from '../blocks/BlocklyLibs';
import { debuggerOf } from './ProgramDebugger';

export const PAUSE_HERE_ITEM = 'tobrix_pause_here';

/**
 * Adds "Pause here" to the context menu of statement blocks (a long press on a touch screen): it
 * sets or clears the block's breakpoint in the debugger of the block's workspace.
 */
export function registerPauseHere({ Blockly }: BlocklyLibs): void {
  const registry = Blockly.ContextMenuRegistry.registry;
  if (registry.getItem(PAUSE_HERE_ITEM)) return;
  const target = (scope: BlocklyCore.ContextMenuRegistry.Scope) => {
    const block = scope.block as BlocklyCore.BlockSvg | undefined;
    const owner = block && !block.isInFlyout && block.previousConnection ? debuggerOf(block.workspace) : undefined;
    return owner && block ? { owner, block } : undefined;
  };
  registry.register({
    id: PAUSE_HERE_ITEM,
    scopeType: Blockly.ContextMenuRegistry.ScopeType.BLOCK,
    weight: -10,
    displayText: (scope) => {
      const found = target(scope);
      if (!found) return '';
      const [set, clear] = found.owner.menuTexts;
      return found.owner.hasBreakpoint(found.block.id) ? clear : set;
    },
    preconditionFn: (scope) => (target(scope) ? 'enabled' : 'hidden'),
    callback: (scope) => {
      const found = target(scope);
      found?.owner.toggleBreakpoint(found.block.id);
    },
  });
}
