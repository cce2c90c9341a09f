import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n/useAppLocalizations';

/** The app bar of a screen opened from another: Back on the left, the title in the middle. */
export function ScreenBar({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useAppLocalizations();
  return (
    <AppBar position="static">
      <Toolbar sx={{ pt: 'env(safe-area-inset-top)', pl: 'calc(env(safe-area-inset-left) + 8px)', pr: 'calc(env(safe-area-inset-right) + 8px)' }}>
        <IconButton aria-label={t.back} onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>
          {title}
        </Typography>
        <Box sx={{ width: 40 }} />
      </Toolbar>
    </AppBar>
  );
}
