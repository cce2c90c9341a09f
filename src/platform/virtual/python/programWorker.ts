/// <reference lib="webworker" />
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript/micropython.mjs';
import wasmUrl from '@micropython/micropython-webassembly-pyscript/micropython.wasm?url';
import {
  HEADER_BYTES,
  MAILBOX_BYTES,
  MAILBOX_LENGTH,
  SEQUENCE,
  STATE_BYTES,
  STATE_LENGTH,
  STATE_VERSION,
  type FromProgram,
  type ToProgram,
} from './programMessages';
import { runProgram, type ProgramHost } from './runProgram';
import { TraceGate } from './TraceGate';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: FromProgram) => scope.postMessage(message);
const decoder = new TextDecoder();

/** `interrupted` ends a wait early (a pause is asked), as if its time had run out. */
function isolatedHost(shared: SharedArrayBuffer, initial: Record<string, unknown>, interrupted: () => boolean): ProgramHost {
  // One buffer holds three regions in a row: 16 header bytes seen as four 32-bit words, then 4096
  // mailbox bytes, then 4096 state bytes. Both sides must use the same offsets.
  const words = new Int32Array(shared, 0, HEADER_BYTES / 4);
  const mailbox = new Uint8Array(shared, HEADER_BYTES, MAILBOX_BYTES);
  const stateBytes = new Uint8Array(shared, HEADER_BYTES + MAILBOX_BYTES, STATE_BYTES);
  let state = initial;
  let stateVersion = -1;
  const take = (): string | null => {
    const length = Atomics.load(words, MAILBOX_LENGTH);
    if (length === 0) return null;
    // `slice` copies the bytes into ordinary memory first, since browsers can refuse to decode a
    // view on a SharedArrayBuffer.
    const text = decoder.decode(mailbox.slice(0, length));
    // Zero means an empty mailbox, so the length is cleared only after the text has been copied
    // out.
    Atomics.store(words, MAILBOX_LENGTH, 0);
    post({ type: 'mailboxRead' });
    return text;
  };
  return {
    wait(ms) {
      const end = performance.now() + ms;
      for (;;) {
        // The sequence is read before the mailbox is checked. If it changes between that check and
        // the wait below, `Atomics.wait` sees another value and returns at once instead of
        // sleeping past a new line.
        const sequence = Atomics.load(words, SEQUENCE);
        const text = take();
        if (text !== null) return text;
        // Checked after the mailbox, so a line that has already arrived is still delivered when a
        // pause is asked.
        if (interrupted()) return null;
        const left = end - performance.now();
        if (left <= 0) return null;
        Atomics.wait(words, SEQUENCE, sequence, left);
      }
    },
    state() {
      const version = Atomics.load(words, STATE_VERSION);
      // An odd version means a write is under way, so the previous state is answered rather than a
      // half-written one.
      if (version === stateVersion || version % 2 === 1) return state;
      const text = decoder.decode(stateBytes.slice(0, Atomics.load(words, STATE_LENGTH)));
      // If the version moved while the bytes were copied, they may mix two states and are dropped.
      if (Atomics.load(words, STATE_VERSION) !== version) return state;
      try {
        // An empty text fails to parse too, so `initial` stays in use while the state length is 0.
        state = JSON.parse(text) as Record<string, unknown>;
        stateVersion = version;
      } catch {
        // a torn read: keep the last good state
      }
      return state;
    },
  };
}

/** Without shared memory nothing reaches the program while it runs: waits only pass time. */
function detachedHost(initial: Record<string, unknown>): ProgramHost {
  return {
    wait(ms) {
      const end = performance.now() + ms;
      while (performance.now() < end) {
        // busy: this worker has nothing else to do
      }
      return null;
    },
    state: () => initial,
  };
}

async function run({ program, state, shared, trace }: ToProgram) {
  const initial = JSON.parse(state) as Record<string, unknown>;
  const gate = trace && new TraceGate(trace.control, trace.blockCount, trace.counted);
  await runProgram({
    program,
    host: shared ? isolatedHost(shared, initial, () => gate?.pauseAsked === true) : detachedHost(initial),
    trace: gate && trace && { gate, variables: trace.variables },
    post,
    load: (output) => loadMicroPython({ url: wasmUrl, stdout: output, stderr: output }),
  });
}

scope.onmessage = (event: MessageEvent<ToProgram>) => {
  if (event.data.type === 'run') void run(event.data);
};
