import type { BlocklyLibs } from './BlocklyLibs';
import { applyEditorMessages, type EditorMessages } from './blockMessages';
import { toolboxJson } from './toolbox';

type Workspace = InstanceType<BlocklyLibs['Blockly']['Workspace']>;

/**
 * Shows the open workspace in another language: its blocks are built again from their own XML (ids,
 * positions, typed values and variables kept), and the toolbox is read again. No change event is
 * fired, so neither the program nor its undo history sees it.
 */
export function retranslateWorkspace(libs: BlocklyLibs, workspace: Workspace, messages: EditorMessages): void {
  const { Blockly } = libs;
  const svg = workspace instanceof Blockly.WorkspaceSvg ? workspace : undefined;
  if (svg) Blockly.hideChaff();
  const content = Blockly.Xml.workspaceToDom(workspace);
  const view = svg && { x: svg.scrollX, y: svg.scrollY };
  applyEditorMessages(libs, messages);
  Blockly.Events.disable();
  try {
    workspace.clear();
    Blockly.Xml.domToWorkspace(content, workspace);
    if (svg) {
      svg.updateToolbox(toolboxJson());
      svg.scroll(view!.x, view!.y);
    }
  } finally {
    Blockly.Events.enable();
  }
}
