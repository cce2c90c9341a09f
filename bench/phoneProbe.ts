import { chunkText } from './displayBoard';

export interface PhoneLook {
  /** Objects handed to the serial port so far. */
  sent: number;
  /** Objects waiting in the port for the app to read. */
  queued: number;
  /** Readings each chart has taken. */
  charted: number[];
  /** The number of the newest reading the watched label shows (-1: none yet). */
  shown: number;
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

/** What a phone bench page tells its probe. */
export interface PhonePage {
  connect(): Promise<boolean>;
  charted(): number[];
  shownReading(): number;
}

/** The phone bench's probe on `window`: the stream through the fake port, frame gaps and long tasks. */
export function installPhoneProbe(page: PhonePage): void {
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

  window.connectPhoneBench = () => page.connect();
  window.startPhoneStream = (perSecond) => window.fakeSerialPort!.start(perSecond, chunkText);
  window.stopPhoneStream = () => window.fakeSerialPort!.stop();
  window.phoneLook = () => {
    const look = { ...window.fakeSerialPort!.stats(), charted: page.charted(), shown: page.shownReading(), frames, longTasks, now: performance.now() };
    frames = [];
    longTasks = [];
    return look;
  };
}
