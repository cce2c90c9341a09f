import type { JsonObject } from '../core/json';
import { ControlItem } from '../storage/ControlItem';
import { ControlModel } from './ControlModel';
import { dropPosition, generateNewRealId, getPlacedCountById } from './layoutRules';
import type { Size } from './PhanTu_Control';

/**
 * The placed elements of a canvas, as live models; their stored form is made from the models
 * whenever it is asked for, so it always holds the latest positions and settings. Counts the
 * changes (drops, deletions, saved settings) so that leaving asks only after one since the last save.
 */
export class CanvasLayout {
  private models: readonly ControlModel[] = [];
  private ready = false;
  private revision = 0;
  private savedRevision = 0;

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

  /** Something was dropped, deleted or configured since the layout loaded or was last saved. */
  get hasChanges(): boolean {
    return this.revision !== this.savedRevision;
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
    this.revision++;
  }

  /** Adds an element of the type at the drop point (top-left corner in body pixels). */
  add(id: string, point: { x: number; y: number }, screen: Size): void {
    this.revision++;
    const fields = { relativePosition: dropPosition(point, screen), config: {}, lock: false, canMove: true };
    this.models = [...this.models, new ControlModel(new ControlItem(id, this.generateNewRealId(id), fields))];
    this.changed();
  }

  /** Stores an element's new settings. */
  configure(model: ControlModel, config: JsonObject): void {
    model.updateConfig(config);
    this.revision++;
  }

  remove(model: ControlModel): void {
    this.models = this.models.filter((entry) => entry !== model);
    this.revision++;
    this.changed();
  }

  /** The items to save and the change count they hold, to hand to `markSaved` once written. */
  snapshot(): { items: ControlItem[]; revision: number } {
    return { items: this.placedControls, revision: this.revision };
  }

  /** Marks the layout saved as of `revision`: leaving asks again only after a later change. */
  markSaved(revision: number): void {
    this.savedRevision = revision;
  }
}
