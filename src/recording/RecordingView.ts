import { Observable } from '../core/Observable';
import type { RecordedPort, Recorder } from '../core/Recorder';
import { PlotGestures } from './PlotGestures';
import { PlotViewport } from './PlotViewport';
import { plottable } from './plotData';

/** Series colours that read on light and dark backgrounds alike. */
export const SERIES_COLOURS = ['#E53935', '#1E88E5', '#43A047', '#FB8C00', '#8E24AA', '#00ACC1', '#6D4C41', '#C0CA33'];
/** Ports shown at first; the legend shows the others. */
const FIRST_SHOWN = 6;
/** The legend (stats, values) is told of new readings, zooms and pans at most this often. */
const NOTE_MS = 250;

/**
 * What the recording screen shows: the recording, the range (its viewport and gestures), the ports
 * drawn, the cursor and the X-Y choice. The plot draws from it once per frame; the legend listens.
 */
export class RecordingView extends Observable {
  readonly viewport: PlotViewport;
  readonly gestures: PlotGestures;
  private readonly hidden = new Set<number>();
  private cursor: number | undefined;
  private xyMode = false;
  private xyPorts: [number, number] | undefined;
  private seenRevision = -1;
  private seenPorts = 0;
  private dirty = true;
  private lastNote = -Infinity;
  private noteDue = false;
  private plotWidth = 1;

  constructor(
    readonly recorder: Recorder,
    live: boolean,
    private readonly now: () => number = () => performance.now(),
  ) {
    super();
    this.viewport = new PlotViewport(live && recorder.stopped === undefined);
    this.gestures = new PlotGestures(this.viewport, () => this.plotWidth, (x) => this.tapped(x), () => this.dragged());
    this.viewport.setEnd(recorder.endTime);
    if (!this.viewport.isLive) this.viewport.showAll();
  }

  /** Ports with numbers, in the order they first arrived. */
  get ports(): RecordedPort[] {
    return plottable(this.recorder.ports);
  }

  /** The ports drawn over time: all but those hidden (only the first few until shown). */
  get shownPorts(): RecordedPort[] {
    return this.ports.filter((port, index) => this.isShown(port, index));
  }

  isShown(port: RecordedPort, index = this.ports.indexOf(port)): boolean {
    return index < FIRST_SHOWN ? !this.hidden.has(port.id) : this.hidden.has(-1 - port.id);
  }

  colourOf(port: RecordedPort): string {
    return SERIES_COLOURS[this.ports.indexOf(port) % SERIES_COLOURS.length]!;
  }

  /** Hides a shown port or shows a hidden one. */
  toggle(port: RecordedPort): void {
    const index = this.ports.indexOf(port);
    const key = index < FIRST_SHOWN ? port.id : -1 - port.id;
    if (this.hidden.has(key)) this.hidden.delete(key);
    else this.hidden.add(key);
    this.moved();
  }

  /** The time the cursor stands at (ms since the start), if placed. */
  get cursorTime(): number | undefined {
    return this.cursor;
  }

  get isXy(): boolean {
    return this.xyMode;
  }

  /** The ports plotted against each other: x, then y. */
  get xy(): [RecordedPort, RecordedPort] | undefined {
    const ports = this.ports;
    if (ports.length === 0) return undefined;
    const [x, y] = this.xyPorts ?? [ports[0]!.id, (ports[1] ?? ports[0]!).id];
    const byId = (id: number) => ports.find((port) => port.id === id) ?? ports[0]!;
    return [byId(x), byId(y)];
  }

  setXyMode(on: boolean): void {
    this.xyMode = on;
    this.moved();
  }

  setXyPorts(x: RecordedPort, y: RecordedPort): void {
    this.xyPorts = [x.id, y.id];
    this.moved();
  }

  pause(): void {
    this.viewport.pause();
    this.moved();
  }

  resume(): void {
    this.viewport.resume();
    this.moved();
  }

  showAll(): void {
    this.viewport.showAll();
    this.moved();
  }

  /** The plot's width in CSS px, for gestures and one min/max per pixel column. */
  setPlotWidth(width: number): void {
    if (width !== this.plotWidth) {
      this.plotWidth = Math.max(1, width);
      this.dirty = true;
    }
  }

  get width(): number {
    return this.plotWidth;
  }

  /** Once per frame: follows new readings; answers whether the plot must be drawn again. */
  tick(): boolean {
    const recorder = this.recorder;
    if (recorder.revision !== this.seenRevision) {
      this.seenRevision = recorder.revision;
      if (this.viewport.isLive && recorder.stopped !== undefined) this.viewport.endLive();
      this.viewport.setEnd(recorder.endTime);
      this.dirty = true;
      this.noteDue = true;
      if (recorder.ports.length !== this.seenPorts) {
        this.seenPorts = recorder.ports.length;
        this.lastNote = -Infinity;
      }
    }
    const now = this.now();
    if (this.noteDue && now - this.lastNote >= NOTE_MS) {
      this.noteDue = false;
      this.lastNote = now;
      this.notifyListeners();
    }
    const draw = this.dirty;
    this.dirty = false;
    return draw;
  }

  /** The cursor at `x` CSS px from the plot's left edge. */
  private tapped(x: number): void {
    this.cursor = this.viewport.timeAt(x / this.plotWidth);
    this.moved();
  }

  /** A zoom or pan: the plot draws at the next frame, the legend hears of it soon after. */
  private dragged(): void {
    this.dirty = true;
    this.noteDue = true;
  }

  private moved(): void {
    this.dirty = true;
    this.notifyListeners();
  }

  dispose(): void {
    this.releaseListeners();
  }
}
