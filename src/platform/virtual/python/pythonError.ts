/**
 * The learner-facing form of a MicroPython traceback: the error and the line of the program it
 * came from, e.g. "Line 7: ZeroDivisionError: divide by zero".
 */
export function describePythonError(traceback: string, programFile = '<stdin>'): string {
  const lines = traceback.trim().split('\n');
  const error = lines[lines.length - 1]?.trim() || 'Error';
  const marker = `File "${programFile}", line `;
  let line: string | undefined;
  for (const entry of lines) {
    const at = entry.indexOf(marker);
    if (at >= 0) line = /^\d+/.exec(entry.slice(at + marker.length))?.[0];
  }
  return line === undefined ? error : `Line ${line}: ${error}`;
}
