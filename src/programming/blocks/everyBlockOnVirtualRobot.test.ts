import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript/micropython.mjs';
import { describe, expect, it } from 'vitest';
import type { FromProgram } from '../../platform/virtual/python/programMessages';
import { runProgram } from '../../platform/virtual/python/runProgram';
import { headlessBlockly } from './testing/headlessBlockly';
import { everyBlockWorkspace } from './testing/everyBlockProgram';
import { PROGRAM_HEADER, generateCode } from './workspaceXml';

/** The public methods of the module's TOBRIX class. */
function methodsOf(file: string): string[] {
  const source = readFileSync(join(process.cwd(), file), 'utf8');
  const body = source.slice(source.indexOf('class TOBRIX'));
  return [...body.matchAll(/^ {4}def ([a-z]\w*)\(self/gm)].map((m) => m[1]!).sort();
}

const pause = new Int32Array(new SharedArrayBuffer(4));

describe('the virtual robot and the test stub', () => {
  it('offer the same robot methods', () => {
    expect(methodsOf('src/platform/virtual/python/tobrix.py')).toEqual(methodsOf('tests/python/tobrix.py'));
  });

  it('the virtual robot runs the program that uses every block without a Python error', async () => {
    const libs = headlessBlockly();
    const program = PROGRAM_HEADER + generateCode(libs, everyBlockWorkspace(libs)).python;
    const messages: FromProgram[] = [];
    const start = performance.now();
    const overTime = () => performance.now() - start > 1500;
    const stopped = new Error('time is up');
    const lines = ['hello robot'];
    let pressed = false;
    await runProgram({
      program,
      // the terminal's line arrives while the program waits for the touch sensor; from then on the
      // touch sensor and the button are pressed, so every wait and loop of the program ends
      host: {
        wait: (ms) => {
          if (overTime()) throw stopped;
          const line = lines.shift();
          if (line !== undefined) {
            pressed = true;
            return line;
          }
          Atomics.wait(pause, 0, 0, Math.min(ms, 5));
          return null;
        },
        state: () => ({ touch: pressed, button: pressed }),
      },
      post: (message) => {
        messages.push(message);
        if (overTime() && message.type === 'call') throw stopped;
      },
      load: (output) => loadMicroPython({ stdout: output, stderr: output }),
    }).catch((error: unknown) => {
      if (error !== stopped) throw error;
    });
    // the forever loop at the end of the program is ended by the test's time limit alone
    for (const error of messages.filter((m) => m.type === 'error')) {
      expect(error).toMatchObject({ text: expect.stringContaining('time is up') });
    }
    const called = new Set(messages.flatMap((m) => (m.type === 'call' ? [m.name] : [])));
    for (const name of ['led_on', 'motor', 'servo', 'lcd_string', 'wifi_initialize', 'bluetooth_print', 'listen']) {
      expect(called).toContain(name);
    }
    expect(messages).toContainEqual({ type: 'call', name: 'bluetooth_print', args: ['hello robot'] });
  });
});
