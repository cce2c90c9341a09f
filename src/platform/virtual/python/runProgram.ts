import type { MicroPython } from '@micropython/micropython-webassembly-pyscript/micropython.mjs';
import tobrixSource from './tobrix.py?raw';
import { describePythonError } from './pythonError';
import type { FromProgram } from './programMessages';
import { ProgramOutbox } from './ProgramOutbox';
import { readSensor } from './simulatedSensors';

/** What a running program may ask of the page that runs it. */
export interface ProgramHost {
  /** Waits up to `ms` for a terminal line; answers it, or null when the time ran out. */
  wait(ms: number): string | null;
  /** The robot's latest state. */
  state(): Record<string, unknown>;
}

export interface RunOptions {
  program: string;
  host: ProgramHost;
  post: (message: FromProgram) => void;
  load: (output: (text: string) => void) => Promise<MicroPython>;
  now?: () => number;
}

/** Runs one program with the `tobrix` module; reports prints, robot calls, the first error and the end. */
export async function runProgram({ program, host, post, load, now = () => performance.now() }: RunOptions) {
  const outbox = new ProgramOutbox(post, now);
  const python = await load((text) => outbox.add({ type: 'print', text }));
  python.registerJsModule('_tobrix_host', {
    call: (name: string, argsJson: string) => outbox.add({ type: 'call', name, args: JSON.parse(argsJson) as unknown[] }),
    read: (name: string, argsJson: string) => readSensor(name, JSON.parse(argsJson) as unknown[], host.state()),
    wait: (ms: number) => {
      outbox.flush();
      return host.wait(Math.max(0, Number(ms) || 0));
    },
  });
  python.FS.mkdir('/robot');
  python.FS.writeFile('/robot/tobrix.py', tobrixSource);
  python.runPython("import sys\nsys.path.append('/robot')\nimport tobrix");
  outbox.add({ type: 'started' });
  try {
    python.runPython(program);
    python.runPython('tobrix._after_program()');
  } catch (error) {
    outbox.add({ type: 'error', text: describePythonError(error instanceof Error ? error.message : String(error)) });
  }
  outbox.add({ type: 'finished' });
}
