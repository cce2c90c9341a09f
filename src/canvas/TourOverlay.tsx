/*
 * Covers the window with a click layer while the tour has a current key whose element can be
 * measured, and draws nothing otherwise. The measured rectangle, widened by the padding, becomes a
 * clear frame whose huge shadow darkens the rest, and the note bubble is placed from that same
 * frame. A click on the layer asks the tour for its next step.
 */
import { Box, Typography } from '@mui/material';
import { useObservable } from '../ui/useObservable';
import type { GuidedTour } from './GuidedTour';
import { useAppLocalizations } from '../l10n/useAppLocalizations';

const PAD = 4;
const BUBBLE_WIDTH = 260;

/** Dims the screen around the current tour target and shows its note; a tap goes on. */
export function TourOverlay({ tour }: { tour: GuidedTour }) {
  const t = useAppLocalizations();
  useObservable(tour);
  const key = tour.current;
  const target = key?.element?.getBoundingClientRect();
  // Both hooks stand above this return so that React meets them in the same order on each render.
  if (!key || !target) return null;
  const hole = { left: target.left - PAD, top: target.top - PAD, width: target.width + 2 * PAD, height: target.height + 2 * PAD };
  // With a 400 px window, a hole ending at 300 puts the bubble below (380 < 400); one ending at
  // 330 puts it above.
  const below = hole.top + hole.height + 80 < window.innerHeight;
  // Centres the bubble on the hole, then keeps 8 px to the window's sides: a 58 px hole at 0 gives
  // -101, raised to 8.
  const left = Math.min(Math.max(8, hole.left + hole.width / 2 - BUBBLE_WIDTH / 2), window.innerWidth - BUBBLE_WIDTH - 8);
  return (
    <Box
      role="dialog"
      aria-label={t.bar_guide}
      data-tour-step={key.name}
      onClick={() => tour.next()}
      sx={{ position: 'fixed', inset: 0, zIndex: 1400, cursor: 'pointer' }}
    >
      <Box
        sx={{
          position: 'fixed',
          ...hole,
          borderRadius: '8px',
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.3375)',
          outline: '2px solid rgba(255, 255, 255, 0.9)',
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          position: 'fixed',
          left,
          width: BUBBLE_WIDTH,
          ...(below ? { top: hole.top + hole.height + 10 } : { bottom: window.innerHeight - hole.top + 10 }),
          bgcolor: '#FFFFFF',
          color: '#000000',
          borderRadius: '8px',
          px: 1.5,
          py: 1,
          boxShadow: '0 4px 12px rgba(0,0,0,0.3)',
        }}
      >
        <Typography sx={{ textAlign: 'left', fontSize: '0.875rem', color: '#000000' }}>{key.note}</Typography>
      </Box>
    </Box>
  );
}
