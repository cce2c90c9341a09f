/*
 * Lays out the settings page as a full-height column in which the bar stays in place while the
 * rows below it scroll. Going back closes the route the screen was pushed on. The padding includes
 * the device's safe-area insets at the sides and the bottom.
 */
import { Box } from '@mui/material';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { useRoute } from '../ui/RouteContext';
import { ScreenBar } from '../ui/ScreenBar';
import { SettingWidget } from './SettingWidget';

/** The theme and language settings, under an app bar with the screen's title. */
export function SettingScreen() {
  const t = useAppLocalizations();
  const { close } = useRoute();
  return (
    <Box data-testid="setting-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={t.setting} onBack={() => close()} />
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
