/*
 * Turns one workspace holding the toolbox's blocks into a single program, then compiles it, runs
 * it on two Python interpreters and parses its JavaScript. beforeAll generates the code once and
 * the tests only read it, so they do not depend on their order. The runs are judged by their
 * output, where the robot module prints its calls as lines starting with "Rob.".
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { TOOLBOX_BLOCK_TYPES } from './toolbox';
import { PROGRAM_HEADER, generateCode, type GeneratedCode } from './workspaceXml';
import { headlessBlockly } from './testing/headlessBlockly';
import { NASTY, everyBlockWorkspace } from './testing/everyBlockProgram';
import { compileWithCPython, runWithCPython, runWithMicroPython } from './testing/runPython';

/**
 * Four spaces of indentation and a lowercase first letter pick out public methods; `__init__` and
 * names with a leading underscore are passed over.
 */
const STUB_METHODS = [...readFileSync(join(process.cwd(), 'tests', 'python', 'tobrix.py'), 'utf8').matchAll(/^ {4}def ([a-z]\w*)\(self/gm)].map(
  (match) => match[1]!,
);

describe('a program using every block', () => {
  let code: GeneratedCode;
  let program: string;
  let usedTypes: Set<string>;

  beforeAll(() => {
    const libs = headlessBlockly();
    const workspace = everyBlockWorkspace(libs);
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
    // A method added to the stub fails here until some block in the workspace calls it.
    expect(STUB_METHODS.filter((method) => !called.has(method))).toEqual([]);
    // Arguments are printed as a Python tuple, hence the comma after a single one.
    expect(run.stdout).toContain("Rob.bluetooth_print('hello robot',)");
    expect(run.stdout).toContain('call budget reached');
  });

  it('runs on MicroPython with the same calls', async () => {
    const micro = await runWithMicroPython(program);
    const cpython = runWithCPython(program);
    expect(micro.stderr).toBe('');
    expect(micro.status).toBe(0);
    // Keeps only the part before the bracket, such as "Rob.led_on", so the order and number of
    // calls must agree but not how the interpreters print arguments.
    const calls = (out: string) => out.split('\n').filter((line) => line.startsWith('Rob.')).map((l) => l.split('(')[0]);
    expect(calls(micro.stdout)).toEqual(calls(cpython.stdout));
  });

  it('keeps typed texts inside their string literals', () => {
    const shown = NASTY.replace('\n', '');
    // Backslashes are doubled before quotes are escaped; the other way round would double the
    // backslash of each `\'` as well.
    const repr = `'${shown.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
    expect(runWithCPython(program).stdout).toContain(`Rob.wifi_initialize(${repr}, ${repr})\n`);
  });

  it('yields JavaScript that parses', () => {
    expect(code.javascript.trim()).not.toBe('');
    // The Function constructor parses the body without running it, so the program's endless loop
    // never starts.
    expect(() => new Function('Rob', code.javascript)).not.toThrow();
  });
});
