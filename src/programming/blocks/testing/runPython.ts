/*
 * Checks Python program texts by compiling them with CPython or by running them in CPython or
 * MicroPython. Compiling throws on a bad program, while the two run functions report a failing
 * program through the returned status and captured output. Both runs import `tobrix` from the stub
 * in `tests/python`, found from the working directory, so the process must start in the project
 * root.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';

const STUB_DIR = join(process.cwd(), 'tests', 'python');

export interface PythonRun {
  /**
   * Null when the CPython process gave no exit code, for example when the 30 second timeout ended
   * it; MicroPython runs give 0 or 1.
   */
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Byte-compiles programs with CPython (`python3 -m py_compile`, one process for all); throws with
 * the compiler's message.
 */
export function compileWithCPython(...programs: string[]): void {
  const dir = mkdtempSync(join(tmpdir(), 'tobrix-'));
  // The index keeps the files apart and shows up in compiler messages: the second program is
  // `program1.py`.
  const files = programs.map((program, index) => {
    const file = join(dir, `program${index}.py`);
    writeFileSync(file, program);
    return file;
  });
  execFileSync('python3', ['-m', 'py_compile', ...files], { stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Runs a program with CPython against the stub `tobrix` module. */
export function runWithCPython(program: string): PythonRun {
  const file = join(mkdtempSync(join(tmpdir(), 'tobrix-')), 'program.py');
  writeFileSync(file, program);
  const run = spawnSync('python3', [file], {
    encoding: 'utf8',
    env: { ...process.env, PYTHONPATH: STUB_DIR },
    timeout: 30_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/** Runs a program with MicroPython (WebAssembly) against the same stub; SystemExit(0) counts as success. */
export async function runWithMicroPython(program: string): Promise<PythonRun> {
  const out: string[] = [];
  const err: string[] = [];
  const mp = await loadMicroPython({ stdout: (line: string) => out.push(line), stderr: (line: string) => err.push(line) });
  mp.FS.writeFile('/tobrix.py', readFileSync(join(STUB_DIR, 'tobrix.py'), 'utf8'));
  let status = 0;
  try {
    mp.runPython(`import sys\nsys.path.insert(0, '/')\n${program}`);
  } catch (error) {
    const python = error as { name?: string; type?: string; message?: string };
    if (python.name !== 'PythonError' || python.type !== 'SystemExit') {
      // Other errors become status 1 with their message in `stderr`, so the promise still
      // resolves.
      status = 1;
      err.push(python.message ?? String(error));
    }
  }
  return { status, stdout: out.join('\n'), stderr: err.join('\n') };
}
