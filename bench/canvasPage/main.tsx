import { benchCanvas, commitWatch, dropEveryType, renderElementLayer } from '../benchCanvas';
import { recordFrameGaps } from '../recordFrameGaps';
import { recordFrameWork } from '../recordFrameWork';

declare global {
  interface Window {
    runCanvasBenchmark?: (chunks: number, perSecond: number) => Promise<CanvasBenchmarkFigures>;
  }
}

export interface CanvasBenchmarkFigures {
  /** Received chunk → the paint of the frame that takes it, per chunk, in ms. */
  perChunk: number[];
  /** Each frame's own main-thread time during the run (its start → its paint), in ms. */
  frameWork: number[];
  /** Gaps between animation frames during the run, in ms. */
  frames: number[];
  elements: number;
}

const screen = { width: 800, height: 400 };

const { client, service, state } = benchCanvas(screen, '');
const left = new Set(new URLSearchParams(location.search).getAll('without'));
dropEveryType(state, screen, (n) => ({ x: (n % 5) * 150, y: Math.floor(n / 5) * 110 }), left);
const { probe, nextCommit } = commitWatch(state.telemetry);
renderElementLayer(state, screen, probe);

const chunkText = (i: number) =>
  `{"temp1":${(20 + (i % 200) / 10).toFixed(1)},"humidity":${(40 + (i % 300) / 10).toFixed(1)},"led":${i % 2 === 0},"speed":${i % 100},"status":"Running"}`;

window.runCanvasBenchmark = async (chunks, perSecond) => {
  await service.connectToDevice({ name: 'Bench', address: 'bench' });
  const connection = client.lastConnection!;
  const encoder = new TextEncoder();
  const perChunk: number[] = [];
  const frames = recordFrameGaps();
  const work = recordFrameWork();
  for (let i = 0; i < chunks; i++) {
    const bytes = encoder.encode(chunkText(i));
    const committed = nextCommit();
    const start = performance.now();
    connection.emit(bytes);
    await committed;
    // The feed hands the readings on while the frame is drawn; a task queued now runs after its paint.
    await new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
    perChunk.push(performance.now() - start);
    await new Promise((done) => setTimeout(done, 1000 / perSecond));
  }
  return { perChunk, frameWork: work.stop(), frames: frames.stop(), elements: state.layout.placedControlModels.length };
};
