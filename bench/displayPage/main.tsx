import type { JsonObject } from '../../src/core/json';
import { benchCanvas, commitWatch, renderElementLayer } from '../benchCanvas';
import { recordFrameGaps } from '../recordFrameGaps';

declare global {
  interface Window {
    runDisplayBenchmark?: (seconds: number, perSecond: number) => Promise<DisplayBenchmarkFigures>;
    gc?: () => void;
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

export interface DisplayBenchmarkFigures {
  /** Received chunk → the frame that shows it painted, per chunk, in ms. */
  perChunk: number[];
  /** Received chunk → element layer committed, per chunk, in ms. */
  perCommit: number[];
  /** Gaps between animation frames during the run, in ms. */
  frames: number[];
  elements: number;
  /** The same wait for the smallest change: one text changed → the frame that shows it painted, in ms. */
  floor: number[];
  /** Used JavaScript heap, in bytes: before feeding, once every series is full, at the end. */
  heap: { before: number; full: number; after: number };
}

const screen = { width: 1280, height: 720 };

/** The dashboard: three charts of three series, two gauges, five labels, four lights. */
const board: { id: string; at: [number, number]; config: JsonObject }[] = [
  ...[0, 1, 2].map((n) => ({
    id: 'CustomChart',
    at: [n * 420, 0] as [number, number],
    config: { title: `Chart ${n + 1}`, chartType: ['area', 'line', 'column'][n]!, datasets: ['temp1', 'humidity', 'pressure'], width: 400.0, height: 260.0 },
  })),
  ...[0, 1].map((n) => ({
    id: 'SCSWidget',
    at: [n * 220, 280] as [number, number],
    config: { key: n === 0 ? 'temp1' : 'humidity', unit: n === 0 ? '˚C' : '%', width: 200.0, height: 200.0 },
  })),
  ...[0, 1, 2, 3, 4].map((n) => ({ id: 'Labels', at: [460 + (n % 3) * 210, 280 + Math.floor(n / 3) * 90] as [number, number], config: { width: 200.0, height: 80.0 } })),
  ...[0, 1, 2, 3].map((n) => ({ id: 'Light', at: [460 + n * 60, 480] as [number, number], config: { key: n % 2 ? 'led' : 'door', width: 50.0, height: 50.0 } })),
];

const { client, state } = benchCanvas(screen, '');
for (const { id, at } of board) state.handleDrop(id, { x: at[0], y: at[1] }, screen);
state.placedControlModels.forEach((model, at) => state.operationsFor(model).onSave({ ...model.config, ...board[at]!.config }));
const { probe, nextCommit } = commitWatch(state.telemetry);
renderElementLayer(state, screen, probe);

const chunkText = (i: number) =>
  `{"temp1":${(25 + 8 * Math.sin(i / 20)).toFixed(2)},"humidity":${(55 + 20 * Math.cos(i / 33)).toFixed(2)},` +
  `"pressure":${(40 + (i % 50)).toFixed(1)},"led":${i % 20 < 10},"door":${i % 7 < 3},"speed":${i % 100},"status":"Running"}`;

/** Resolves once the frame after the commit has been painted. */
function painted(): Promise<number> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

function heapNow(): number {
  window.gc?.();
  return performance.memory?.usedJSHeapSize ?? Number.NaN;
}

window.runDisplayBenchmark = async (seconds, perSecond) => {
  await state.service.connectToDevice({ name: 'Bench', address: 'bench' });
  const connection = client.lastConnection!;
  const encoder = new TextEncoder();
  await new Promise((done) => setTimeout(done, 1500));
  const floor: number[] = [];
  const marker = document.body.appendChild(document.createElement('div'));
  for (let i = 0; i < 100; i++) {
    await new Promise((done) => setTimeout(done, 5 + Math.random() * 20));
    const start = performance.now();
    marker.textContent = String(i);
    floor.push((await painted()) - start);
  }
  marker.remove();
  const before = heapNow();
  let full = Number.NaN;
  const perChunk: number[] = [];
  const perCommit: number[] = [];
  const frames = recordFrameGaps();
  const chunks = seconds * perSecond;
  const period = 1000 / perSecond;
  let startedAt = performance.now();
  for (let i = 0; i < chunks; i++) {
    const start = performance.now();
    const committed = nextCommit();
    connection.emit(encoder.encode(chunkText(i)));
    await committed;
    perCommit.push(performance.now() - start);
    perChunk.push((await painted()) - start);
    if (i === 150) {
      const pausedAt = performance.now();
      full = heapNow();
      const resumedAt = performance.now();
      frames.skipTo(resumedAt);
      startedAt += resumedAt - pausedAt;
    }
    const next = startedAt + (i + 1) * period;
    await new Promise((done) => setTimeout(done, Math.max(0, next - performance.now())));
  }
  return { perChunk, perCommit, floor, frames: frames.stop(), elements: state.placedControlModels.length, heap: { before, full, after: heapNow() } };
};
