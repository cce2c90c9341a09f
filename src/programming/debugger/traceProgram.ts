import type { TracedProgram } from '../../platform/VirtualPrograms';
import type { BlocklyLibs } from '../blocks/BlocklyLibs';
import { PROGRAM_HEADER } from '../blocks/workspaceXml';

type Workspace = InstanceType<BlocklyLibs['Blockly']['Workspace']>;
type Block = ReturnType<Workspace['getAllBlocks']>[number];

/** A traced program with what the editor needs to show it: block ids, variable names, line ranges. */
export interface BlockTrace extends TracedProgram {
  /** The id of each traced block, by its number. */
  readonly blockIds: readonly string[];
  /** The variables' names as the learner typed them, in the order of `variables`. */
  readonly variableNames: readonly string[];
  /** For each block: the first and last line (1-based) of its code in `plain`, with what it holds; [0, 0] if none. */
  readonly blockLines: readonly (readonly [number, number])[];
}

/**
 * Statement blocks cheap enough that a visit to the gate before each would slow a tight loop. A
 * loop visits before it starts (once, not each time round), so it is not among them.
 */
const CHEAP = new Set(['variables_set', 'math_change', 'if', 'if_else', 'procedures_callnoreturn', 'procedures_ifreturn']);
/** Blocks whose body repeats: the first block of the body counts down to the next visit. */
const REPEATING = new Set(['loop_times', 'loop_forever', 'loop_until', 'delay_until', 'procedures_defnoreturn', 'procedures_defreturn']);
const FUNCTIONS = new Set(['procedures_defnoreturn', 'procedures_defreturn', 'on_receive_bluetooth']);

const TRACE_LINE = /^\s*(?:_tobrix_|if _tobrix_s\[|if not _tobrix_)/;
const VISIT = /_tobrix_t\((-?\d+)\)/;

export const isTraceLine = (line: string) => TRACE_LINE.test(line);

/** The lines that visit the gate before `block`, numbered `index`; `counted` hears of a block that counts down. */
function traceLines(block: Block, index: number, counted: number[]): string {
  const visit = `_tobrix_t(${index})`;
  if (!CHEAP.has(block.type)) return `${visit}\n`;
  const parent = block.getSurroundParent();
  const firstInBody = parent !== null && block.getPreviousBlock() === parent;
  if (!firstInBody || !REPEATING.has(parent.type)) return `if _tobrix_s[${index}]: ${visit}\n`;
  counted.push(index);
  const inFunction = FUNCTIONS.has(block.getRootBlock().type);
  // inside a function a global cannot be assigned without a declaration, so a list's item counts there
  return inFunction ? `_tobrix_c[0] -= 1\nif not _tobrix_c[0]: ${visit}\n` : `_tobrix_n = _tobrix_n - 1\nif not _tobrix_n: ${visit}\n`;
}

/**
 * The program of `workspace` with visits to the virtual robot's trace gate before its statement
 * blocks. Without the visit lines it is exactly the program the editor generates (`plain`); the
 * caller checks this against the code it uploads before running the traced form in its place.
 */
export function traceProgram(libs: BlocklyLibs, workspace: Workspace): BlockTrace {
  const gen = libs.python.pythonGenerator;
  const ids: string[] = [];
  const counted: number[] = [];
  const numbers = new Map<string, number>();
  const saved = { prefix: gen.STATEMENT_PREFIX, injectId: gen.injectId, init: gen.init };
  gen.STATEMENT_PREFIX = '%1';
  gen.injectId = (_message: string, block: Block) => {
    if (!block.previousConnection) return '';
    let index = numbers.get(block.id);
    if (index === undefined) {
      index = ids.length;
      ids.push(block.id);
      numbers.set(block.id, index);
    }
    return traceLines(block, index, counted);
  };
  let variables: { name: string; python: string }[] = [];
  gen.init = function init(this: typeof gen, ws: Workspace) {
    saved.init.call(this, ws);
    // the names the program uses, while the generator knows them
    variables = ws.getAllVariables().map((v) => ({ name: v.getName(), python: this.getVariableName(v.getId()) }));
    // an empty loop visits too, so a program spinning in one can still be paused
    this.PASS = `${this.INDENT}pass\n${this.INDENT}_tobrix_t(-1)\n`;
  };
  let python: string;
  try {
    python = gen.workspaceToCode(workspace);
  } finally {
    gen.STATEMENT_PREFIX = saved.prefix;
    gen.injectId = saved.injectId;
    gen.init = saved.init;
  }
  const traced = PROGRAM_HEADER + python;
  return { ...mapLines(traced, ids.length), counted, blockIds: ids, variables: variables.map((v) => v.python), variableNames: variables.map((v) => v.name) };
}

/** The plain program inside a traced one, and where each line and block of one is in the other. */
export function mapLines(traced: string, blockCount: number) {
  const lines = traced.split('\n');
  const plainLine: number[] = [];
  const lineBlock: number[] = [];
  const blockLines: [number, number][] = Array.from({ length: blockCount }, () => [0, 0]);
  const plain: string[] = [];
  /** The blocks whose code the walk is inside, innermost last, with their indentation. */
  const open: { indent: number; block: number }[] = [];
  let pending = -1;
  for (const line of lines) {
    const indent = line.length - line.trimStart().length;
    if (isTraceLine(line)) {
      plainLine.push(0);
      lineBlock.push(-1);
      const visit = VISIT.exec(line);
      if (visit && Number(visit[1]) >= 0) pending = Number(visit[1]);
      continue;
    }
    plain.push(line);
    const number = plain.length;
    plainLine.push(number);
    if (line.trim() === '') {
      lineBlock.push(-1);
      continue;
    }
    if (pending >= 0) {
      while (open.length > 0 && open[open.length - 1]!.indent >= indent) open.pop();
      open.push({ indent, block: pending });
      if (pending < blockCount) blockLines[pending] = [number, number];
      pending = -1;
    } else {
      while (open.length > 0 && open[open.length - 1]!.indent > indent) open.pop();
    }
    for (const { block } of open) if (block < blockCount) blockLines[block]![1] = number;
    lineBlock.push(open.length > 0 ? open[open.length - 1]!.block : -1);
  }
  return { plain: plain.join('\n'), traced, blockCount, plainLine, lineBlock, blockLines };
}
