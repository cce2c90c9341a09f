/*
 * Checks that a traced program is the uploaded program with visit lines added, and that its maps
 * between lines, blocks and variables agree. One suite compares each toolbox block with stored
 * baselines, one uses a workspace holding every block, and one pins the exact visit lines of small
 * programs. The tests share one Python generator, whose hooks `traceProgram` replaces during a
 * call and then restores, so a hook left behind would show up in later plain output.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TOOLBOX_BLOCK_TYPES } from '../blocks/toolbox';
import { everyBlockWorkspace } from '../blocks/testing/everyBlockProgram';
import { headlessBlockly, stack, toolboxBlock, workspaceOf } from '../blocks/testing/headlessBlockly';
import { compileWithCPython } from '../blocks/testing/runPython';
import { PROGRAM_HEADER, generateCode, workspaceXmlToDom } from '../blocks/workspaceXml';
import { traceProgram } from './traceProgram';

const libs = headlessBlockly();
const BASELINES = join(process.cwd(), 'src', 'programming', 'blocks', 'baselines');

/**
 * Loads the stored XML into a fresh workspace. A toolbox type without a baseline file makes its
 * tests throw.
 */
function baselineWorkspace(type: string) {
  const workspace = new libs.Blockly.Workspace();
  libs.Blockly.Xml.domToWorkspace(workspaceXmlToDom(libs, readFileSync(join(BASELINES, `${type}.xml`), 'utf8')), workspace);
  return workspace;
}

/** The statement blocks a program runs: those below a hat, enabled. */
const statementBlocks = (workspace: ReturnType<typeof baselineWorkspace>) =>
  workspace.getAllBlocks(false).filter((block) => block.previousConnection && block.isEnabled() && block.getRootBlock().previousConnection === null);

describe.each(TOOLBOX_BLOCK_TYPES)('the traced program of block %s', (type) => {
  it('is the uploaded program without its visit lines, and leaves the uploaded program as it was', () => {
    const workspace = baselineWorkspace(type);
    const trace = traceProgram(libs, workspace);
    const expected = readFileSync(join(BASELINES, `${type}.python.txt`), 'utf8');
    expect(trace.plain).toBe(PROGRAM_HEADER + expected);
    // Runs after the trace on purpose: with the hooks still in place, visit lines would appear
    // here. The baseline holds no header, so only the comparison with `plain` adds it.
    expect(generateCode(libs, workspace).python).toBe(expected);
  });

  it('visits every statement block by its id', () => {
    const workspace = baselineWorkspace(type);
    const trace = traceProgram(libs, workspace);
    // A visit carries a block's number, and `blockIds` turns it back into an id. The pattern takes
    // no minus sign, so the `-1` visit of an empty loop is passed over.
    const visited = [...trace.traced.matchAll(/_tobrix_t\((\d+)\)/g)].map((m) => trace.blockIds[Number(m[1])]);
    expect(new Set(visited)).toEqual(new Set(statementBlocks(workspace).map((block) => block.id)));
  });
});

