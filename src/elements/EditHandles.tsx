import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box } from '@mui/material';
import { useRef, type PointerEvent } from 'react';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { useLayerScale } from './layerScale';

/** The drawn 24 × 24 square of a handle, in the element's corner; it takes no touches itself. */
const drawnSx = {
  position: 'absolute',
  right: 0,
  width: 24,
  height: 24,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
  borderRadius: '4px',
  pointerEvents: 'none',
  zIndex: 1,
} as const;

const TOUCH = 48;

/**
 * The transparent 48 × 48 touch area over a drawn handle. It lies inside an element at least twice
 * its size; on a smaller one it reaches out past the element's edges, so that the gear's and the
 * resize handle's areas do not overlap and half the element is still free to be dragged.
 */
const OUTWARD = `min(0px, calc(50% - ${TOUCH}px))`;
const touchSx = {
  position: 'absolute',
  right: `max(-24px, ${OUTWARD})`,
  width: TOUCH,
  height: TOUCH,
  border: 'none',
  padding: 0,
  background: 'transparent',
  touchAction: 'none',
  zIndex: 1,
} as const;

/**
 * The resize handle of an element's bottom-right corner: reports each movement while dragged and
 * the end of the drag. It keeps the gesture to itself, so the frame does not move.
 */
export function ResizeHandle({ onResize, onResizeEnd }: { onResize: (dx: number, dy: number) => void; onResizeEnd: () => void }) {
  const t = useAppLocalizations();
  const last = useRef<{ x: number; y: number } | null>(null);
  const scale = useLayerScale();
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
    onResize(dx / scale, dy / scale);
  };
  const end = (event: PointerEvent) => {
    if (!last.current) return;
    event.stopPropagation();
    last.current = null;
    onResizeEnd();
  };
  return (
    <>
      <Box sx={{ ...drawnSx, bottom: 0, bgcolor: 'rgba(33, 150, 243, 0.7)' }}>
        <OpenInFullIcon sx={{ fontSize: 16, transform: 'rotate(90deg)' }} />
      </Box>
      <Box
        role="img"
        aria-label={t.handle_resize}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        sx={{ ...touchSx, bottom: OUTWARD, cursor: 'nwse-resize' }}
      />
    </>
  );
}

/** The settings gear of an element's top-right corner. */
function SettingsGear({ onOpen }: { onOpen: () => void }) {
  const t = useAppLocalizations();
  return (
    <>
      <Box sx={{ ...drawnSx, top: 0, bgcolor: 'rgba(76, 175, 80, 0.7)' }}>
        <SettingsIcon sx={{ fontSize: 16 }} />
      </Box>
      <Box
        component="button"
        type="button"
        aria-label={t.handle_settings}
        onPointerDown={(event: PointerEvent) => event.stopPropagation()}
        onClick={onOpen}
        sx={{ ...touchSx, top: OUTWARD, cursor: 'pointer' }}
      />
    </>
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
