import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box } from '@mui/material';
import { useRef, type PointerEvent } from 'react';

const handleSx = {
  position: 'absolute',
  width: 24,
  height: 24,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
  borderRadius: '4px',
  touchAction: 'none',
  zIndex: 1,
} as const;

/**
 * The 24 × 24 resize handle of an element's bottom-right corner: reports each movement while
 * dragged and the end of the drag. It keeps the gesture to itself, so the frame does not move.
 */
export function ResizeHandle({ onResize, onResizeEnd }: { onResize: (dx: number, dy: number) => void; onResizeEnd: () => void }) {
  const last = useRef<{ x: number; y: number } | null>(null);
  const down = (event: PointerEvent) => {
    event.stopPropagation();
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    last.current = { x: event.clientX, y: event.clientY };
  };
  const move = (event: PointerEvent) => {
    if (!last.current) return;
    event.stopPropagation();
    const dx = event.clientX - last.current.x;
    const dy = event.clientY - last.current.y;
    last.current = { x: event.clientX, y: event.clientY };
    onResize(dx, dy);
  };
  const end = (event: PointerEvent) => {
    if (!last.current) return;
    event.stopPropagation();
    last.current = null;
    onResizeEnd();
  };
  return (
    <Box
      role="img"
      aria-label="Resize"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      sx={{ ...handleSx, right: 0, bottom: 0, bgcolor: 'rgba(33, 150, 243, 0.7)', cursor: 'nwse-resize' }}
    >
      <OpenInFullIcon sx={{ fontSize: 16, transform: 'rotate(90deg)' }} />
    </Box>
  );
}

/** The 24 × 24 settings gear of an element's top-right corner. */
function SettingsGear({ onOpen }: { onOpen: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label="Settings"
      onPointerDown={(event: PointerEvent) => event.stopPropagation()}
      onClick={onOpen}
      sx={{ ...handleSx, right: 0, top: 0, border: 'none', padding: 0, bgcolor: 'rgba(76, 175, 80, 0.7)', cursor: 'pointer' }}
    >
      <SettingsIcon sx={{ fontSize: 16 }} />
    </Box>
  );
}

/** The settings gear and the resize handle that an element shows while it can be edited. */
export function EditHandles({
  onOpen,
  onResize,
  onResizeEnd,
}: {
  onOpen: () => void;
  onResize: (dx: number, dy: number) => void;
  onResizeEnd: () => void;
}) {
  return (
    <>
      <SettingsGear onOpen={onOpen} />
      <ResizeHandle onResize={onResize} onResizeEnd={onResizeEnd} />
    </>
  );
}

/** Clamps a resized size into the element's range. */
export function clampSize(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