describe('the traced program of one that uses every block', () => {
  const workspace = everyBlockWorkspace(libs);
  const trace = traceProgram(libs, workspace);

  it('is the uploaded program without its visit lines', () => {
    expect(trace.plain).toBe(PROGRAM_HEADER + generateCode(libs, workspace).python);
  });

  it('visits every statement block, also inside functions and the receive handler, and is valid Python', () => {
    const visited = new Set([...trace.traced.matchAll(/_tobrix_t\((\d+)\)/g)].map((m) => trace.blockIds[Number(m[1])]));
    // Unlike `statementBlocks`, this does not ask for a hat at the root, so a loose enabled stack
    // in the workspace would count too.
    const inStacks = workspace.getAllBlocks(false).filter((block) => block.previousConnection && block.isEnabled());
    // Comparing the types of the missed blocks, rather than a count, makes a failure name them.
    expect(inStacks.filter((block) => !visited.has(block.id)).map((block) => block.type)).toEqual([]);
    expect(() => compileWithCPython(trace.traced)).not.toThrow();
  });

  it('maps each line of the uploaded program to the block it came from', () => {
    const plainLines = trace.plain.split('\n');
    trace.blockIds.forEach((id, index) => {
      const block = workspace.getBlockById(id)!;
      // A block's number is its index in both `blockIds` and `blockLines`. Lines count from 1 and
      // [0, 0] means no code was found, hence the check above zero and the `first - 1` below.
      const [first, last] = trace.blockLines[index]!;
      expect(first, block.type).toBeGreaterThan(0);
      expect(last).toBeGreaterThanOrEqual(first);
      // the block's first line is where its code starts: the same as generating the block alone
      const own = libs.python.pythonGenerator.blockToCode(block, true);
      // `blockToCode` gives a string for a statement and a pair of code and precedence for a
      // value. Trimming is needed because the block alone is generated without the indentation it
      // has inside a loop or function.
      const firstOwn = (Array.isArray(own) ? own[0] : own).split('\n')[0]!.trim();
      expect(plainLines[first - 1]!.trim(), block.type).toBe(firstOwn);
    });
    // `lineBlock` and `plainLine` are both indexed by traced line. A block of -1 means the line
    // belongs to none, and a plain line of 0 marks a visit line, which has no place in the
    // uploaded program.
    trace.lineBlock.forEach((block, index) => {
      const plain = trace.plainLine[index]!;
      if (block >= 0) expect(plain).toBeGreaterThan(0);
      if (plain === 0) expect(trace.traced.split('\n')[index]).toMatch(/_tobrix_/);
    });
  });

  it('names the variables as the learner typed them, with their Python names', () => {
    expect(trace.variableNames).toEqual(['x', 'message', 'n']);
    expect(trace.variables).toHaveLength(3);
  });
});

describe('visits', () => {
  const counting = (body: Parameters<typeof stack>[0]) =>
    workspaceOf(libs, [{ type: 'event_program_starts', x: 0, y: 0, next: { block: toolboxBlock('loop_forever', { DO: stack(body)! }) } }]);

  it('count down at the first block of a loop body and check only the breakpoint flag at cheap blocks after it', () => {
    // The same definition is used twice below, to get a cheap block at the head of the body and
    // another after it.
    const set = { type: 'variables_set', fields: { VAR: { id: 'x' } }, inputs: { VALUE: { block: toolboxBlock('number_data') } } };
    const workspace = workspaceOf(
      libs,
      [{ type: 'event_program_starts', x: 0, y: 0, next: { block: toolboxBlock('loop_forever', { DO: stack([set, set, toolboxBlock('led_all_off')])! }) } }],
      [{ name: 'x', id: 'x' }],
    );
    const lines = traceProgram(libs, workspace).traced.split('\n').filter((line) => line.includes('_tobrix_'));
    // blocks are numbered as the generator reaches them: a body before the loop that holds it
    expect(traceProgram(libs, workspace).counted).toEqual([0]);
    // The body is numbered first: the two assignments get 0 and 1, the LED block 2 and the loop 3.
    // Block 0 opens a repeating body, so it counts down, through the global because the root is
    // not a function. Block 1 is cheap but not first, so it only tests its own flag. Blocks 2 and
    // 3 are not cheap and visit outright.
    expect(lines.map((line) => line.trim())).toEqual([
      '_tobrix_t(3)',
      '_tobrix_n = _tobrix_n - 1',
      'if not _tobrix_n: _tobrix_t(0)',
      'if _tobrix_s[1]: _tobrix_t(1)',
      '_tobrix_t(2)',
    ]);
  });

  it('let an empty loop be paused', () => {
    const trace = traceProgram(libs, counting([]));
    // An empty loop has no block to number, so its visit uses -1 and follows the `pass`. The plain
    // program keeps the `pass` and drops the visit.
    expect(trace.traced).toContain('  pass\n  _tobrix_t(-1)\n');
    expect(trace.plain).toContain('  pass\n');
    expect(trace.plain).not.toContain('_tobrix_');
  });
});
