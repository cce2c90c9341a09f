import { Box, Button, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography, type Theme } from '@mui/material';
import { useEffect, useReducer, useRef } from 'react';
import { bleCentralPort, type BleDevice } from '../../platform/BleCentral';
import { showDialog } from '../../ui/dialogs';
import type { Observable } from '../../core/Observable';
import { scrollToEnd } from './scrollToEnd';
import type { TerminalHistory } from './TerminalHistory';
import { UploadSession } from './UploadSession';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';
import { formatMessage } from '../../l10n/formatMessage';

/** The start of a line the app sent, as the upload log writes it. */
const APP_SIDE = '📤 app side: ';

/** Black, except on the dark theme's paper, where black would not be seen. */
const closeColor = (theme: Theme) => (theme.palette.mode === 'dark' ? theme.palette.text.primary : theme.palette.common.black);

/** Redraws on the observable's changes, at most once a frame (a program may print for ever). */
function useFrameRedraws(observable: Observable) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    let frame = 0;
    const unsubscribe = observable.subscribe(() => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          redraw();
        });
      }
    });
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [observable]);
}

function UploadDialog({ session, onClose }: { session: UploadSession; onClose: () => void }) {
  useFrameRedraws(session);
  const t = useAppLocalizations();
  const tr = useLocalizedStringGetter().shown;
  // The app's own steps in the language; what the robot answers as it came.
  const shownLogLine = (line: string) =>
    line.startsWith(APP_SIDE) ? formatMessage(t.upload_app_side, { line: line.slice(APP_SIDE.length) }) : tr(line);
  const logRef = useRef<HTMLDivElement>(null);
  const lines = session.log.length + session.droppedLines;
  useEffect(() => scrollToEnd(logRef.current, 2000), [lines]);
  const finishedColor = session.success ? 'success' : 'inherit';
  return (
    <>
      <DialogTitle sx={{ py: 1.5 }}>{t.upload_title}</DialogTitle>
      <DialogContent sx={{ pb: 0 }}>
        <Box
          ref={logRef}
          data-testid="upload-log"
          tabIndex={0}
          sx={{ height: 'min(300px, calc(100dvh - 170px))', width: 'min(520px, calc(100vw - 112px))', overflowY: 'auto' }}
        >
          {session.droppedLines > 0 && (
            <Typography variant="body2" color="text.secondary">
              {formatMessage(t.upload_lines_left_out, { count: String(session.droppedLines) })}
            </Typography>
          )}
          {session.log.map((line, index) => (
            <Typography key={index} variant="body2" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
              {shownLogLine(line)}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ gap: 1, px: 3 }}>
        <LinearProgress
          variant="determinate"
          value={session.progress * 100}
          aria-label={t.upload_progress}
          sx={{ flex: 1, height: 6, borderRadius: 3 }}
        />
        {session.uploading ? (
          <Button onClick={() => session.stop()}>{t.upload_stop}</Button>
        ) : (
          <Button color={finishedColor} sx={session.success ? undefined : { color: closeColor }} onClick={onClose}>
            {session.success ? t.upload_done : t.upload_close}
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/**
 * Shows the upload dialog and starts sending the code to the device; completes once the dialog is
 * shown. A tap outside does not close it. The connection stays open after it closes.
 */
export async function showUploadDialog(device: BleDevice, code: string, history?: TerminalHistory): Promise<void> {
  const central = bleCentralPort.get();
  const session = new UploadSession(central, device, code, (notify) => history?.follow(central, notify));
  const closed = showDialog<void>((close) => <UploadDialog session={session} onClose={() => close()} />, {
    dismissible: false,
  });
  void closed.then(() => session.dispose());
  void session._setupAndUpload();
}
