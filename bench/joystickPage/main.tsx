/*
 * Sets up a canvas page whose telemetry and written commands can be driven and read from outside
 * through functions on window. Starting connects the in-memory link, wraps the connection's write
 * method to log each command, and then emits generated chunks on a timer. The logs grow for the
 * life of the page, and the readers return copies of them.
 */
import { benchCanvas, dropEveryType, renderElementLayer } from '../benchCanvas';

declare global {
  interface Window {
    /** Connects and streams telemetry chunks at the given rate until the answered function is called. */
    startTelemetry?: (perSecond: number) => Promise<void>;
    stopTelemetry?: () => { chunks: number };
    /** Every command written to the link so far, with its time (performance.now). */
    writtenCommands?: () => { text: string; at: number }[];
    /** Main-thread tasks over 50 ms so far: start and duration. */
    longTasks?: () => { at: number; ms: number }[];
  }
}

const screen = { width: 800, height: 400 };

const { client, service, state } = benchCanvas(screen, 'new');
// Five columns, 160 by 130 apart: n = 7 lands at x = 2 × 160 + 10 = 330, y = 130 + 10 = 140.
dropEveryType(state, screen, (n) => ({ x: (n % 5) * 160 + 10, y: Math.floor(n / 5) * 130 + 10 }));
renderElementLayer(state, screen);

const chunkText = (i: number) =>
  `{"temp1":${(20 + (i % 200) / 10).toFixed(1)},"humidity":${(40 + (i % 300) / 10).toFixed(1)},"led":${i % 2 === 0},"speed":${i % 100},"status":"Running","volume":50.0}`;

const written: { text: string; at: number }[] = [];
let stream: ReturnType<typeof setInterval> | undefined;
let sentChunks = 0;

window.startTelemetry = async (perSecond) => {
  // The call is a toggle, so without the check it would switch edit mode on when it was off.
  if (state.isEditMode) state.toggleEditMode();
  await service.connectToDevice({ name: 'Bench', address: 'bench' });
  const connection = client.lastConnection!;
  const decoder = new TextDecoder();
  // The original has to be bound before it is replaced, or the wrapper would call itself.
  const add = connection.add.bind(connection);
  connection.add = (bytes: Uint8Array) => {
    written.push({ text: decoder.decode(bytes), at: performance.now() });
    add(bytes);
  };
  const encoder = new TextEncoder();
  stream = setInterval(() => connection.emit(encoder.encode(chunkText(sentChunks++))), 1000 / perSecond);
};

window.stopTelemetry = () => {
  // Clearing an undefined timer does nothing, so stopping before any start just answers 0 chunks.
  clearInterval(stream);
  return { chunks: sentChunks };
};

const longTasks: { at: number; ms: number }[] = [];
// `buffered` also delivers long tasks recorded before this observer existed, such as those of page
// start.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ at: entry.startTime, ms: entry.duration });
}).observe({ type: 'longtask', buffered: true });
window.longTasks = () => [...longTasks];

window.writtenCommands = () => written.map((command) => ({ ...command }));
