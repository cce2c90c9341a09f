import { Typography } from '@mui/material';
import { useLocalizedStringGetter } from '../l10n/useLocalizedStringGetter';
import { useObservable } from '../ui/useObservable';
import type { RobotControlState } from './RobotControlState';

/** One line under the top bar, behind the elements, telling how to connect while no robot is (nor being reconnected). */
export function ConnectHint({ state }: { state: RobotControlState }) {
  useObservable(state);
  const tr = useLocalizedStringGetter().shown;
  if (state.link.isConnected || state.link.isReconnecting) return null;
  return (
    <Typography
      data-testid="connect-hint"
      sx={{
        position: 'absolute',
        top: 4,
        left: 0,
        right: 0,
        textAlign: 'center',
        fontSize: '0.8125rem',
        color: 'text.secondary',
        pointerEvents: 'none',
        px: 2,
      }}
    >
      {tr('Not connected: tap the Bluetooth button above and choose the robot.')}
    </Typography>
  );
}
