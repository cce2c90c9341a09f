import { benchCanvas, commitWatch, renderElementLayer } from '../benchCanvas';
import { chunkText, placeDisplayBoard } from '../displayBoard';
import { recordFrameGaps } from '../recordFrameGaps';
import { recordFrameWork } from '../recordFrameWork';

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
  /** Each frame's own main-thread time during the run (its start → its paint), in ms. */
  frameWork: number[];
  /** The same for the frames of the smallest change. */
  floorWork: number[];
  elements: number;
  /** The same wait for the smallest change: one text changed → the frame that shows it painted, in ms. */
  floor: number[];
  /** Used JavaScript heap, in bytes: before feeding, once every series is full, at the end. */
  heap: { before: number; full: number; after: number };
}

const screen = { width: 1280, height: 720 };

const { client, service, state } = benchCanvas(screen, '');
// The canvas records every reading into the in-memory folder, which grows the heap by itself; `?record=1` keeps it.
if (new URLSearchParams(location.search).get('record') !== '1') state.recording.setOn(false);
placeDisplayBoard(state, screen);
const { probe, nextCommit } = commitWatch(state.telemetry);
renderElementLayer(state, screen, probe);

/** Resolves once the frame being drawn now has been painted (a task queued while a frame is drawn runs after its paint). */
function paintedNow(): Promise<number> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
}

/** Resolves once the next frame has been painted. */
function painted(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(() => void paintedNow().then(done)));
}

function heapNow(): number {
  window.gc?.();
  return performance.memory?.usedJSHeapSize ?? Number.NaN;
}

window.runDisplayBenchmark = async (seconds, perSecond) => {
  await service.connectToDevice({ name: 'Bench', address: 'bench' });
  const connection = client.lastConnection!;
  const encoder = new TextEncoder();
  await new Promise((done) => setTimeout(done, 1500));
  const floor: number[] = [];
  const floorFrames = recordFrameWork();
  const marker = document.body.appendChild(document.createElement('div'));
  for (let i = 0; i < 100; i++) {
    await new Promise((done) => setTimeout(done, 5 + Math.random() * 20));
    const start = performance.now();
    marker.textContent = String(i);
    floor.push((await painted()) - start);
  }
  marker.remove();
  const floorWork = floorFrames.stop();
  const before = heapNow();
  let full = Number.NaN;
  const perChunk: number[] = [];
  const perCommit: number[] = [];
  const frames = recordFrameGaps();
  const work = recordFrameWork();
  const chunks = seconds * perSecond;
  const period = 1000 / perSecond;
  let startedAt = performance.now();
  for (let i = 0; i < chunks; i++) {
    const start = performance.now();
    const committed = nextCommit();
    connection.emit(encoder.encode(chunkText(i)));
    await committed;
    perCommit.push(performance.now() - start);
    // Readings are drawn in the next animation frame, so the commit happens while that frame is drawn.
    perChunk.push((await paintedNow()) - start);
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
  return { perChunk, perCommit, floor, frames: frames.stop(), frameWork: work.stop(), floorWork, elements: state.layout.placedControlModels.length, heap: { before, full, after: heapNow() } };
};
