import { Observable } from '../core/Observable';
import type { ReceivedData, TelemetryFrame, TelemetrySource } from '../core/TelemetryFrame';
import { DataBluetooth } from '../link/DataBluetooth';

/** Runs a callback before the next drawn frame; answers the function that cancels it. */
export type FrameScheduler = (run: () => void) => () => void;

/** Before the next animation frame; where there are none (Node), after a frame's time. */
const animationFrames: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 16);
    return () => clearTimeout(timer);
  }
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

/** Readings waiting for a frame beyond which they are handed on at once (a hidden page draws no frames). */
const MAX_PENDING = 256;
/** Readings kept after they were handed on, for views that draw later than the frame that brought them. */
const KEPT_READINGS = 2 * MAX_PENDING;

/**
 * The received data the element layer draws with. Readings are gathered as they arrive and handed
 * on once per frame: each is merged into `DataBluetooth` in order, and one new `frame` tells the
 * elements the latest values and every reading since the frame they drew last.
 */
export class TelemetryFeed extends Observable implements TelemetrySource {
  private latest: TelemetryFrame;

  private pending: ReceivedData[] = [];
  private kept: ReceivedData[] = [];
  /** The number of readings handed on before the first kept one. */
  private keptFrom = 0;
  private cancelFrame: (() => void) | undefined;

  constructor(private readonly schedule: FrameScheduler = animationFrames) {
    super();
    this.latest = this.makeFrame(0);
  }

  /** The latest values and the readings since; a new object at each frame that brought readings. */
  get frame(): TelemetryFrame {
    return this.latest;
  }

  /** Takes one reading (one received object's members); the view hears of it at the next frame. */
  take(reading: ReceivedData): void {
    this.pending.push(reading);
    if (this.pending.length >= MAX_PENDING) this.flush();
    else this.cancelFrame ??= this.schedule(() => this.flush());
  }

  /** Hands on every pending reading now. */
  flush(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    if (this.pending.length === 0) return;
    const taken = this.pending;
    this.pending = [];
    for (const reading of taken) DataBluetooth.mergeNewData(reading);
    this.kept.push(...taken);
    const drop = this.kept.length - KEPT_READINGS;
    if (drop > 0) {
      this.kept.splice(0, drop);
      this.keptFrom += drop;
    }
    this.latest = this.makeFrame(this.keptFrom + this.kept.length);
    this.notifyListeners();
  }

  /** Stops listening for frames; pending readings are dropped. */
  dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.pending = [];
    this.releaseListeners();
  }

  private makeFrame(readingCount: number): TelemetryFrame {
    return {
      values: DataBluetooth.current,
      readingCount,
      readingsAfter: (count) => this.kept.slice(Math.max(0, count - this.keptFrom), Math.max(0, readingCount - this.keptFrom)),
    };
  }
}
