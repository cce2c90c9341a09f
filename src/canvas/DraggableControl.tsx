import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useLayerScale } from '../elements/layerScale';
import { Box } from '@mui/material';
import { ResizeRoom } from '../elements/resizeRoom';
import { DragController, type Point } from './DragController';
import { FramePress, type FramePressHandlers } from './FramePress';
import type { Size } from './PhanTu_Control';

/** The keyboard's focus on a frame in edit mode: a ring in the theme's colour around it. */
const FOCUS_SX = { '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: '2px' } } as const;

export interface DraggableControlProps {
  children: ReactNode;
  /** Where the element stands when the layer is created, in pixels. */
  initialPosition: Point;
  /**
   * The stored place the initial position was made from: when another one is given (a drag, an
   * undo), the layer takes the initial position again.
   */
  placedAt: unknown;
  /** The canvas body's size: the element always stays inside it. */
  bounds: Size;
  elementSize: Size;
  /** The element may be dragged now. */
  drag: boolean;
  /** What presses do in edit mode (select, drag); none outside it, where the element gets every press. */
  press: FramePressHandlers | undefined;
  /** Keys pressed while the frame itself has the focus (edit mode). */
  onKey?: (event: KeyboardEvent<HTMLElement>) => void;
  /** The frame's name for the keyboard's focus (edit mode). */
  label?: string;
  selected?: boolean;
}

/**
 * Draws its child at its place, always inside the bounds, and gives the child the room it may grow
 * into. In edit mode a press selects or drags (see `FramePress`) and the frame takes the focus
 * of the Tab key. The position is taken from the arguments when the layer is created and
 * whenever the stored place changes.
 */
export function DraggableControl(props: DraggableControlProps) {
  const { children, initialPosition, placedAt, bounds, elementSize, drag, press, onKey, label, selected = false } = props;
  const [controller] = useState(() => {
    const created = new DragController();
    created.startDrag(initialPosition, bounds, elementSize);
    return created;
  });
  const [room] = useState(() => () => controller.room());
  const latest = useRef(press);
  latest.current = press;
  const scale = useLayerScale();
  const [gesture] = useState(
    () =>
      new FramePress({
        select: (additive) => latest.current?.select(additive),
        beginDrag: () => latest.current?.beginDrag() ?? false,
        dragBy: (dx, dy) => latest.current?.dragBy(dx, dy),
        endDrag: () => latest.current?.endDrag(),
      }),
  );
  const [seenPlace, setSeenPlace] = useState(placedAt);
  if (seenPlace !== placedAt) {
    setSeenPlace(placedAt);
    controller.startDrag(initialPosition, bounds, elementSize);
  }
  controller.resize(bounds, elementSize);

  // the pointer is followed on the window, so a drag that leaves the element at once still moves it
  const following = useRef<(() => void) | null>(null);
  useEffect(() => () => following.current?.(), []);
  const down = (event: PointerEvent<HTMLElement>) => {
    if (!press || event.button > 0 || following.current) return;
    const frame = event.currentTarget;
    const id = event.pointerId;
    gesture.down({ pointerId: id, x: event.clientX / scale, y: event.clientY / scale, shift: event.shiftKey, touch: event.pointerType === 'touch' });
    const move = (next: globalThis.PointerEvent) => {
      if (next.pointerId === id && gesture.move(id, next.clientX / scale, next.clientY / scale) && frame.isConnected) frame.setPointerCapture(id);
    };
    const end = (next: globalThis.PointerEvent) => {
      if (next.pointerId !== id) return;
      stop();
      if (next.type === 'pointercancel') gesture.cancel(id);
      else gesture.up(id);
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      following.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    following.current = () => {
      stop();
      gesture.cancel(id);
    };
  };
  const editing = press !== undefined;
  return (
    <Box
      sx={FOCUS_SX}
      onPointerDown={down}
      onContextMenu={editing ? (event) => event.preventDefault() : undefined}
      onKeyDown={onKey}
      tabIndex={editing ? 0 : undefined}
      role={editing ? 'group' : undefined}
      aria-label={editing ? label : undefined}
      data-edit-selected={selected || undefined}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: `translate(${controller.position.x}px, ${controller.position.y}px)`,
        touchAction: editing ? 'none' : 'auto',
        cursor: drag ? 'grab' : 'auto',
        outline: selected ? '3px solid #FFB300' : undefined,
        outlineOffset: selected ? 2 : undefined,
        borderRadius: 10,
      }}
    >
      <ResizeRoom.Provider value={room}>{children}</ResizeRoom.Provider>
    </Box>
  );
}
