import type { JsonObject } from '../core/json';
import { ControlItem, type RelativePosition } from '../storage/ControlItem';
import type { Size } from './PhanTu_Control';

/** The number of placed items whose id begins with the given catalog id. */
export function getPlacedCountById(items: readonly Pick<ControlItem, 'id'>[], id: string): number {
  return items.filter((item) => item.id.startsWith(id)).length;
}

/** The catalog id followed by the smallest number from 1 that no placed item has as its realId. */
export function generateNewRealId(items: readonly Pick<ControlItem, 'realId'>[], id: string): string {
  const taken = new Set(items.map((item) => item.realId));
  for (let n = 1; ; n++) if (!taken.has(`${id}${n}`)) return `${id}${n}`;
}

/** Where a drop at the point (in body pixels) puts an element, as fractions of the screen. */
export function dropPosition(point: { x: number; y: number }, screen: Size): RelativePosition {
  const clamp = (value: number, high: number) => Math.min(Math.max(value, 0), high);
  return { x: clamp(point.x, 0.9 * screen.width) / screen.width, y: clamp(point.y, 0.9 * screen.height) / screen.height };
}

/** The drop point moved as little as needed for an element of the size to lie wholly inside the body. */
export function pointInsideBody(point: { x: number; y: number }, element: Size, body: Size): { x: number; y: number } {
  const clamp = (value: number, high: number) => Math.min(Math.max(value, 0), Math.max(0, high));
  return { x: clamp(point.x, body.width - element.width), y: clamp(point.y, body.height - element.height) };
}

/** A rectangle in body pixels. */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The first place, row by row from the top left in steps of `step` pixels, where an element of the
 * size lies inside the body with a gap of `step` to every taken rectangle; none when the body is full.
 */
export function freePlace(element: Size, taken: readonly Box[], body: Size, step = 8): { x: number; y: number } | undefined {
  const clear = (x: number, y: number) =>
    taken.every(
      (box) => x >= box.x + box.width + step || x + element.width + step <= box.x || y >= box.y + box.height + step || y + element.height + step <= box.y,
    );
  for (let y = 0; y + element.height <= body.height; y += step) {
    for (let x = 0; x + element.width <= body.width; x += step) if (clear(x, y)) return { x, y };
  }
  return undefined;
}

/** Whether the instance is the first of its type (its trailing number reads 1). */
export function isFirstInstance(realId: string): boolean {
  const digits = /\d+$/.exec(realId);
  return digits !== null && Number(digits[0]) === 1;
}

function floatOr(config: JsonObject, key: string, fallback: number): number {
  const value = config[key];
  return typeof value === 'number' ? value : fallback;
}

/** Moves a relative coordinate by half the element's share toward the middle. */
function towardMiddle(value: number, share: number): number {
  return value < 0.5 ? value + share / 2 : value - share / 2;
}

/**
 * Clones of the items with unique instance ids and relative positions in 0..1: edge distances
 * become fractions, and with `adjust` the relative coordinates move half the element's size
 * toward the middle of the screen.
 */
export function normalizeLayoutItems(items: readonly ControlItem[], screen: Size, adjust: boolean): ControlItem[] {
  const taken = new Set<string>();
  return items.map((original) => {
    const item = original.clone();
    let realId = item.realId;
    for (let n = 1; taken.has(realId); n++) realId = `${item.realId}_${n}`;
    taken.add(realId);
    item.realId = realId;

    const w = floatOr(item.config, 'width', 100);
    const h = floatOr(item.config, 'height', 100);
    const { width: W, height: H } = screen;
    let y = item.relativePosition.y;
    if (item.bottom !== undefined) y = (H - item.bottom - h - 55) / H;
    else if (adjust) y = towardMiddle(y, h / H);
    let x = item.relativePosition.x;
    if (item.left !== undefined) x = item.left / W;
    else if (item.right !== undefined) x = (W - item.right - w) / W;
    else if (adjust) x = towardMiddle(x, w / W);
    item.left = undefined;
    item.right = undefined;
    item.bottom = undefined;
    const unit = (value: number) => (Number.isNaN(value) ? 1 : Math.min(Math.max(value, 0), 1));
    item.relativePosition = { x: unit(x), y: unit(y) };
    return item;
  });
}
