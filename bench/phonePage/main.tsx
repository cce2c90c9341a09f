import { WebSerialClient } from '../../src/platform/web/WebSerialClient';
import { benchCanvasOn, renderElementLayer } from '../benchCanvas';
import { chunkText, placeDisplayBoard } from '../displayBoard';
import '../../tests/e2e/fakeSerialPort';

export interface PhoneLook {
  /** Objects handed to the serial port so far. */
  sent: number;
  /** Objects the app has not read from the port yet. */
  queued: number;
  /** Readings each chart has taken. */
  charted: number[];
  /** Gaps between animation frames since the last look, in ms. */
  frames: number[];
  /** Main-thread tasks over 50 ms since the last look: page time they started at and their length, in ms. */
  longTasks: { at: number; duration: number }[];
  /** Page time of this look, in ms. */
  now: number;
}

declare global {
  interface Window {
    connectPhoneBench?: () => Promise<boolean>;
    startPhoneStream?: (perSecond: number) => void;
    stopPhoneStream?: () => void;
    phoneLook?: () => PhoneLook;
  }
}

const screen = { width: 1280, height: 720 };
const client = WebSerialClient.forBrowser();
const { service, state } = benchCanvasOn(client, screen, '');
placeDisplayBoard(state, screen);
renderElementLayer(state, screen);

let frames: number[] = [];
let lastFrame = performance.now();
const onFrame = (now: number) => {
  frames.push(now - lastFrame);
  lastFrame = now;
  requestAnimationFrame(onFrame);
};
requestAnimationFrame(onFrame);

let longTasks: { at: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ at: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask' });

window.connectPhoneBench = async () => {
  const [device] = await client.getBondedDevices();
  await service.connectToDevice(device!);
  return state.link.isConnected;
};
window.startPhoneStream = (perSecond) => window.fakeSerialPort!.start(perSecond, chunkText);
window.stopPhoneStream = () => window.fakeSerialPort!.stop();
window.phoneLook = () => {
  const charts = [...document.querySelectorAll<HTMLElement>('[data-testid="chart-element"]')];
  const look = {
    ...window.fakeSerialPort!.stats(),
    charted: charts.map((chart) => Number(chart.dataset.readings)),
    frames,
    longTasks,
    now: performance.now(),
  };
  frames = [];
  longTasks = [];
  return look;
};
