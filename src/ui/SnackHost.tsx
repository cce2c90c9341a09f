import { Suspense } from 'react';
import { overlaysLoaded, useOverlays } from './dialogs';
import { Snack, snack as appSnack, type SnackMessage } from './Snack';
import { useObservable } from './useObservable';

/** Draws the current snack message at the bottom of the screen for 4 seconds. */
export function SnackHost({ snack = appSnack }: { snack?: Snack }) {
  useObservable(snack);
  const message = snack.current;
  if (message === undefined && !overlaysLoaded()) return null;
  return (
    <Suspense>
      <SnackView snack={snack} message={message} />
    </Suspense>
  );
}

function SnackView({ snack, message }: { snack: Snack; message: SnackMessage | undefined }) {
  const { Snackbar } = useOverlays();
  return (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      message={message?.text}
      autoHideDuration={Snack.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && message) snack.dismiss(message.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { role: 'status' } as object }}
    />
  );
}
