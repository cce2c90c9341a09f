/*
 * Shows a reconnecting text beside a close button that calls onStop; it keeps no state, so the
 * caller decides when it appears and goes.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n/useAppLocalizations';

/** "Reconnecting…" in a top bar, with the button that stops trying (the user's disconnect). */
export function ReconnectingNote({ onStop, color }: { onStop: () => void; color?: string }) {
  const messages = useAppLocalizations();
  // The colour is set once here and inherited by the text and the button, so one prop tints both.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', color, mx: 0.5 }}>
      <Typography variant="body2" role="status" sx={{ color: 'inherit' }}>
        {messages.link_reconnecting}
      </Typography>
      <IconButton aria-label={messages.link_stop_reconnecting} title={messages.link_stop_reconnecting} onClick={onStop} sx={{ color: 'inherit' }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
