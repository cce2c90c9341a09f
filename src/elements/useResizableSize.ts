import { useContext, useRef, useState } from 'react';
import { configSize, type SaveConfig } from './contract';
import type { JsonObject } from '../core/json';
import { clampSize } from './EditHandles';
import { ResizeRoom, ResizeSnap, grownUpTo } from './resizeRoom';

export interface SizeRange {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/**
 * The element's own width and height: read from the config when the element is created, then
 * changed by the resize handle, never past the room its frame gives, and saved when the resize ends.
 */
export function useResizableSize(config: JsonObject, range: SizeRange, onSave: SaveConfig | undefined) {
  const [size, setSize] = useState(() => ({ width: configSize(config, 'width', 50), height: configSize(config, 'height', 50) }));
  const latest = useRef(size);
  /** The size the pointer asks for, before snapping: moving on from a snap starts from it. */
  const asked = useRef<typeof size | null>(null);
  const room = useContext(ResizeRoom);
  const snapping = useContext(ResizeSnap);
  const onResize = (dx: number, dy: number) => {
    const old = asked.current ?? latest.current;
    const space = room();
    const maxWidth = grownUpTo(latest.current.width, range.minWidth, range.maxWidth, space.width);
    const maxHeight = grownUpTo(latest.current.height, range.minHeight, range.maxHeight, space.height);
    const wanted = {
      width: clampSize(old.width + dx, range.minWidth, maxWidth),
      height: clampSize(old.height + dy, range.minHeight, maxHeight),
    };
    asked.current = wanted;
    const snapped = snapping ? snapping.snap(wanted) : wanted;
    latest.current = {
      width: clampSize(snapped.width, range.minWidth, maxWidth),
      height: clampSize(snapped.height, range.minHeight, maxHeight),
    };
    setSize(latest.current);
  };
  const onResizeEnd = () => {
    asked.current = null;
    snapping?.end();
    onSave?.(withSize(config, latest.current.width, latest.current.height));
  };
  return { size, onResize, onResizeEnd };
}

/** A copy of the config with the size a resize ended on. */
function withSize(config: JsonObject, width: number, height: number): JsonObject {
  return { ...config, width, height };
}
