import { EditHistory, type EditCommand } from '../core/EditHistory';
import { stringifyJson, type JsonObject } from '../core/json';
import { ControlItem, type RelativePosition } from '../storage/ControlItem';
import { ControlModel } from './ControlModel';
import { dropPosition, generateNewRealId, getPlacedCountById } from './layoutRules';
import type { Size } from './PhanTu_Control';

/** How many edits can be undone. */
export const UNDO_STEPS = 200;

/** The state of the layout that a save wrote: compare with `snapshot().revision` later. */
export interface LayoutRevision {
  readonly mark: number;
  readonly outside: number;
}

/** One element's move: where it stood and where it stands after. */
export interface ElementMove {
  readonly model: ControlModel;
  readonly from: RelativePosition;
  readonly to: RelativePosition;
}

/**
 * The placed elements of a canvas, as live models; their stored form is made from the models
 * whenever it is asked for, so it always holds the latest positions and settings. Every edit
 * (place, move, settings, delete) is a command of one history, so each can be undone and done
 * again; leaving asks to save only when the layout is not at the state last saved (moves alone
 * do not count, as before).
 */
export class CanvasLayout {
  private models: readonly ControlModel[] = [];
  private ready = false;
  private readonly history = new EditHistory(UNDO_STEPS);
  /** Changes that are no edit but still count as one (a refused drop, settings saved unchanged). */
  private outside = 0;
  private saved: LayoutRevision = { mark: 0, outside: 0 };

  /** `changed` redraws whoever shows the layout. */
  constructor(private readonly changed: () => void) {}

  get placedControlModels(): readonly ControlModel[] {
    return this.models;
  }

  /** The placed elements as stored items, in canvas order, made from the live models. */
  get placedControls(): ControlItem[] {
    return this.models.map((model) => model.toItem());
  }

  get isLayoutReady(): boolean {
    return this.ready;
  }

  /** Something was dropped, deleted or configured since the layout loaded or was last saved, and is not undone. */
  get hasChanges(): boolean {
    return this.history.mark !== this.saved.mark || this.outside !== this.saved.outside;
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  /** Takes the loaded (already normalised) items as the layout; the layout is ready from now on. */
  load(items: readonly ControlItem[]): void {
    if (items.length > 0) this.models = items.map((item) => new ControlModel(item));
    this.ready = true;
  }

  /** Whether an element of that catalog id stands on the canvas. */
  has(id: string): boolean {
    return this.models.some((model) => model.id === id);
  }

  getPlacedCountById(id: string): number {
    return getPlacedCountById(this.models, id);
  }

  generateNewRealId(id: string): string {
    return generateNewRealId(this.models, id);
  }

  /** Counts a drop that was refused (the catalog's maximum was reached). */
  refuseDrop(): void {
    this.outside++;
  }

  /** Adds an element of the type at the drop point (top-left corner in body pixels). */
  add(id: string, point: { x: number; y: number }, screen: Size): ControlModel {
    const fields = { relativePosition: dropPosition(point, screen), config: {}, lock: false, canMove: true };
    const model = new ControlModel(new ControlItem(id, this.generateNewRealId(id), fields));
    this.perform(this.placing(model, this.models.length));
    return model;
  }

  /**
   * Places a copy of each source (same type, settings, lock and move rights) at the place given,
   * with a new id by the canvas's numbering, in one step. A type at its maximum gets no copy.
   */
  duplicate(
    sources: readonly ControlModel[],
    placeOf: (source: ControlModel) => RelativePosition,
    maxOf: (id: string) => number,
  ): { copies: ControlModel[]; refused: string[] } {
    const copies: ControlModel[] = [];
    const refused: string[] = [];
    for (const source of sources) {
      const all = [...this.models, ...copies];
      if (getPlacedCountById(all, source.id) >= maxOf(source.id)) {
        if (!refused.includes(source.id)) refused.push(source.id);
        continue;
      }
      const fields = { relativePosition: placeOf(source), config: structuredClone(source.config), lock: source.lock, canMove: source.canMove };
      copies.push(new ControlModel(new ControlItem(source.id, generateNewRealId(all, source.id), fields)));
    }
    if (copies.length > 0) {
      const start = this.models.length;
      this.perform({
        apply: () => {
          this.models = [...this.models.slice(0, start), ...copies, ...this.models.slice(start)];
        },
        revert: () => {
          this.models = this.models.filter((model) => !copies.includes(model));
        },
      });
    }
    return { copies, refused };
  }

  /** Stores an element's new settings (the element already shows them). */
  configure(model: ControlModel, config: JsonObject): void {
    const before = model.config;
    model.updateConfig(config);
    if (stringifyJson(before) === stringifyJson(config)) {
      this.outside++;
      return;
    }
    this.history.record({ apply: () => model.restoreConfig(config), revert: () => model.restoreConfig(before) });
    this.changed();
  }

  /** Keeps moves that the drag already showed; each element is back where it was when undone. */
  moved(moves: readonly ElementMove[]): void {
    const real = moves.filter(({ from, to }) => from.x !== to.x || from.y !== to.y);
    if (real.length === 0) return;
    this.history.record({
      quiet: true,
      apply: () => real.forEach(({ model, to }) => model.updatePosition(to)),
      revert: () => real.forEach(({ model, from }) => model.updatePosition(from)),
    });
    this.changed();
  }

  /** Moves elements to new places in one step. */
  move(moves: readonly ElementMove[]): void {
    for (const { model, to } of moves) model.updatePosition(to);
    this.moved(moves);
  }

  remove(model: ControlModel): void {
    this.removeAll([model]);
  }

  /** Deletes the elements in one step: one undo brings all back, each at its place in the order. */
  removeAll(doomed: readonly ControlModel[]): void {
    const entries = this.models.flatMap((model, index) => (doomed.includes(model) ? [{ model, index }] : []));
    if (entries.length === 0) return;
    this.perform({
      apply: () => {
        this.models = this.models.filter((model) => !entries.some((entry) => entry.model === model));
      },
      revert: () => {
        const next = [...this.models];
        for (const { model, index } of entries) next.splice(index, 0, model);
        this.models = next;
      },
    });
  }

  undo(): boolean {
    if (!this.history.undo()) return false;
    this.changed();
    return true;
  }

  redo(): boolean {
    if (!this.history.redo()) return false;
    this.changed();
    return true;
  }

  /** The items to save and the state they hold, to hand to `markSaved` once written. */
  snapshot(): { items: ControlItem[]; revision: LayoutRevision } {
    return { items: this.placedControls, revision: { mark: this.history.mark, outside: this.outside } };
  }

  /** Marks the layout saved as of `revision`: leaving asks again only after a later change. */
  markSaved(revision: LayoutRevision): void {
    this.saved = revision;
  }

  private placing(model: ControlModel, index: number): EditCommand {
    return {
      apply: () => {
        const next = [...this.models];
        next.splice(index, 0, model);
        this.models = next;
      },
      revert: () => {
        this.models = this.models.filter((entry) => entry !== model);
      },
    };
  }

  private perform(command: EditCommand): void {
    this.history.perform(command);
    this.changed();
  }
}
