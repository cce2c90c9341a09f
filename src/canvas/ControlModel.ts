import { Observable } from '../core/Observable';
import { copyObject, type JsonObject } from '../core/json';
import { ControlItem, type RelativePosition } from '../storage/ControlItem';

/** The live, observable form of a placed element on the canvas. */
export class ControlModel extends Observable {
  readonly id: string;
  readonly realId: string;
  config: JsonObject;
  position: RelativePosition;
  readonly lock: boolean;
  readonly canMove: boolean;

  constructor(item: ControlItem) {
    super();
    this.id = item.id;
    this.realId = item.realId;
    this.config = copyObject(item.config);
    this.position = { ...item.relativePosition };
    this.lock = item.lock;
    this.canMove = item.canMove;
  }

  updatePosition(position: RelativePosition): void {
    this.position = { ...position };
    this.notifyListeners();
  }

  updateConfig(config: JsonObject): void {
    this.config = config;
    this.notifyListeners();
  }

  toItem(): ControlItem {
    return new ControlItem(this.id, this.realId, {
      relativePosition: this.position,
      config: this.config,
      lock: this.lock,
      canMove: this.canMove,
    });
  }
}
