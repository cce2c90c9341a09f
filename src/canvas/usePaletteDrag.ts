/*
 * Turns a long press on a palette item into a drag that follows the pointer across the whole
 * window. A press first waits in a ref with its timer, watched by the item's own handlers; when
 * the timer fires it becomes the session state, and window listeners take over until the pointer
 * comes up or is cancelled. The caller spreads pressHandlers(id) on each item and can place the
 * drag image at the pointer minus the session's offset.
 */
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent as ReactPointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/**
 * A resting finger trembles a little, so the press survives movement up to this distance.
 */
const MOVE_TOLERANCE_PX = 8;

export interface PaletteDragSession {
  readonly id: string;
  /** Offset of the pointer from the preview's top-left corner. */
  readonly offsetX: number;
  readonly offsetY: number;
}

/**
 * A cancelled drag ends without onDrop, so an owner can't count on one after each onStart.
 */
export interface PaletteDragCallbacks {
  onStart: (id: string) => void;
  /** Where the pointer came up and where the drag image's top-left corner then was, in the viewport. */
  onDrop: (id: string, pointer: { x: number; y: number }, image: { left: number; top: number }) => void;
}

/**
 * A long press of 500 ms on a palette item starts a drag carrying its catalog id; the drag image
 * follows the pointer at the offset it was pressed at. Moving before then lets the panel scroll.
 */
export function usePaletteDrag(callbacks: PaletteDragCallbacks) {
  const [session, setSession] = useState<PaletteDragSession | null>(null);
  const [pointer, setPointer] = useState({ x: 0, y: 0 });
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // The timer and the window listeners outlive the render that made them; through this ref they
  // call the callbacks of the latest render.
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });

  const cancelPending = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
  };

  const pressHandlers = (id: string) => ({
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      // Takes only the main button or a touch, and no second press while a drag is running.
      if (event.button !== 0 || session) return;
      cancelPending();
      // Measured during the event, because currentTarget is no longer available when the timer
      // fires. The first child, if there is one, counts as the preview.
      const rect = (event.currentTarget.firstElementChild ?? event.currentTarget).getBoundingClientRect();
      const { clientX, clientY } = event;
      pending.current = {
        x: clientX,
        y: clientY,
        timer: setTimeout(() => {
          pending.current = null;
          setPointer({ x: clientX, y: clientY });
          setSession({ id, offsetX: clientX - rect.left, offsetY: clientY - rect.top });
          latest.current.onStart(id);
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
      const start = pending.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancelPending();
    },
    onPointerUp: cancelPending,
    onPointerCancel: cancelPending,
    // A long touch would otherwise open the browser's context menu in the middle of the press.
    onContextMenu: (event: MouseEvent<HTMLElement>) => event.preventDefault(),
  });

  // Unmounting during a press stops its timer, so onStart is not called afterwards.
  useEffect(() => cancelPending, []);

  useEffect(() => {
    if (!session) return;
    const move = (event: PointerEvent) => setPointer({ x: event.clientX, y: event.clientY });
    const up = (event: PointerEvent) => {
      setSession(null);
      latest.current.onDrop(
        session.id,
        { x: event.clientX, y: event.clientY },
        { left: event.clientX - session.offsetX, top: event.clientY - session.offsetY },
      );
    };
    const cancel = () => setSession(null);
    const holdStill = (event: TouchEvent) => event.preventDefault();
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    // Browsers may treat touchmove listeners on the window as passive, where preventDefault does
    // nothing; without it the page could scroll and the browser cancel the pointer.
    window.addEventListener('touchmove', holdStill, { passive: false });
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      window.removeEventListener('touchmove', holdStill);
    };
  }, [session]);

  return { session, pointer, pressHandlers };
}
