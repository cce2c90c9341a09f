import type { RobotSimulation } from '../platform/RobotSimulation';
import { ArenaPainter } from './ArenaPainter';
import { SceneSender, type SceneUpdate } from './ArenaScene';
import type { ArenaPalette } from './arenaPalette';

/** What the page tells the arena's worker. */
export type ArenaMessage =
  | { readonly kind: 'canvas'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'size'; readonly width: number; readonly height: number; readonly ratio: number }
  | { readonly kind: 'palette'; readonly palette: ArenaPalette }
  | { readonly kind: 'scene'; readonly update: SceneUpdate };

/** Where the arena is drawn: its size in device pixels, its colours, and a drawing of the simulation now. */
export interface ArenaSurface {
  resize(width: number, height: number, ratio: number): void;
  setPalette(palette: ArenaPalette): void;
  /** Draws the simulation as it is now (after a size or colour change, or when it changed). */
  draw(simulation: RobotSimulation): void;
  close(): void;
}

/** Draws on the page's thread, where no worker can draw on the canvas. */
class PageArena implements ArenaSurface {
  private painter: ArenaPainter | undefined;
  private palette: ArenaPalette | undefined;
  private ratio = 1;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  resize(width: number, height: number, ratio: number): void {
    this.ratio = ratio;
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
  }

  setPalette(palette: ArenaPalette): void {
    this.palette = palette;
  }

  draw(simulation: RobotSimulation): void {
    this.painter ??= new ArenaPainter(simulation);
    if (this.palette) this.painter.draw(this.canvas, this.palette, this.ratio);
  }

  close(): void {}
}

/**
 * Hands the canvas to a worker that draws it: the page only sends what changed (the robot, its
 * lights and the trail's new points), so the drawing and its hand-over to the screen leave the
 * page's thread free.
 */
class WorkerArena implements ArenaSurface {
  private readonly worker = new Worker(new URL('./arenaWorker.ts', import.meta.url), { type: 'module', name: 'tobrix-arena' });
  private sender: SceneSender | undefined;

  constructor(canvas: HTMLCanvasElement) {
    const offscreen = canvas.transferControlToOffscreen();
    this.post({ kind: 'canvas', canvas: offscreen }, [offscreen]);
  }

  resize(width: number, height: number, ratio: number): void {
    this.post({ kind: 'size', width, height, ratio });
  }

  setPalette(palette: ArenaPalette): void {
    this.post({ kind: 'palette', palette });
  }

  draw(simulation: RobotSimulation): void {
    this.sender ??= new SceneSender(simulation);
    // Drift of values the arena does not show changes nothing there.
    if (!this.sender.changed()) return;
    // The trail's few new points are copied: handing their buffer over cost more than the copy (measured).
    this.post({ kind: 'scene', update: this.sender.update() });
  }

  close(): void {
    this.worker.terminate();
  }

  private post(message: ArenaMessage, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }
}

/** The canvas's drawing surface: a worker's where the browser lets one draw on it, else the page's. */
export function arenaSurface(canvas: HTMLCanvasElement): ArenaSurface {
  const workerCanDraw = typeof Worker === 'function' && typeof canvas.transferControlToOffscreen === 'function';
  return workerCanDraw ? new WorkerArena(canvas) : new PageArena(canvas);
}
