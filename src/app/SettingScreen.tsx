import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { useRoute } from '../ui/RouteContext';
import { SettingWidget } from './SettingWidget';

/** The theme and language settings, under an app bar with the screen's title. */
export function SettingScreen() {
  const t = useAppLocalizations();
  const { close } = useRoute();
  return (
    <Box data-testid="setting-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ pt: 'env(safe-area-inset-top)', pl: 'calc(env(safe-area-inset-left) + 8px)', pr: 'calc(env(safe-area-inset-right) + 8px)' }}>
          <IconButton aria-label={t.back} onClick={() => close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>
            {t.setting}
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          pl: 'calc(env(safe-area-inset-left) + 20px)',
          pr: 'calc(env(safe-area-inset-right) + 16px)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <SettingWidget />
      </Box>
    </Box>
  );
}
