import { Suspense } from 'react';
import { overlaysLoaded, useOverlays } from './dialogs';
import { useLanguage } from '../l10n/LanguageContext';
import { appNavigator, type Navigator } from './Navigator';
import { Snack, snack as appSnack, messageText, type SnackMessage } from './Snack';
import { useObservable } from './useObservable';

type Edge = 'top' | 'bottom';

/** Where a snack goes: at the bottom, unless a dialog or sheet is up, whose actions stand at its bottom. */
export function snackEdge(navigator: Navigator): Edge {
  const kind = navigator.top?.kind;
  return kind === 'dialog' || kind === 'sheet' ? 'top' : 'bottom';
}

/** Draws the current snack message for 4 seconds, never over the actions of an open dialog or sheet. */
export function SnackHost({ snack = appSnack, navigator = appNavigator }: { snack?: Snack; navigator?: Navigator }) {
  useObservable(snack);
  useObservable(navigator);
  const message = snack.current;
  if (message === undefined && !overlaysLoaded()) return null;
  return (
    <Suspense>
      <SnackView snack={snack} message={message} edge={snackEdge(navigator)} />
    </Suspense>
  );
}

function SnackView({ snack, message, edge }: { snack: Snack; message: SnackMessage | undefined; edge: Edge }) {
  const { Snackbar } = useOverlays();
  const language = useLanguage();
  return (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      message={message?.message ? messageText(language, message.message) : message?.text}
      autoHideDuration={Snack.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && message) snack.dismiss(message.id);
      }}
      anchorOrigin={{ vertical: edge, horizontal: 'center' }}
      slotProps={{ content: { role: 'status' } as object }}
    />
  );
}
