/** A MicroPython traceback read: the error line, its exception's name and the deepest line of the program in it. */
export interface PythonError {
  /** e.g. "ZeroDivisionError: divide by zero" */
  readonly message: string;
  /** e.g. "ZeroDivisionError" */
  readonly kind: string;
  readonly line: number | undefined;
}

export function parsePythonError(traceback: string, programFile = '<stdin>'): PythonError {
  const lines = traceback.trim().split('\n');
  const message = lines[lines.length - 1]?.trim() || 'Error';
  const marker = `File "${programFile}", line `;
  let line: number | undefined;
  for (const entry of lines) {
    const at = entry.indexOf(marker);
    const digits = at >= 0 ? /^\d+/.exec(entry.slice(at + marker.length))?.[0] : undefined;
    if (digits !== undefined) line = Number(digits);
  }
  const kind = /^([A-Za-z_]\w*)(?::|$)/.exec(message)?.[1] ?? 'Error';
  return { message, kind, line };
}

/**
 * The learner-facing form of a MicroPython traceback: the error and the line of the program it
 * came from, e.g. "Line 7: ZeroDivisionError: divide by zero".
 */
export function describePythonError(traceback: string, programFile = '<stdin>'): string {
  const { message, line } = parsePythonError(traceback, programFile);
  return lineText(message, line);
}

export function lineText(message: string, line: number | undefined): string {
  return line === undefined ? message : `Line ${line}: ${message}`;
}
