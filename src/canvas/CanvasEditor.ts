import { Observable } from '../core/Observable';
import type { CanvasLayout, ElementMove } from './CanvasLayout';
import type { ControlModel } from './ControlModel';
import type { Size } from './PhanTu_Control';
import { boundingRect, GRID_PX, SNAP_THRESHOLD_PX, snapMove, snapResize, type Guide, type Rect } from './snapping';

/** How far a copy stands from its original, in pixels on each axis. */
export const COPY_OFFSET_PX = 16;

/** The frame size of an element on a screen, kept inside the body. */
export type MeasureFrame = (model: ControlModel, screen: Size, body: Size) => Size;

/** The guide lines drawn while an element is dragged or resized; empty otherwise. */
export class GuideLines extends Observable {
  private lines: readonly Guide[] = [];

  get guides(): readonly Guide[] {
    return this.lines;
  }

  show(guides: readonly Guide[]): void {
    if (guides.length === 0 && this.lines.length === 0) return;
    this.lines = guides;
    this.notifyListeners();
  }
}

interface Drag {
  readonly moving: readonly { model: ControlModel; start: Rect; from: ControlModel['position'] }[];
  readonly targets: readonly Rect[];
  readonly group: Rect;
}

/**
 * How the elements of a canvas are edited in edit mode: which are selected, whether the grid is
 * on, and the drags, resizes and key moves, which snap to the other elements and to the body and
 * reach the layout as commands (so each can be undone). Screen pixels become fractions of the
 * screen only here; the layout stores fractions as before.
 */
export class CanvasEditor extends Observable {
  readonly guideLines = new GuideLines();
  private chosen = new Set<ControlModel>();
  private gridOn = false;
  private screen: Size = { width: 0, height: 0 };
  private body: Size = { width: 0, height: 0 };
  private drag: Drag | undefined;

  constructor(
    private readonly layout: CanvasLayout,
    private readonly measure: MeasureFrame,
  ) {
    super();
  }

  /** Takes the screen that positions are fractions of and the body the elements stay in. */
  setArea(screen: Size, body: Size): void {
    this.screen = screen;
    this.body = body;
  }

  get grid(): boolean {
    return this.gridOn;
  }

  toggleGrid(): void {
    this.gridOn = !this.gridOn;
    this.notifyListeners();
  }

  /** The selected elements that stand on the canvas, in canvas order. */
  get selection(): readonly ControlModel[] {
    return this.layout.placedControlModels.filter((model) => this.chosen.has(model));
  }

  isSelected(model: ControlModel): boolean {
    return this.chosen.has(model);
  }

  /** Selects the element alone, or with `additive` adds it to the selection (or takes it out). */
  select(model: ControlModel, additive: boolean): void {
    const next = new Set(additive ? this.selection : []);
    if (additive && next.has(model)) next.delete(model);
    else next.add(model);
    this.setChosen(next);
  }

  /** Makes exactly these the selection. */
  selectOnly(models: readonly ControlModel[]): void {
    this.setChosen(new Set(models));
  }

  clearSelection(): void {
    if (this.chosen.size > 0) this.setChosen(new Set());
  }

  /** The element's frame in body pixels, as drawn. */
  rectOf(model: ControlModel): Rect {
    return frameRect(model, this.screen, this.body, this.measure);
  }

  /**
   * Starts dragging the element: with the selection when it is selected (those that may move),
   * alone otherwise. Answers whether anything moves.
   */
  beginDrag(model: ControlModel): boolean {
    const group = this.chosen.has(model) ? this.selection : [model];
    const movers = group.filter((entry) => entry.canMove);
    if (movers.length === 0) return false;
    const moving = movers.map((entry) => ({ model: entry, start: this.rectOf(entry), from: entry.position }));
    const targets = this.layout.placedControlModels.filter((entry) => !movers.includes(entry)).map((entry) => this.rectOf(entry));
    this.drag = { moving, targets, group: boundingRect(moving.map((entry) => entry.start)) };
    return true;
  }

