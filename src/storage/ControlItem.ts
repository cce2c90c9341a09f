import { copyObject, isJsonObject, type JsonObject, type JsonValue } from '../core/json';

/** Top-left corner of an element as fractions of the canvas width and height. */
export interface RelativePosition {
  x: number;
  y: number;
}

export interface ControlItemFields {
  relativePosition?: RelativePosition;
  config?: JsonObject;
  lock?: boolean;
  canMove?: boolean;
  left?: number;
  right?: number;
  bottom?: number;
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'bigint' || typeof value === 'number') return 'a number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongType(member: string, expected: string, value: JsonValue | undefined): TypeError {
  return new TypeError(`"${member}" must be ${expected}, not ${describe(value)}`);
}

function readNumber(json: JsonObject, member: string): number {
  const value = json[member];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw wrongType(member, 'a number', value);
}

function readBoolean(json: JsonObject, member: string, fallback: boolean): boolean {
  const value = json[member];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  throw wrongType(member, 'a boolean', value);
}

/** One placed element as stored in a layout. */
export class ControlItem {
  id: string;
  realId: string;
  relativePosition: RelativePosition;
  config: JsonObject;
  lock: boolean;
  canMove: boolean;
  /** Edge distances in logical pixels; only built-in layouts set them, and they are never stored. */
  left: number | undefined;
  right: number | undefined;
  bottom: number | undefined;

  constructor(id: string, realId: string, fields: ControlItemFields = {}) {
    this.id = id;
    this.realId = realId;
    this.relativePosition = { ...(fields.relativePosition ?? { x: 0, y: 0 }) };
    this.config = copyObject(fields.config ?? {});
    this.lock = fields.lock ?? false;
    this.canMove = fields.canMove ?? true;
    this.left = fields.left;
    this.right = fields.right;
    this.bottom = fields.bottom;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      realId: this.realId,
      x: this.relativePosition.x,
      y: this.relativePosition.y,
      config: this.config,
      lock: this.lock,
      canMove: this.canMove,
    };
  }

  /** Reads a stored object; throws TypeError when a member has the wrong type. */
  static fromJson(json: JsonObject): ControlItem {
    const id = json.id;
    if (typeof id !== 'string') throw wrongType('id', 'a string', id);
    const realId = json.realId ?? id;
    if (typeof realId !== 'string') throw wrongType('realId', 'a string', realId);
    const config = json.config ?? {};
    if (!isJsonObject(config)) throw wrongType('config', 'an object', config);
    return new ControlItem(id, realId, {
      relativePosition: { x: readNumber(json, 'x'), y: readNumber(json, 'y') },
      config,
      lock: readBoolean(json, 'lock', false),
      canMove: readBoolean(json, 'canMove', true),
    });
  }

  /** The same values with a new position and a one-level copy of the config. */
  clone(): ControlItem {
    return new ControlItem(this.id, this.realId, this);
  }
}
