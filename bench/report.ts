import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RESULTS_DIR, type BenchmarkResult } from './harness';

const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toPrecision(4));

/** Clears old results before the run; prints one Markdown table after it and writes report.json. */
export default function setup() {
  rmSync(RESULTS_DIR, { recursive: true, force: true });
  mkdirSync(RESULTS_DIR, { recursive: true });
  return () => {
    const results: BenchmarkResult[] = readdirSync(RESULTS_DIR)
      .filter((file) => file.endsWith('.json') && file !== 'report.json')
      .map((file) => JSON.parse(readFileSync(join(RESULTS_DIR, file), 'utf8')) as BenchmarkResult);
    const rows = results.map((r) => {
      const ratio = r.reference ? fmt(r.figure / r.reference.figure) : '';
      const reference = r.reference ? `${r.reference.label}: ${fmt(r.reference.figure)}` : '';
      const details = Object.entries(r.details ?? {})
        .map(([k, v]) => `${k} ${typeof v === 'number' ? fmt(v) : v}`)
        .join('; ');
      return `| ${r.name} | ${r.measure} | ${fmt(r.figure)} ${r.unit} | ${reference} | ${ratio} | ${r.goal} | ${r.met ? 'met' : 'MISSED'} | ${details} |`;
    });
    const table = [
      '| benchmark | measure | figure | reference | ratio | goal | result | details |',
      '|---|---|---|---|---|---|---|---|',
      ...rows,
    ].join('\n');
    writeFileSync(join(RESULTS_DIR, 'report.json'), JSON.stringify(results, null, 2));
    console.log(`\n${table}\n`);
  };
}