  get dragging(): boolean {
    return this.drag !== undefined;
  }

  /** Moves the dragged elements by the pointer's movement since the drag began, snapped. */
  dragBy(dx: number, dy: number): void {
    const drag = this.drag;
    if (!drag) return;
    const { group } = drag;
    const wanted = { ...group, x: group.x + dx, y: group.y + dy };
    const rest = snapMove(wanted, drag.targets, this.body, this.snapOptions());
    const shift = { x: rest.x - group.x, y: rest.y - group.y };
    for (const { model, start } of drag.moving) model.updatePosition(this.fractions(start.x + shift.x, start.y + shift.y));
    this.guideLines.show(rest.guides);
  }

  /** Ends the drag where it stands: one step of the history. */
  endDrag(): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = undefined;
    this.guideLines.show([]);
    this.layout.moved(drag.moving.map(({ model, from }) => ({ model, from, to: model.position })));
  }

  /**
   * The size a resize of the element comes to rest at: its right and bottom edges snap to the
   * other elements' and the body's lines; the guides show where.
   */
  snapSize(model: ControlModel, wanted: Size): Size {
    const at = this.rectOf(model);
    const targets = this.layout.placedControlModels.filter((entry) => entry !== model).map((entry) => this.rectOf(entry));
    const rest = snapResize({ x: at.x, y: at.y, ...wanted }, targets, this.body, this.snapOptions());
    this.guideLines.show(rest.guides);
    return { width: rest.width, height: rest.height };
  }

  endResize(): void {
    this.guideLines.show([]);
  }

  /**
   * Moves the selection by whole pixels (or the element given, when it is not selected), kept
   * inside the body, as one step.
   */
  nudge(dx: number, dy: number, focused?: ControlModel): void {
    const group = (focused && !this.chosen.has(focused) ? [focused] : this.selection).filter((model) => model.canMove);
    if (group.length === 0) return;
    const rects = group.map((model) => this.rectOf(model));
    const box = boundingRect(rects);
    const shiftX = clamp(dx, -box.x, this.body.width - box.x - box.width);
    const shiftY = clamp(dy, -box.y, this.body.height - box.y - box.height);
    const moves: ElementMove[] = group.map((model, index) => ({
      model,
      from: model.position,
      to: this.fractions(rects[index]!.x + shiftX, rects[index]!.y + shiftY),
    }));
    this.layout.move(moves);
  }

  /** Where a copy of the element goes: beside it by the copy offset, inside the body (the other side when there is no room). */
  copyPlace(model: ControlModel): { x: number; y: number } {
    const at = this.rectOf(model);
    const beside = (start: number, length: number, extent: number) =>
      start + COPY_OFFSET_PX + length <= extent ? start + COPY_OFFSET_PX : clamp(start - COPY_OFFSET_PX, 0, extent - length);
    return this.fractions(beside(at.x, at.width, this.body.width), beside(at.y, at.height, this.body.height));
  }

  private fractions(x: number, y: number): { x: number; y: number } {
    return { x: x / this.screen.width, y: y / this.screen.height };
  }

  private snapOptions() {
    return { threshold: SNAP_THRESHOLD_PX, grid: this.gridOn ? GRID_PX : 0 };
  }

  private setChosen(next: Set<ControlModel>): void {
    this.chosen = next;
    this.notifyListeners();
  }
}

/** Where an element's frame is drawn on a screen, in body pixels: its stored place, kept inside the body. */
export function frameRect(model: ControlModel, screen: Size, body: Size, measure: MeasureFrame): Rect {
  const size = measure(model, screen, body);
  const x = clamp(model.position.x * screen.width, 0, body.width - size.width);
  const y = clamp(model.position.y * screen.height, 0, body.height - size.height);
  return { x, y, width: size.width, height: size.height };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}
