import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript/micropython.mjs';
import { describe, expect, it } from 'vitest';
import type { FromProgram } from './programMessages';
import { runProgram, type ProgramHost } from './runProgram';

const HEADER = 'import tobrix\nimport time\n\nRob = tobrix.TOBRIX()\n\n';
const pause = new Int32Array(new SharedArrayBuffer(4));
/** Blocks like the worker's wait does when no line arrives. */
const sleep = (ms: number) => {
  // Nothing changes this word, so the wait lasts until `ms` has run out.
  Atomics.wait(pause, 0, 0, ms);
  return null;
};

async function run(body: string, host: Partial<ProgramHost> = {}, now?: () => number) {
  const messages: FromProgram[] = [];
  await runProgram({
    program: HEADER + body,
    host: { wait: sleep, state: () => ({ temp1: 31.5 }), ...host },
    post: (message) => messages.push(message),
    load: (output) => loadMicroPython({ stdout: output, stderr: output }),
    now,
  });
  return messages;
}

describe('runProgram', () => {
  it('reports prints and terminal texts in order, then the robot calls they leave', async () => {
    // A still clock keeps the whole program in one output batch, however slowly the machine runs it.
    const messages = await run('Rob.led_on(1, "red")\nprint("hi", Rob.temp_sensor("temperature"))\nRob.bluetooth_print(str(42))\n', {}, () => 0);
    expect(messages).toEqual([
      { type: 'started' },
      { type: 'print', text: 'hi 31.5' },
      { type: 'call', name: 'bluetooth_print', args: ['42'] },
      { type: 'call', name: 'led_on', args: [1, 'red'] },
      { type: 'finished' },
    ]);
  });

  it('reports a Python error with the line of the program', async () => {
    const messages = await run('x = 1\n\ndef f():\n    return x / 0\n\nf()\n');
    expect(messages).toContainEqual(expect.objectContaining({ type: 'error', text: 'Line 9: ZeroDivisionError: divide by zero', line: 9, kind: 'ZeroDivisionError' }));
    expect(messages.at(-1)).toEqual({ type: 'finished' });
  });

  it('hands terminal lines to the receive handler while the program sleeps', async () => {
    const lines = ['hello', 'stop'];
    const waits: number[] = [];
    let idle = true;
    const messages = await run(
      [
        'done = False',
        'def on_receive(text):',
        '    global done',
        '    Rob.bluetooth_print("got " + text)',
        '    done = text == "stop"',
        'Rob.on_bluetooth_receive(on_receive)',
        'while not done:',
        '    time.sleep(0.05)',
        'print("bye")',
        '',
      ].join('\n'),
      {
        wait: (ms) => {
          waits.push(ms);
          // The first two waits answer a line each, the third runs out once, and the next one
          // throws. That throw is what ends a program that would otherwise go on listening.
          const line = lines.shift();
          if (line !== undefined) return line;
          if (!idle) throw new Error('the terminal closed');
          idle = false;
          return sleep(ms);
        },
      },
    );
    // Only texts are compared, so other messages, such as an error from the closing throw, do not
    // matter here.
    const texts = messages.flatMap((m) => (m.type === 'call' && m.name === 'bluetooth_print' ? [m.args[0]] : m.type === 'print' ? [m.text] : []));
    expect(texts).toEqual(['got hello', 'got stop', 'bye']);
    // `time.sleep(0.05)` allows 50 ms at most, and a wait after a line may ask only for what is
    // left.
    expect(waits.slice(0, 2).every((ms) => ms > 0 && ms <= 50)).toBe(true);
    // with a receive handler the program keeps listening after its last line
    expect(waits).toHaveLength(4);
  });
});
