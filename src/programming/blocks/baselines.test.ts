import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyEditorMessages, loadEditorMessages } from './blockMessages';
import { TOOLBOX_BLOCK_TYPES } from './toolbox';
import { PROGRAM_HEADER, generateCode, workspaceXmlToDom } from './workspaceXml';
import { headlessBlockly } from './testing/headlessBlockly';
import { compileWithCPython } from './testing/runPython';

/**
 * One small workspace per block type (`<type>.xml`) and the code expected from it (`<type>.python.txt`,
 * `<type>.javascript.txt`). Run with UPDATE_BASELINES=1 to rewrite the expected code after a deliberate change.
 */
const DIR = join(process.cwd(), 'src', 'programming', 'blocks', 'baselines');
const update = process.env.UPDATE_BASELINES === '1';
const libs = headlessBlockly();

function generated(type: string) {
  const workspace = new libs.Blockly.Workspace();
  libs.Blockly.Xml.domToWorkspace(workspaceXmlToDom(libs, readFileSync(join(DIR, `${type}.xml`), 'utf8')), workspace);
  return generateCode(libs, workspace);
}

function expectBaseline(file: string, actual: string) {
  const path = join(DIR, file);
  if (update) writeFileSync(path, actual);
  expect(existsSync(path), `${file} is missing`).toBe(true);
  expect(actual).toBe(readFileSync(path, 'utf8'));
}

/** A workspace's XML without the ids the editor gives each loaded block afresh. */
const withoutBlockIds = (xml: string) => xml.replace(/(<(?:block|shadow) type="[^"]*") id="[^"]*"/g, '$1');

/** The XML each baseline workspace gives back in English, before any other language is applied. */
const generatedInEnglish = new Map(TOOLBOX_BLOCK_TYPES.map((type) => [type, withoutBlockIds(generated(type).xml)]));

describe.each(TOOLBOX_BLOCK_TYPES)('block %s', (type) => {
  it('generates the expected Python', () => {
    expectBaseline(`${type}.python.txt`, generated(type).python);
  });

  it('generates the expected JavaScript', () => {
    expectBaseline(`${type}.javascript.txt`, generated(type).javascript);
  });
});

describe.each(['ja', 'vi'] as const)('with the blocks in %s', (language) => {
  beforeAll(async () => applyEditorMessages(libs, await loadEditorMessages(language)));
  afterAll(async () => applyEditorMessages(libs, await loadEditorMessages('en')));

  it('every block type generates the same code as in English', () => {
    for (const type of TOOLBOX_BLOCK_TYPES) {
      const code = generated(type);
      expect(code.python, type).toBe(readFileSync(join(DIR, `${type}.python.txt`), 'utf8'));
      expect(code.javascript, type).toBe(readFileSync(join(DIR, `${type}.javascript.txt`), 'utf8'));
      expect(withoutBlockIds(code.xml), type).toBe(generatedInEnglish.get(type));
    }
  });
});

it('generates Python that compiles, for every block type', () => {
  expect(() => compileWithCPython(...TOOLBOX_BLOCK_TYPES.map((type) => PROGRAM_HEADER + generated(type).python))).not.toThrow();
});
