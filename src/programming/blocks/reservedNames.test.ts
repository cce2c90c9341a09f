import { describe, expect, it } from 'vitest';
import { PROGRAM_HEADER, generateCode } from './workspaceXml';
import { headlessBlockly, stack, toolboxBlock, workspaceOf, type BlockJson } from './testing/headlessBlockly';
import { runWithCPython } from './testing/runPython';

const libs = headlessBlockly();

/** Every name the program header binds: its imports and its assignments. */
const HEADER_NAMES = [...PROGRAM_HEADER.matchAll(/^import (\w+)$|^(\w+) =/gm)].map((m) => m[1] ?? m[2]!);

/** A learner's program whose variable and function are both called `name`, around robot and delay blocks. */
function programNaming(name: string) {
  const variable = { type: 'variables_get', fields: { VAR: { id: 'v' } } };
  // The variable is set to 7 before the delay and the robot call, so if it replaced `time` or
  // `Rob`, the blocks after it would break.
  const main = stack([
    { type: 'variables_set', fields: { VAR: { id: 'v' } }, inputs: { VALUE: { block: { type: 'math_number', fields: { NUM: 7 } } } } },
    toolboxBlock('delay'),
    toolboxBlock('led_on'),
    { type: 'procedures_callnoreturn', extraState: { name } } as BlockJson,
    toolboxBlock('serial_print', { TEXT: variable }),
  ])!;
  const blocks: BlockJson[] = [
    { type: 'event_program_starts', x: 70, y: 30, next: { block: main } },
    { type: 'procedures_defnoreturn', x: 400, y: 30, fields: { NAME: name }, inputs: { STACK: { block: toolboxBlock('led_off') } } } as BlockJson,
  ];
  return generateCode(libs, workspaceOf(libs, blocks, [{ name, id: 'v' }]));
}

describe('names the program header binds', () => {
  it('are read from the header', () => {
    // Guards the pattern behind HEADER_NAMES, which supplies the cases below; the header may bind
    // further names.
    expect(HEADER_NAMES).toEqual(expect.arrayContaining(['Rob', 'time', 'tobrix']));
  });

  it.each(HEADER_NAMES)('a variable and a function named %s leave the header intact in Python', (name) => {
    const python = programNaming(name).python;
    // For `Rob`, neither "def Rob(" nor "Rob =" may start a line of the generated part.
    expect(python).not.toMatch(new RegExp(`^(def ${name}\\(|${name} =)`, 'm'));
    const run = runWithCPython(PROGRAM_HEADER + python);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // The led_off line comes from the function's body and must be followed directly by 7, which
    // shows that the function ran and the variable kept its value.
    expect(run.stdout).toMatch(/^Rob\.led_on\(.*\n(.*\n)*Rob\.led_off\(.*\n7\n/m);
  });
});

describe('JavaScript', () => {
  it('renames a variable and a function named Rob, so robot calls still reach the robot', () => {
    const javascript = programNaming('Rob').javascript;
    const calls: string[] = [];
    // Any property read gives a function that records its own name, so the robot's methods need no
    // list here.
    const robot = new Proxy({}, { get: (_target, method: string) => () => calls.push(method) });
    new Function('Rob', javascript)(robot);
    expect(calls).toEqual(expect.arrayContaining(['delay', 'led_on', 'led_off']));
    // The function is called after led_on, so its led_off has to be recorded later, wherever its
    // definition stands in the code.
    expect(calls.indexOf('led_on')).toBeLessThan(calls.indexOf('led_off'));
  });
});
