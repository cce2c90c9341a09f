/*
 * Paints the still background of a one-axis stick, absolutely positioned and measured only from
 * the given side, so the parent must be a positioned square of that side.
 */
import { Box } from '@mui/material';
import type { JoystickMode } from './JoystickTracker';

/** The standard base of an axis stick: a rounded track along its axis with a chevron at each end. */
export function AxisBase({ mode, side }: { mode: Exclude<JoystickMode, 'all'>; side: number }) {
  const across = mode === 'horizontal';
  // The track is 42% of the side thick but never under 36 px: a side of 200 gives 84 and leaves
  // (200 - 84) / 2 = 58 px free on either side of it.
  const thickness = Math.max(36, side * 0.42);
  const chevron = { position: 'absolute', fontSize: thickness * 0.45, lineHeight: 1, color: 'rgba(68,137,255,0.85)' } as const;
  return (
    <Box
      data-base={mode}
      sx={{
        position: 'absolute',
        left: across ? 0 : (side - thickness) / 2,
        top: across ? (side - thickness) / 2 : 0,
        width: across ? side : thickness,
        height: across ? thickness : side,
        borderRadius: `${thickness / 2}px`,
        border: '3px solid #4489FF',
        bgcolor: 'rgba(68,137,255,0.12)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ ...chevron, ...(across ? { left: 6 } : { top: 4 }) }}>{across ? '◀' : '▲'}</Box>
      <Box sx={{ ...chevron, ...(across ? { right: 6 } : { bottom: 4 }) }}>{across ? '▶' : '▼'}</Box>
    </Box>
  );
}
