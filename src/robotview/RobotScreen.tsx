import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { robotSimulationPort } from '../platform/RobotSimulation';
import { useRoute } from '../ui/RouteContext';
import { RobotPanel } from './RobotPanel';

/** The robot view on a screen of its own (for a projector): the panel over the whole window. */
export function RobotScreen() {
  const { close } = useRoute();
  const texts = useAppLocalizations();
  const simulation = robotSimulationPort.get();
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
          <RobotPanel simulation={simulation} arenaMaxHeight="calc(100vh - 110px)" />
        ) : (
          <Typography sx={{ p: 2 }}>{texts.robot_virtual_off}</Typography>
        )}
      </Box>
    </Box>
  );
}
