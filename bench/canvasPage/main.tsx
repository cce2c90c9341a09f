import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { setLogSink } from '../../src/core/log';
import { controlGroups } from '../../src/canvas/controlGroups';
import { ElementLayer } from '../../src/canvas/ElementLayer';
import { RobotControlState, type TelemetryFeed } from '../../src/canvas/RobotControlState';
import { MemorySerialClient } from '../../src/platform/memory/MemorySerialClient';
import { serialClientPort } from '../../src/platform/SerialClient';
import { useObservable } from '../../src/ui/useObservable';

declare global {
  interface Window {
    runCanvasBenchmark?: (chunks: number, perSecond: number) => Promise<CanvasBenchmarkFigures>;
  }
}

export interface CanvasBenchmarkFigures {
  /** Received chunk → element layer committed, per chunk, in ms. */
  perChunk: number[];
  /** Gaps between animation frames during the run, in ms. */
  frames: number[];
  elements: number;
}

const screen = { width: 800, height: 400 };
let commits: (() => void)[] = [];

/** Records the moment the element layer's redraw for a snapshot has been committed. */
function CommitProbe({ feed }: { feed: TelemetryFeed }) {
  useObservable(feed);
  useLayoutEffect(() => {
    const waiting = commits;
    commits = [];
    for (const done of waiting) done();
  });
  return null;
}

setLogSink(() => undefined);
const client = new MemorySerialClient();
serialClientPort.set(client);
const state = new RobotControlState({ type: '', projectName: '', isControlMode: false });
state.initState(screen);
const left = new Set(new URLSearchParams(location.search).getAll('without'));
let index = 0;
for (const id of [...controlGroups.keys()].filter((type) => !left.has(type))) {
  state.handleDrop(id, { x: (index % 5) * 150, y: Math.floor(index / 5) * 110 }, screen);
  index++;
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <div style={{ position: 'relative', width: screen.width, height: screen.height }}>
      <ElementLayer state={state} screen={screen} />
    </div>
    <CommitProbe feed={state.telemetry} />
  </ThemeProvider>,
);

const chunkText = (i: number) =>
  `{"temp1":${(20 + (i % 200) / 10).toFixed(1)},"humidity":${(40 + (i % 300) / 10).toFixed(1)},"led":${i % 2 === 0},"speed":${i % 100},"status":"Running"}`;

window.runCanvasBenchmark = async (chunks, perSecond) => {
  await state.service.connectToDevice({ name: 'Bench', address: 'bench' });
  const connection = client.lastConnection!;
  const encoder = new TextEncoder();
  const perChunk: number[] = [];
  const frames: number[] = [];
  let running = true;
  let lastFrame = performance.now();
  const onFrame = (now: number) => {
    frames.push(now - lastFrame);
    lastFrame = now;
    if (running) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  for (let i = 0; i < chunks; i++) {
    const bytes = encoder.encode(chunkText(i));
    const committed = new Promise<void>((done) => commits.push(done));
    const start = performance.now();
    connection.emit(bytes);
    await committed;
    perChunk.push(performance.now() - start);
    await new Promise((done) => setTimeout(done, 1000 / perSecond));
  }
  running = false;
  return { perChunk, frames: frames.slice(1), elements: state.placedControlModels.length };
};
