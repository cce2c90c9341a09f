import SmartToyIcon from '@mui/icons-material/SmartToy';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import { IconButton, type SxProps, type Theme } from '@mui/material';
import { useAppLocalizations } from '../l10n/useAppLocalizations';

/** Opens and closes the robot view; for the bars of the canvas and the block editor. */
export function RobotViewButton({ open, onToggle, color, sx }: { open: boolean; onToggle: () => void; color?: 'inherit'; sx?: SxProps<Theme> }) {
  const texts = useAppLocalizations();
  return (
    <IconButton color={color} aria-label={texts.robot_view} aria-pressed={open} onClick={onToggle} sx={sx}>
      {open ? <SmartToyIcon /> : <SmartToyOutlinedIcon />}
    </IconButton>
  );
}
