export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Writes one plain text line to the debug console. */
export function log(line: string): void {
  sink(line);
}

/** Redirects the log, for tests; answers the function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects log lines until `stop` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setLogSink((line) => lines.push(line));
  return { lines, stop };
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
