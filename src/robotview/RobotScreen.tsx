import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { robotSimulationPort } from '../platform/RobotSimulation';
import { useRoute } from '../ui/RouteContext';
import { useEffect, useState } from 'react';
import { RobotPanel, SIDE_COLUMN_PX } from './RobotPanel';

/** Whether the window is landscape and wide enough for the arena beside a column of what the robot shows. */
function wideLandscape(): boolean {
  return window.innerWidth > window.innerHeight && window.innerWidth >= 2 * SIDE_COLUMN_PX;
}

function useWideLandscape(): boolean {
  const [wide, setWide] = useState(wideLandscape);
  useEffect(() => {
    const update = () => setWide(wideLandscape());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return wide;
}

/** The robot view on a screen of its own (for a projector): the panel over the whole window, the arena beside the rest on a landscape one. */
export function RobotScreen() {
  const { close } = useRoute();
  const texts = useAppLocalizations();
  const simulation = robotSimulationPort.get();
  const wide = useWideLandscape();
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', px: 0.5, gap: 1 }}>
        <IconButton aria-label={texts.back} onClick={() => close()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1">
          {texts.robot_view}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {simulation ? (
          <RobotPanel simulation={simulation} arenaMaxHeight="calc(100vh - 110px)" arrangement={wide ? 'side' : 'stacked'} />
        ) : (
          <Typography sx={{ p: 2 }}>{texts.robot_virtual_off}</Typography>
        )}
      </Box>
    </Box>
  );
}
