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

  toItem(): ControlItem {
    return new ControlItem(this.id, this.realId, {
      relativePosition: { ...this.positionNow },
      config: this.configNow,
      lock: this.lock,
      canMove: this.canMove,
    });
  }
}
