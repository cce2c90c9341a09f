import type { Recorder } from '../core/Recorder';

const BOM = '\uFEFF';

/** A field as CSV: quoted when it holds a comma, a quote or a line break; a text a spreadsheet would run as a formula starts with a quote mark. */
function field(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function number(value: number): string {
  return String(value);
}

/**
 * The recording over [from, to) (ms since the start; all of it by default) as CSV text: a header
 * with "seconds", "time" and the port names, then one row per reading time with the seconds since
 * the start, the ISO clock time and each port's number or text at that time (empty where it sent
 * none). A dot before decimals and a comma between fields, whatever the language; starts with a
 * byte order mark so spreadsheets read it as UTF-8.
 */
export function recordingCsv(recorder: Recorder, from = -Infinity, to = Infinity): string {
  const ports = recorder.ports;
  const lines: string[] = [BOM + ['seconds', 'time', ...ports.map((port) => port.name)].map(field).join(',')];
  const valueAt = ports.map((port) => port.values.lowerBound(from));
  const valueEnd = ports.map((port) => port.values.lowerBound(to));
  const textAt = ports.map((port) => lowerBound(port.events.times, from));
  const cells: string[] = new Array<string>(ports.length);
  for (;;) {
    let next = Infinity;
    for (let index = 0; index < ports.length; index++) {
      const port = ports[index]!;
      if (valueAt[index]! < valueEnd[index]!) next = Math.min(next, port.values.timeAt(valueAt[index]!));
      const text = port.events.times[textAt[index]!];
      if (text !== undefined && text < to) next = Math.min(next, text);
    }
    if (next === Infinity) break;
    // Several points of one port at one time each take a row of their own.
    for (let more = true; more; ) {
      more = false;
      let any = false;
      for (let index = 0; index < ports.length; index++) {
        const port = ports[index]!;
        cells[index] = '';
        if (valueAt[index]! < valueEnd[index]! && port.values.timeAt(valueAt[index]!) === next) {
          cells[index] = number(port.values.valueAt(valueAt[index]!++));
          any = true;
        } else if (port.events.times[textAt[index]!] === next) {
          cells[index] = field(port.events.texts[textAt[index]!++]!);
          any = true;
        }
      }
      if (!any) break;
      lines.push(`${(next / 1000).toFixed(3)},${new Date(recorder.startedAt + next).toISOString()},${cells.join(',')}`);
      more = true;
    }
  }
  return lines.join('\r\n') + '\r\n';
}

function lowerBound(times: readonly number[], time: number): number {
  let low = 0;
  let high = times.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (times[middle]! < time) low = middle + 1;
    else high = middle;
  }
  return low;
}
