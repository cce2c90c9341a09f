/** What the main thread tells the program worker. */
export interface ToProgram {
  type: 'run';
  program: string;
  /** The robot's state as JSON text when the program starts. */
  state: string;
  /** Control words, the terminal mailbox and the state, shared when the page is cross-origin isolated. */
  shared: SharedArrayBuffer | undefined;
  /** Present when `program` is traced: how it is followed (its control is shared with `TraceControl`). */
  trace?: ProgramTraceSetup;
}

export interface ProgramTraceSetup {
  control: SharedArrayBuffer;
  blockCount: number;
  /** The Python names of the variables whose values are reported. */
  variables: readonly string[];
  /** Blocks that visit only when their countdown runs out. */
  counted: readonly number[];
}

/** What the program worker reports. */
export type FromProgram =
  | { type: 'started' }
  | { type: 'print'; text: string }
  | { type: 'call'; name: string; args: unknown[] }
  | { type: 'error'; text: string; line?: number; kind?: string; message?: string }
  /** The traced program reached this block. */
  | { type: 'at'; block: number }
  /** The traced program holds before this block until it is resumed or stepped. */
  | { type: 'paused'; block: number }
  | { type: 'resumed' }
  | { type: 'values'; variables: (string | null)[]; sensors: [string, number | boolean][] }
  | { type: 'mailboxRead' }
  | { type: 'finished' };

/** Word indexes of the shared buffer's header. */
export const SEQUENCE = 0;
export const MAILBOX_LENGTH = 1;
/** Odd while the main thread writes the state. */
export const STATE_VERSION = 2;
export const STATE_LENGTH = 3;
export const HEADER_BYTES = 16;
export const MAILBOX_BYTES = 4096;
export const STATE_BYTES = 4096;
export const SHARED_BYTES = HEADER_BYTES + MAILBOX_BYTES + STATE_BYTES;
