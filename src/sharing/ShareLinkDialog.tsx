/*
 * Loads a project, turns it into a link to this app and shows that link as text and as a QR code.
 * Loading comes first, so a project that cannot be read gives a snack and no dialog. The link is
 * ready at once, while its QR image arrives later and moves the dialog from a spinner to either
 * the picture or a warning. In the warning case a file export is offered as another way to share.
 */
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { errorText, log } from '../core/log';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { clipboardPort } from '../platform/Clipboard';
import { showDialog } from '../ui/dialogs';
import { showSnack } from '../ui/Snack';
import { exportProject } from './exportProject';
import { linkQrImage } from './linkQr';
import type { TravellingProject } from './projectKinds';
import { shareLink } from './shareLink';

/** This app's own address, without query or fragment. */
function appAddress(): string {
  // Leaving out the query and the fragment keeps the screen currently open in the app from ending
  // up in the shared link.
  return location.origin + location.pathname;
}

/**
 * The state decides what the dialog shows; an image exists only in the ready state. tooLarge also
 * stands for a drawing that failed, since both leave the user with the text link and the export.
 */
type Qr = { state: 'making' } | { state: 'ready'; image: string } | { state: 'tooLarge' };

function ShareLink({ project, close }: { project: TravellingProject; close: () => void }) {
  const t = useAppLocalizations();
  // The initializer runs only on the first render, so the link stays the same string and the
  // effect below does not draw the QR code again on each render.
  const [link] = useState(() => shareLink(appAddress(), project));
  const [qr, setQr] = useState<Qr>({ state: 'making' });
  useEffect(() => {
    // Cleared on cleanup, so an image that finishes after the dialog has closed, or for an earlier
    // link, no longer sets state.
    let current = true;
    void linkQrImage(link).then(
      (image) => current && setQr(image ? { state: 'ready', image } : { state: 'tooLarge' }),
      (error: unknown) => {
        log(`Cannot draw the QR code: ${errorText(error)}`);
        // The failure is logged in any case, but shown only while this effect is still the current
        // one.
        if (current) setQr({ state: 'tooLarge' });
      },
    );
    return () => {
      current = false;
    };
  }, [link]);
  const copy = async () => {
    // Writing to the clipboard can be refused, for example without permission; the link then stays
    // selectable in the text field, which selects it all on focus.
    try {
      await clipboardPort.get().writeText(link);
      showSnack(t.share_link_copied);
    } catch (error) {
      log(`Link not copied: ${errorText(error)}`);
      showSnack(t.share_link_not_copied);
    }
  };
  const exportFile = () => {
    // Closes this dialog before the export starts, so the two do not overlap.
    close();
    // exportProject takes a loader, and the project is already in memory, so the loader just hands
    // it over.
    void exportProject(project.name, async () => project, 'save', t);
  };
  return (
    <>
      <DialogTitle sx={{ pb: 1 }}>{t.share_link}</DialogTitle>
      <DialogContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        {qr.state === 'making' && <CircularProgress aria-label={t.share_link_qr} sx={{ m: 2 }} />}
        {qr.state === 'ready' && (
          <Box
            component="img"
            src={qr.image}
            alt={t.share_link_qr}
            data-testid="share-link-qr"
            sx={{ width: 'min(55vh, 240px)', height: 'min(55vh, 240px)', flex: 'none', bgcolor: '#fff', borderRadius: 1 }}
          />
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0, flex: 1 }}>
          <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{formatMessage(t.share_link_text, { name: project.name })}</DialogContentText>
          {qr.state === 'tooLarge' && (
            <DialogContentText role="alert" sx={{ color: 'warning.main' }}>
              {t.share_link_too_large}
            </DialogContentText>
          )}
          <TextField
            size="small"
            value={link}
            label={t.share_link}
            slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'share-link-text' } }}
            onFocus={(event) => event.target.select()}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t.share_close}</Button>
        {qr.state === 'tooLarge' && <Button onClick={exportFile}>{t.share_export}</Button>}
        <Button variant="contained" onClick={() => void copy()}>
          {t.share_copy_link}
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the share link of the project `load` gives, as text and (when it fits a readable one) as a QR code. */
export async function showShareLink(name: string, load: () => Promise<TravellingProject>, t: AppMessages): Promise<void> {
  let project: TravellingProject;
  try {
    project = await load();
  } catch (error) {
    log(`Cannot share ${JSON.stringify(name)}: ${errorText(error)}`);
    showSnack(formatMessage(t.share_export_failed, { name, reason: errorText(error) }));
    // Returning here also guarantees that project is assigned before the dialog uses it.
    return;
  }
  // Settles when the dialog closes. The wrapper drops the click event that the button would
  // otherwise pass to close as an answer.
  await showDialog<void>((close) => <ShareLink project={project} close={() => close()} />);
}
