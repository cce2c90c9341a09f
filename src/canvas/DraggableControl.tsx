import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ResizeRoom } from '../elements/resizeRoom';
import { DragController, type Point } from './DragController';
import type { Size } from './PhanTu_Control';

const SLOP_PX = 4;

export interface DraggableControlProps {
  children: ReactNode;
  /** Where the element stands when the layer is created, in pixels. */
  initialPosition: Point;
  /**
   * The stored place the initial position was made from: when another one is given (an undo
   * moved the element), the layer takes the initial position again.
   */
  placedAt: unknown;
  /** The canvas body's size: the element always stays inside it. */
  bounds: Size;
  elementSize: Size;
  onDragEnd: (position: Point) => void;
  /** Only then does the layer move the element with the pointer. */
  drag: boolean;
}

/**
 * Draws its child at a position that the pointer moves while `drag` is true, always inside the
 * bounds, and gives the child the room it may grow into. The position is taken from the arguments
 * when the layer is created and when the stored place changes from outside (an undo).
 */
export function DraggableControl({ children, initialPosition, placedAt, bounds, elementSize, onDragEnd, drag }: DraggableControlProps) {
  const [controller] = useState(() => {
    const created = new DragController();
    created.startDrag(initialPosition, bounds, elementSize);
    return created;
  });
  const [room] = useState(() => () => controller.room());
  const [, setTick] = useState(0);
  const gesture = useRef<{ id: number; x: number; y: number; moving: boolean } | null>(null);
  const [seenPlace, setSeenPlace] = useState(placedAt);
  if (seenPlace !== placedAt) {
    setSeenPlace(placedAt);
    controller.startDrag(initialPosition, bounds, elementSize);
  }
  controller.resize(bounds, elementSize);

  const down = (event: PointerEvent<HTMLElement>) => {
    if (!drag || gesture.current) return;
    gesture.current = { id: event.pointerId, x: event.clientX, y: event.clientY, moving: false };
  };
  const move = (event: PointerEvent<HTMLElement>) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.moving) {
      if (Math.hypot(dx, dy) < SLOP_PX) return;
      current.moving = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    current.x = event.clientX;
    current.y = event.clientY;
    controller.updateDrag({ x: dx, y: dy });
    setTick((tick) => tick + 1);
  };
  const up = (event: PointerEvent<HTMLElement>) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    gesture.current = null;
    if (current.moving) onDragEnd(controller.position);
  };

  return (
    <div
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: `translate(${controller.position.x}px, ${controller.position.y}px)`,
        touchAction: drag ? 'none' : 'auto',
        cursor: drag ? 'grab' : 'auto',
      }}
    >
      <ResizeRoom.Provider value={room}>{children}</ResizeRoom.Provider>
    </div>
  );
}
