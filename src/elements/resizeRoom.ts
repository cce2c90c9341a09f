import { createContext } from 'react';

export interface Room {
  readonly width: number;
  readonly height: number;
}

const UNBOUNDED: Room = { width: Infinity, height: Infinity };

/**
 * Answers, when asked, the largest size an element may grow to from where it stands; the frame
 * that places the element provides it, and without one the room is unbounded.
 */
export const ResizeRoom = createContext<() => Room>(() => UNBOUNDED);

/** The upper bound of a resized side: the range's, cut to the room, never below the side's minimum or its size now. */
export function grownUpTo(now: number, low: number, high: number, room: number): number {
  return Math.max(low, Math.min(high, Math.max(room, now)));
}

/** Snapping of a resize, given by the frame in edit mode: the size to show for the size the pointer asks. */
export interface ResizeSnapping {
  snap(wanted: Room): Room;
  /** The resize ended (the guides go). */
  end(): void;
}

/** The frame's resize snapping; none outside a frame. */
export const ResizeSnap = createContext<ResizeSnapping | undefined>(undefined);
