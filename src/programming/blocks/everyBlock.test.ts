import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BlocklyLibs } from './BlocklyLibs';
import { TOOLBOX_BLOCK_TYPES } from './toolbox';
import { PROGRAM_HEADER, generateCode, type GeneratedCode } from './workspaceXml';
import { headlessBlockly, stack, toolboxBlock, workspaceOf, type BlockJson } from './testing/headlessBlockly';
import { compileWithCPython, runWithCPython, runWithMicroPython } from './testing/runPython';

const X = { type: 'variables_get', fields: { VAR: { id: 'x' } } };
const NASTY = `it's "quoted" \\ and\nbroken'); import os #`;

/** One program that uses every block of the toolbox, the variable and the function blocks. */
function everyBlockProgram(libs: BlocklyLibs): BlockJson[] {
  const probe = new libs.Blockly.Workspace();
  const kinds = TOOLBOX_BLOCK_TYPES.map((type) => {
    const block = probe.newBlock(type);
    const hasBody = block.inputList.some((input) => input.type === libs.Blockly.inputs.inputTypes.STATEMENT);
    return { type, reporter: Boolean(block.outputConnection), hat: !block.previousConnection, hasBody };
  });
  const special = new Set(['wifi_initialize', 'delay_until']);
  const simple = kinds.filter((k) => !k.reporter && !k.hat && !k.hasBody && !special.has(k.type));
  const reporters = kinds.filter((k) => k.reporter).map((k) => toolboxBlock(k.type));
  const print = (block: BlockJson) => toolboxBlock('serial_print', { TEXT: block });

  const main = stack([
    { type: 'variables_set', fields: { VAR: { id: 'x' } }, inputs: { VALUE: { block: toolboxBlock('number_data') } } },
    ...simple.map((k) => toolboxBlock(k.type)),
    { ...toolboxBlock('wifi_initialize'), fields: { SSID: NASTY, PASSWORD: NASTY } },
    ...reporters.map(print),
    print({ type: 'procedures_callreturn', extraState: { name: 'half', params: ['n'] }, inputs: { ARG0: { block: X } } } as BlockJson),
    toolboxBlock('if', { CONDITION: toolboxBlock('get_button'), DO: toolboxBlock('led_all_off') }),
    toolboxBlock('if_else', {
      CONDITION: toolboxBlock('compare_not', { A: toolboxBlock('ir_sensor') }),
      DO: { type: 'math_change', fields: { VAR: { id: 'x' } }, inputs: { DELTA: { shadow: { type: 'math_number', fields: { NUM: 1 } } } } },
      ELSE: { type: 'procedures_callnoreturn', extraState: { name: 'blink' } } as BlockJson,
    }),
    toolboxBlock('loop_times', { DO: print(X) }),
    toolboxBlock('delay_until', { CONDITION: toolboxBlock('touch_sensor') }),
    toolboxBlock('loop_until', {
      CONDITION: toolboxBlock('compare_or', { A: toolboxBlock('touch_sensor'), B: toolboxBlock('get_button') }),
      DO: toolboxBlock('led_all_on'),
    }),
    toolboxBlock('loop_forever', { DO: toolboxBlock('led_all_on') }),
  ])!;

  return [
    { type: 'event_program_starts', x: 70, y: 30, next: { block: main } },
    {
      type: 'on_receive_bluetooth',
      x: 600,
      y: 30,
      fields: { VAR: { id: 'message' } },
      inputs: { DO: { block: toolboxBlock('bluetooth_print', { TEXT: { type: 'variables_get', fields: { VAR: { id: 'message' } } } }) } },
    },
    {
      type: 'procedures_defnoreturn',
      x: 600,
      y: 300,
      fields: { NAME: 'blink' },
      inputs: { STACK: { block: toolboxBlock('led_off') } },
    } as BlockJson,
    {
      type: 'procedures_defreturn',
      x: 600,
      y: 500,
      extraState: { params: [{ name: 'n', id: 'n' }] },
      fields: { NAME: 'half' },
      inputs: {
        STACK: {
          block: {
            type: 'procedures_ifreturn',
            extraState: '<mutation value="1"></mutation>',
            inputs: {
              CONDITION: { block: toolboxBlock('get_button') },
              VALUE: { block: { type: 'math_number', fields: { NUM: 0 } } },
            },
          } as BlockJson,
        },
        RETURN: { block: toolboxBlock('operators', { number1: { type: 'variables_get', fields: { VAR: { id: 'n' } } } }) },
      },
    } as BlockJson,
  ];
}

const STUB_METHODS = [...readFileSync(join(process.cwd(), 'tests', 'python', 'tobrix.py'), 'utf8').matchAll(/^ {4}def ([a-z]\w*)\(self/gm)].map(
  (match) => match[1]!,
);

describe('a program using every block', () => {
  let code: GeneratedCode;
  let program: string;
  let usedTypes: Set<string>;

  beforeAll(() => {
    const libs = headlessBlockly();
    const variables = ['x', 'message', 'n'].map((name) => ({ name, id: name }));
    const workspace = workspaceOf(libs, everyBlockProgram(libs), variables);
    usedTypes = new Set(workspace.getAllBlocks(false).map((block) => block.type));
    code = generateCode(libs, workspace);
    program = PROGRAM_HEADER + code.python;
  });

  it('uses every block type of the toolbox', () => {
    expect(TOOLBOX_BLOCK_TYPES.filter((type) => !usedTypes.has(type))).toEqual([]);
  });

  it('is valid Python 3', () => {
    expect(() => compileWithCPython(program)).not.toThrow();
  });

  it('runs on CPython against the robot module, calling every method of it', () => {
    const run = runWithCPython(program);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const called = new Set([...run.stdout.matchAll(/^Rob\.(\w+)\(/gm)].map((match) => match[1]));
    expect(STUB_METHODS.filter((method) => !called.has(method))).toEqual([]);
    expect(run.stdout).toContain("Rob.bluetooth_print('hello robot',)");
    expect(run.stdout).toContain('call budget reached');
  });

  it('runs on MicroPython with the same calls', async () => {
    const micro = await runWithMicroPython(program);
    const cpython = runWithCPython(program);
    expect(micro.stderr).toBe('');
    expect(micro.status).toBe(0);
    const calls = (out: string) => out.split('\n').filter((line) => line.startsWith('Rob.')).map((l) => l.split('(')[0]);
    expect(calls(micro.stdout)).toEqual(calls(cpython.stdout));
  });

  it('keeps typed texts inside their string literals', () => {
    const shown = NASTY.replace('\n', '');
    const repr = `'${shown.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
    expect(runWithCPython(program).stdout).toContain(`Rob.wifi_initialize(${repr}, ${repr})\n`);
  });

  it('yields JavaScript that parses', () => {
    expect(code.javascript.trim()).not.toBe('');
    expect(() => new Function('Rob', code.javascript)).not.toThrow();
  });
});
