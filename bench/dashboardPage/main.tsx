import { useLayoutEffect } from 'react';
import type { TelemetryFeed } from '../../src/canvas/TelemetryFeed';
import { useObservable } from '../../src/ui/useObservable';
import { benchCanvas, dropEveryType, renderElementLayer } from '../benchCanvas';

/** What the stream has done since it started, and the frames since the last look. */
export interface StreamStats {
  /** ms since the stream started. */
  elapsed: number;
  /** Chunks the robot would have sent by now at the asked rate. */
  due: number;
  /** Chunks handed to the link. */
  sent: number;
  /** Sequence number of the latest chunk whose reading the dashboard's charts have all taken (-1 before the first). */
  drawn: number;
  /** Gaps between animation frames since the last look, in ms. */
  frames: number[];
  /** Main-thread tasks over 50 ms since the last look. */
  longTasks: number;
}

declare global {
  interface Window {
    /** Connects and streams numbered telemetry chunks at `perSecond` until stopped. */
    startStream?: (perSecond: number) => Promise<void>;
    streamStats?: () => StreamStats;
    stopStream?: () => void;
  }
}

const screen = { width: 800, height: 400 };
let drawn = -1;

/** Notes, once the element layer has committed a frame, how many readings every chart has taken (chunk i carries reading i). */
function DrawProbe({ feed }: { feed: TelemetryFeed }) {
  useObservable(feed);
  useLayoutEffect(() => {
    const charts = [...document.querySelectorAll<HTMLElement>('[data-testid="chart-element"]')];
    if (charts.length > 0) drawn = Math.min(...charts.map((chart) => Number(chart.dataset.readings))) - 1;
  });
  return null;
}

const { client, service, state } = benchCanvas(screen, 'new');
dropEveryType(state, screen, (n) => ({ x: (n % 5) * 160 + 10, y: Math.floor(n / 5) * 130 + 10 }));
renderElementLayer(state, screen, <DrawProbe feed={state.telemetry} />);

const chunkText = (i: number) =>
  `{"seq":${i},"temp1":${(20 + (i % 200) / 10).toFixed(1)},"humidity":${(40 + (i % 300) / 10).toFixed(1)},"led":${i % 2 === 0},"speed":${i % 100},"status":"Running","volume":50.0}`;

let started = 0;
let rate = 0;
let sent = 0;
let pump: ReturnType<typeof setInterval> | undefined;
let frames: number[] = [];
let longTasks = 0;
let lastFrame = 0;
let framing = false;

const onFrame = (now: number) => {
  if (lastFrame) frames.push(now - lastFrame);
  lastFrame = now;
  if (framing) requestAnimationFrame(onFrame);
};

new PerformanceObserver((list) => {
  longTasks += list.getEntries().length;
}).observe({ type: 'longtask' });

const due = () => Math.floor(((performance.now() - started) * rate) / 1000);

window.startStream = async (perSecond) => {
  if (state.isEditMode) state.toggleEditMode();
  await service.connectToDevice({ name: 'Bench', address: 'bench' });
  const connection = client.lastConnection!;
  const encoder = new TextEncoder();
  rate = perSecond;
  started = performance.now();
  // A serial port delivers what has arrived since the last read, so a late timer sends every chunk now due.
  pump = setInterval(() => {
    for (const target = due(); sent < target; sent++) connection.emit(encoder.encode(chunkText(sent)));
  }, 1000 / perSecond);
  framing = true;
  lastFrame = 0;
  frames = [];
  requestAnimationFrame(onFrame);
};

window.streamStats = () => {
  const stats = { elapsed: performance.now() - started, due: due(), sent, drawn, frames, longTasks };
  frames = [];
  longTasks = 0;
  return stats;
};

window.stopStream = () => {
  clearInterval(pump);
  framing = false;
};
