import type { BlocklyLibs } from './BlocklyLibs';

/** The content of every new program, kept character for character as it is stored and compared. */
export const INITIAL_WORKSPACE_XML =
  '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="event_program_starts" x="70" y="30" >XML</></block></xml>';

/** What is stored when the editor reports no XML. */
export const EMPTY_WORKSPACE_XML = '<xml xmlns="https://developers.google.com/blockly/xml"></xml>';

/** Every generated program starts with this. */
export const PROGRAM_HEADER = 'import tobrix\nimport time\n\nRob = tobrix.TOBRIX()\n\n';

/**
 * Parses workspace XML, accepting the empty end tags ("</>") of the initial program: when the strict
 * parse fails they are dropped and the text is parsed again.
 */
export function workspaceXmlToDom(libs: BlocklyLibs, xml: string): Element {
  try {
    return libs.Blockly.utils.xml.textToDom(xml);
  } catch (error) {
    const mended = xml.replaceAll('</>', '');
    if (mended === xml) throw error;
    return libs.Blockly.utils.xml.textToDom(mended);
  }
}

export interface GeneratedCode {
  xml: string;
  javascript: string;
  python: string;
}

/** The workspace's XML and both generated programs. */
export function generateCode(libs: BlocklyLibs, workspace: InstanceType<BlocklyLibs['Blockly']['Workspace']>): GeneratedCode {
  const { Blockly, javascript, python } = libs;
  return {
    xml: Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(workspace)),
    javascript: javascript.javascriptGenerator.workspaceToCode(workspace),
    python: python.pythonGenerator.workspaceToCode(workspace),
  };
}
