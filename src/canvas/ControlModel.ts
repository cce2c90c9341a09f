import { Observable } from '../core/Observable';
import { copyObject, type JsonObject } from '../core/json';
import { ControlItem, type RelativePosition } from '../storage/ControlItem';

/** The live, observable form of a placed element on the canvas. */
export class ControlModel extends Observable {
  readonly id: string;
  readonly realId: string;
  private configNow: JsonObject;
  private positionNow: Readonly<RelativePosition>;
  readonly lock: boolean;
  readonly canMove: boolean;
  private configGeneration = 0;

  constructor(item: ControlItem) {
    super();
    this.id = item.id;
    this.realId = item.realId;
    this.configNow = copyObject(item.config);
    this.positionNow = Object.freeze({ ...item.relativePosition });
    this.lock = item.lock;
    this.canMove = item.canMove;
  }

  /** The element's settings; changed only through `updateConfig`. */
  get config(): Readonly<JsonObject> {
    return this.configNow;
  }

  /** Where the element sits, as fractions of the body; changed only through `updatePosition`. */
  get position(): Readonly<RelativePosition> {
    return this.positionNow;
  }

  updatePosition(position: RelativePosition): void {
    this.positionNow = Object.freeze({ ...position });
    this.notifyListeners();
  }

  updateConfig(config: JsonObject): void {
    this.configNow = config;
    this.notifyListeners();
  }

  /**
   * Puts back a config the element did not make itself (an undo or redo): the element's view is
   * built afresh from it, so nothing it derived from the config it had stays behind.
   */
  restoreConfig(config: JsonObject): void {
    this.configGeneration++;
    this.updateConfig(config);
  }

  /** Changes when a config was put back from outside; the view that shows the element is rebuilt then. */
  get generation(): number {
    return this.configGeneration;
  }

  toItem(): ControlItem {
    return new ControlItem(this.id, this.realId, {
      relativePosition: { ...this.positionNow },
      config: this.configNow,
      lock: this.lock,
      canMove: this.canMove,
    });
  }
}
