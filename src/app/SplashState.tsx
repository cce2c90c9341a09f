/*
 * Shows a looping animation, or its still frame under calm motion, while a timer runs, then hands
 * over to showHome. The timer starts on mount and does not wait for the animation, so a file that
 * cannot be fetched does not delay home.
 */
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { screenPort } from '../platform/ScreenControl';
import { calmMotion } from '../ui/calmMotion';
import { LoopingAnimation } from './LoopingAnimation';
import { showHome } from './showHome';

const ANIMATION = 'lib/assets/animations/Loading_animation.json';
const SPLASH_MS = 3000;

/** The first screen: a plain page with the loading animation, replaced by home after 3 seconds. */
export function SplashState() {
  useEffect(() => {
    const screen = screenPort.get();
    void screen.keepAwake();
    void screen.lockLandscape();
    const timer = setTimeout(showHome, SPLASH_MS);
    // Without this, a splash removed early would still call showHome later.
    return () => clearTimeout(timer);
  }, []);

  return (
    <Box
      data-testid="splash"
      sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', bgcolor: 'background.paper' }}
    >
      <LoopingAnimation src={ANIMATION} still={calmMotion.calm} style={{ width: 400, height: 300, maxWidth: '100%', maxHeight: '100%' }} />
    </Box>
  );
}
