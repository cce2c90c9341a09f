/*
 * Frames a whole benchmark run: the default export empties the results folder before it and
 * returns the function that reports after it. The results reach the report as JSON files in that
 * folder, one result to a file, so nothing needs to be shared in memory. They are sorted by name,
 * turned into table rows, printed, and written back beside the files they came from.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { RESULTS_DIR, type BenchmarkResult } from './harness';

/**
 * Four significant digits for fractions: 16.6667 becomes 16.67, and 12345.6 becomes 1.235e+4.
 */
const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toPrecision(4));

/** One table row; `|` inside a text would end its cell. */
function row(r: BenchmarkResult): string {
  const cell = (text: string) => text.replaceAll('|', '\\|');
  // A figure of 150 against a reference of 100 gives 1.5. A reference of zero prints as Infinity,
  // or NaN when both are zero.
  const ratio = r.reference ? fmt(r.figure / r.reference.figure) : '';
  const reference = r.reference ? `${r.reference.label}: ${fmt(r.reference.figure)}` : '';
  const details = Object.entries(r.details ?? {})
    .map(([k, v]) => `${k} ${typeof v === 'number' ? fmt(v) : v}`)
    .join('; ');
  const cells = [r.name, r.measure, `${fmt(r.figure)} ${r.unit}`, reference, ratio, r.goal, r.met ? 'met' : 'MISSED', details];
  return `| ${cells.map(cell).join(' | ')} |`;
}

/** Clears old results before the run; prints one Markdown table after it and writes report.json. */
export default function setup() {
  // With force, a folder that does not exist yet is no error.
  rmSync(RESULTS_DIR, { recursive: true, force: true });
  mkdirSync(RESULTS_DIR, { recursive: true });
  const started = new Date();
  return () => {
    // report.json is left out because it holds the whole run, not a single result.
    const results: BenchmarkResult[] = readdirSync(RESULTS_DIR)
      .filter((file) => file.endsWith('.json') && file !== 'report.json')
      .map((file) => JSON.parse(readFileSync(join(RESULTS_DIR, file), 'utf8')) as BenchmarkResult)
      .sort((a, b) => a.name.localeCompare(b.name));
    const machine = `${cpus().length} × ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, load ${loadavg()[0]!.toFixed(1)} at the end`;
    const missed = results.filter((r) => !r.met).map((r) => r.name);
    const table = [
      `Benchmarks of ${started.toISOString()} on ${machine}: ${results.length - missed.length} of ${results.length} goals met${missed.length ? ` (missed: ${missed.join(', ')})` : ''}.`,
      '',
      '| benchmark | measure | figure | reference | ratio | goal | result | details |',
      '|---|---|---|---|---|---|---|---|',
      ...results.map(row),
    ].join('\n');
    writeFileSync(join(RESULTS_DIR, 'report.json'), JSON.stringify({ started: started.toISOString(), machine, results }, null, 2));
    writeFileSync(join(RESULTS_DIR, 'report.md'), `${table}\n`);
    console.log(`\n${table}\n`);
  };
}
