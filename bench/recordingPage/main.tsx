/*
 * Gives a script outside the page functions on window that time the recording code and check what
 * it stores. buildRecording, openRecording and gestureFrames belong together in that order: the
 * first fills the shared recorder, the second draws it, and the third works on the drawn plot.
 * startLiveRecording and readBackLive form a second path, with a page reload between them. Across
 * that reload the module's variables are lost, so the count in session storage and the stored
 * recording carry the result.
 */
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { setLogSink } from '../../src/core/log';
import { Recorder } from '../../src/core/Recorder';
import { installMemoryPlatform } from '../../src/platform/memory/installMemoryPlatform';
import { recordingFolderPort } from '../../src/platform/RecordingFolder';
import { OpfsRecordingFolder } from '../../src/platform/web/OpfsRecordingFolder';
import { RecordingScreen } from '../../src/recording/RecordingScreen';
import { RecordingStore, type LiveRecording } from '../../src/storage/RecordingStore';

declare global {
  interface Window {
    buildRecording?: (readings: number) => { ms: number; bytesPerPoint: number; heapPerPoint: number };
    openRecording?: () => Promise<number>;
    gestureFrames?: (ms: number) => Promise<number[]>;
    startLiveRecording?: (perSecond: number) => Promise<void>;
    readBackLive?: () => Promise<{ sent: number; kept: number }>;
  }
}

// Log messages are dropped, so writing them out adds nothing to the measured times.
setLogSink(() => undefined);
installMemoryPlatform();
// The browser keeps this folder across a reload, which readBackLive depends on; a folder held in
// memory would come back empty.
recordingFolderPort.set(new OpfsRecordingFolder());

/**
 * Browsers without performance.memory give NaN, which makes heapPerPoint NaN too instead of a
 * believable zero.
 */
const heap = () => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? Number.NaN;
let recorder: Recorder | undefined;

/** A recording of `readings` readings of three ports, 10 per second, made as the canvas makes one. */
window.buildRecording = (readings) => {
  const before = heap();
  const started = performance.now();
  recorder = new Recorder(Date.now());
  for (let at = 0; at < readings; at++) {
    // Milliseconds since the start of the recording: reading 36,000 lies at 3,600,000, one hour
    // in.
    const time = at * 100;
    // The ports change in different ways: temp1 has noise in each reading, humidity moves slowly,
    // and led flips every 128 readings (0 to 127 true, 128 to 255 false).
    recorder.take(
      new Map<string, number | bigint | boolean>([
        ['temp1', 20 + 5 * Math.sin(at / 500) + Math.random()],
        ['humidity', 50 + 10 * Math.sin(at / 3000)],
        ['led', (at >> 7) % 2 === 0],
      ]),
      time,
    );
  }
  // The clock stops before the sizes are summed, so ms covers the readings alone.
  const ms = performance.now() - started;
  const bytes = recorder.ports.reduce((sum, port) => sum + port.values.byteSize, 0);
  return { ms, bytesPerPoint: bytes / recorder.pointCount, heapPerPoint: (heap() - before) / recorder.pointCount };
};

/** Opens the recording screen on the built recording; answers the ms until its plot is first drawn. */
window.openRecording = () =>
  new Promise((done) => {
    // Taken before the root is created, so the answer includes mounting the screen. Without an
    // earlier buildRecording, reading startedAt throws and the promise rejects.
    const started = performance.now();
    createRoot(document.getElementById('root')!).render(
      <ThemeProvider theme={createTheme()}>
        <CssBaseline />
        <RecordingScreen recorder={recorder!} info={{ id: 'rbench', name: 'Bench', dashboard: 'Bench', startedAt: recorder!.startedAt }} live={false} />
      </ThemeProvider>,
    );
    // Checks once a frame, so the answer is accurate to about one frame.
    const look = () => {
      if (document.querySelector('[data-testid="recording-plot"][data-to]')) done(performance.now() - started);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });

/** Zooms and pans the plot by wheel and drag events, one per frame, for `ms`; answers the frame gaps. */
window.gestureFrames = (ms) =>
  new Promise((done) => {
    const plot = document.querySelector<HTMLElement>('[data-testid="recording-plot"]')!;
    const box = plot.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const gaps: number[] = [];
    const started = performance.now();
    let last = started;
    let step = 0;
    const frame = (now: number) => {
      gaps.push(now - last);
      last = now;
      const x = box.left + box.width * (0.3 + 0.4 * Math.random());
      // Four phases of 30 frames repeat: steps 0 to 29 wheel by -60, 30 to 59 drag right, 60 to 89
      // wheel by 60, 90 to 119 drag left.
      const phase = Math.floor(step / 30) % 4;
      if (phase === 0 || phase === 2) plot.dispatchEvent(new WheelEvent('wheel', { deltaY: phase === 0 ? -60 : 60, clientX: x, clientY: y, bubbles: true, cancelable: true }));
      else {
        const type = step % 30 === 0 ? 'pointerdown' : step % 30 === 29 ? 'pointerup' : 'pointermove';
        // A drag starts mid-plot and moves 8 px a frame, ending 29 × 8 = 232 px away.
        const dragX = box.left + box.width * 0.5 + (phase === 1 ? 1 : -1) * (step % 30) * 8;
        plot.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: dragX, clientY: y, bubbles: true }));
      }
      step++;
      if (now - started < ms) requestAnimationFrame(frame);
      else done(gaps.slice(2));
    };
    requestAnimationFrame(frame);
  });

let live: LiveRecording | undefined;

/** Starts a live recording fed `perSecond` readings; every reading sent is counted in session storage first. */
window.startLiveRecording = async (perSecond) => {
  // Older recordings go first, because readBackLive takes the first one in the list.
  for (const info of await RecordingStore.list()) await RecordingStore.delete(info);
  live = RecordingStore.start('Bench', () => undefined);
  let sent = 0;
  setInterval(() => {
    sent++;
    // Counted before the reading is taken, so a reload between the two steps leaves sent one too
    // high rather than missing a reading that was kept.
    sessionStorage.setItem('sent', String(sent));
    live!.take(new Map<string, number>([['n', sent], ['temp1', 20 + Math.random()], ['humidity', 50.5]]));
  }, 1000 / perSecond);
};

/** After a reload: the readings sent before it and those the stored recording kept. */
window.readBackLive = async () => {
  const [info] = await RecordingStore.list();
  const sent = Number(sessionStorage.getItem('sent') ?? 0);
  if (!info) return { sent, kept: 0 };
  const { recorder: stored } = await RecordingStore.load(info);
  return { sent, kept: stored.readingCount };
};
