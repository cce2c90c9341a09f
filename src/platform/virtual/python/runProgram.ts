import type { MicroPython } from '@micropython/micropython-webassembly-pyscript/micropython.mjs';
import tobrixSource from './tobrix.py?raw';
import { lineText, parsePythonError } from './pythonError';
import type { FromProgram } from './programMessages';
import { ProgramOutbox } from './ProgramOutbox';
import { readSensor, sensorKey } from './simulatedSensors';
import type { TraceGate } from './TraceGate';

/** What a running program may ask of the page that runs it. */
export interface ProgramHost {
  /** Waits up to `ms` for a terminal line; answers it, or null when the time ran out. */
  wait(ms: number): string | null;
  /** The robot's latest state. */
  state(): Record<string, unknown>;
}

/** How a traced program is followed: its gate and the Python names of its variables. */
export interface ProgramTrace {
  gate: TraceGate;
  variables: readonly string[];
}

export interface RunOptions {
  program: string;
  host: ProgramHost;
  post: (message: FromProgram) => void;
  load: (output: (text: string) => void) => Promise<MicroPython>;
  now?: () => number;
  /** Given when `program` is traced. */
  trace?: ProgramTrace;
}

/**
 * What a traced program calls, defined in its own namespace: `_tobrix_t(block)` visits the gate,
 * which answers a count of blocks until the next visit (`_tobrix_n` at module level, `_tobrix_c[0]`
 * inside functions) or asks for the variables' values or the blocks that must visit (`_tobrix_s`).
 */
function traceSetup(variables: readonly string[]): string {
  return `import _tobrix_host
import json as _tobrix_json
_tobrix_names = _tobrix_json.loads(${JSON.stringify(JSON.stringify(variables))})
def _tobrix_v(v):
    if v is None:
        return None
    t = '"' + v + '"' if isinstance(v, str) else repr(v)
    return t if len(t) <= 60 else t[:59] + '\\u2026'
def _tobrix_report():
    g = globals()
    _tobrix_host.values(_tobrix_json.dumps([_tobrix_v(g.get(n)) for n in _tobrix_names]))
def _tobrix_t(i):
    global _tobrix_n, _tobrix_s
    while True:
        r = _tobrix_host.trace(i)
        if r > 0:
            break
        if r == 0:
            _tobrix_report()
        else:
            _tobrix_s = bytearray(_tobrix_host.flags().encode())
    _tobrix_n = r
    _tobrix_c[0] = r
_tobrix_n = 1
_tobrix_c = [1]
_tobrix_s = bytearray(_tobrix_host.flags().encode())
`;
}

/** The variables as the program left them (after its end or its error). */
function reportLastValues(python: MicroPython) {
  try {
    python.runPython('_tobrix_report()');
  } catch {
    // out of memory, or the program broke the report: the last values stay
  }
}

/** Runs one program with the `tobrix` module; reports prints, robot calls, the first error and the end. */
export async function runProgram({ program, host, post, load, now = () => performance.now(), trace }: RunOptions) {
  const outbox = new ProgramOutbox(post, now);
  const gate = trace?.gate;
  if (gate) gate.post = (message) => outbox.add(message);
  const python = await load((text) => outbox.add({ type: 'print', text }));
  python.registerJsModule('_tobrix_host', {
    call: (name: string, argsJson: string) => outbox.add({ type: 'call', name, args: JSON.parse(argsJson) as unknown[] }),
    read: (name: string, argsJson: string) => {
      const args = JSON.parse(argsJson) as unknown[];
      const value = readSensor(name, args, host.state());
      const key = gate && sensorKey(name, args);
      if (key) gate.noteSensor(key, value);
      return value;
    },
    wait: (ms: number) => {
      outbox.flush();
      gate?.duringWait();
      return host.wait(Math.max(0, Number(ms) || 0));
    },
    now: () => (gate ? gate.time() : now()),
    trace: (block: number) => (gate ? gate.visit(block) : 1 << 20),
    flags: () => gate?.flags() ?? '',
    values: (json: string) => gate?.values(json),
  });
  python.FS.mkdir('/robot');
  python.FS.writeFile('/robot/tobrix.py', tobrixSource);
  python.runPython("import sys\nsys.path.append('/robot')\nimport tobrix");
  if (trace) python.runPython(traceSetup(trace.variables));
  outbox.add({ type: 'started' });
  try {
    python.runPython(program);
    python.runPython('tobrix._after_program()');
  } catch (error) {
    const { message, kind, line } = parsePythonError(error instanceof Error ? error.message : String(error));
    outbox.add({ type: 'error', text: lineText(message, line), line, kind, message });
  }
  if (trace) reportLastValues(python);
  outbox.add({ type: 'finished' });
}
