/*
 * Tests the way of workspace XML from stored text to blocks and back, in Node. The editor
 * libraries are set up once and shared, while each `load` makes a new workspace, so no blocks
 * carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { headlessBlockly } from './testing/headlessBlockly';
import { EMPTY_WORKSPACE_XML, INITIAL_WORKSPACE_XML, generateCode, workspaceXmlToDom } from './workspaceXml';

const libs = headlessBlockly();

function load(xml: string) {
  const workspace = new libs.Blockly.Workspace();
  libs.Blockly.Xml.domToWorkspace(workspaceXmlToDom(libs, xml), workspace);
  return workspace;
}

describe('workspace XML', () => {
  // The text is written out again here so that any edit to the constant, even to its odd spacing,
  // fails.
  it('keeps the initial program exactly as stored, empty end tag included', () => {
    expect(INITIAL_WORKSPACE_XML).toBe(
      '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="event_program_starts" x="70" y="30" >XML</></block></xml>',
    );
  });

  it('loads the initial program leniently: the start block at (70, 30), no code yet', () => {
    const workspace = load(INITIAL_WORKSPACE_XML);
    const blocks = workspace.getTopBlocks(false);
    expect(blocks.map((block) => [block.type, block.getRelativeToSurfaceXY().x, block.getRelativeToSurfaceXY().y])).toEqual([
      ['event_program_starts', 70, 30],
    ]);
    // A start block with nothing under it gives empty text from both generators, so
    // `PROGRAM_HEADER` is not in this output.
    const code = generateCode(libs, workspace);
    expect([code.javascript, code.python]).toEqual(['', '']);
  });

  it('retries without the empty end tags when a strict parser refuses the text (as browsers do)', () => {
    const parsed: string[] = [];
    // Copies each level down to `xml`, so only `textToDom` differs and the shared `libs` stays as
    // it was.
    const strict = {
      ...libs,
      Blockly: {
        ...libs.Blockly,
        utils: {
          ...libs.Blockly.utils,
          xml: {
            ...libs.Blockly.utils.xml,
            textToDom: (text: string) => {
              parsed.push(text);
              if (text.includes('</>') || text.includes('<block<')) throw new Error('not well-formed');
              return libs.Blockly.utils.xml.textToDom(text);
            },
          },
        },
      },
    } as typeof libs;
    expect(workspaceXmlToDom(strict, INITIAL_WORKSPACE_XML).outerHTML).toContain('<block type="event_program_starts" x="70" y="30">XML</block>');
    // Exactly two attempts: the text as stored, then the same text without its one empty end tag.
    expect(parsed).toEqual([INITIAL_WORKSPACE_XML, INITIAL_WORKSPACE_XML.replace('</>', '')]);
    // There is no "</>" to drop here, so the first error is thrown on without a second parse.
    expect(() => workspaceXmlToDom(strict, '<xml><block<')).toThrow('not well-formed');
  });

  it('loads the empty workspace', () => {
    expect(load(EMPTY_WORKSPACE_XML).getAllBlocks(false)).toEqual([]);
  });

  it('reads back what it writes', () => {
    const first = generateCode(libs, load(INITIAL_WORKSPACE_XML));
    const again = generateCode(libs, load(first.xml));
    // The initial text gives its block no id, so one is made on loading; ids are removed on both
    // sides and the rest must match.
    expect(again.xml.replace(/ id="[^"]*"/g, '')).toBe(first.xml.replace(/ id="[^"]*"/g, ''));
  });
});
