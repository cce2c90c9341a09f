import { useContext, useRef, useState } from 'react';
import { configSize, type SaveConfig } from './contract';
import type { JsonObject } from '../core/json';
import { clampSize } from './EditHandles';
import { ResizeRoom, grownUpTo } from './resizeRoom';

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
  const room = useContext(ResizeRoom);
  const onResize = (dx: number, dy: number) => {
    const old = latest.current;
    const space = room();
    latest.current = {
      width: clampSize(old.width + dx, range.minWidth, grownUpTo(old.width, range.minWidth, range.maxWidth, space.width)),
      height: clampSize(old.height + dy, range.minHeight, grownUpTo(old.height, range.minHeight, range.maxHeight, space.height)),
    };
    setSize(latest.current);
  };
  const onResizeEnd = () => onSave?.(withSize(config, latest.current.width, latest.current.height));
  return { size, onResize, onResizeEnd };
}

/** A copy of the config with the size a resize ended on. */
function withSize(config: JsonObject, width: number, height: number): JsonObject {
  return { ...config, width, height };
}
