/*
 * Lists the stored recordings, opens, renames or deletes them, and holds the switch that turns
 * recording on. The list comes from the store when the screen mounts and again after each
 * attempted rename or delete, so the rows are not edited in place. Renaming and deleting first
 * wait for a dialog and stop there if the user backs out. Failures of these actions end in a
 * snack, and the screen stays usable.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import DriveFileRenameOutlineIcon from '@mui/icons-material/DriveFileRenameOutline';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, List, ListItem, ListItemButton, ListItemText, Switch, TextField, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { errorText, log } from '../core/log';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { recordingChoice } from '../storage/RecordingChoice';
import { clockText, RecordingStore, type RecordingInfo } from '../storage/RecordingStore';
import { showDialog } from '../ui/dialogs';
import { ScreenBar } from '../ui/ScreenBar';
import { useRoute } from '../ui/RouteContext';
import { showConfirmDialog } from '../ui/showConfirmDialog';
import { showSnack } from '../ui/Snack';
import { useObservable } from '../ui/useObservable';
import { openRecording } from './openRecording';

/**
 * Limits typing in the rename field; a longer name that is already stored still appears whole.
 */
const NAME_MOST = 100;

/**
 * Gives nothing for a recording without an end, and 0:00 if the end lies before the start. 65 s
 * reads " · 1:05", and 3725 s reads " · 1:02:05": hours appear only when there are some, and
 * minutes are padded only behind them.
 */
function durationText(info: RecordingInfo): string {
  if (info.endedAt === undefined) return '';
  const seconds = Math.max(0, Math.round((info.endedAt - info.startedAt) / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return hours > 0 ? ` · ${hours}:${String(minutes).padStart(2, '0')}:${rest}` : ` · ${minutes}:${rest}`;
}

/**
 * Cancel closes with no value, which arrives as undefined; OK and Enter give a trimmed name that
 * is not empty.
 */
function askName(info: RecordingInfo, t: AppMessages): Promise<string | undefined> {
  return showDialog<string>((close) => <RenameDialog initial={info.name} t={t} close={close} />);
}

function RenameDialog({ initial, t, close }: { initial: string; t: AppMessages; close: (name?: string) => void }) {
  // The draft lives in the dialog alone, so cancelling leaves the recording as it was.
  const [name, setName] = useState(initial);
  const trimmed = name.trim();
  return (
    <>
      <DialogTitle>{t.recording_rename}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label={t.recording_name}
          value={name}
          slotProps={{ htmlInput: { maxLength: NAME_MOST } }}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            // Enter does not pass through the OK button, so its check for a blank name is repeated
            // here.
            if (event.key === 'Enter' && trimmed !== '') close(trimmed);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t.sheet_cancel}</Button>
        <Button disabled={trimmed === ''} onClick={() => close(trimmed)}>
          {t.sheet_ok}
        </Button>
      </DialogActions>
    </>
  );
}

/** The recordings on the device, newest first: open one, rename or delete it. */
export function RecordingsScreen() {
  const t = useAppLocalizations();
  // The result is not used: the call redraws the screen when the choice changes, since the switch
  // reads recordingChoice.on directly.
  useObservable(recordingChoice);
  const { close } = useRoute();
  // Undefined means not read yet, and neither rows nor the "empty" text show; an empty array
  // brings up that text.
  const [infos, setInfos] = useState<RecordingInfo[] | undefined>(undefined);
  // useCallback keeps one function for the life of the screen, so the effect below runs on mount
  // and not after every render. The braces matter too: an effect may return only a cleanup
  // function, not this promise.
  const reload = useCallback(() => {
    RecordingStore.list()
      .then(setInfos)
      .catch((error: unknown) => {
        // The reason goes to the log, and the list becomes empty instead of staying undefined.
        log(`Cannot list the recordings: ${errorText(error)}`);
        setInfos([]);
      });
  }, []);
  useEffect(reload, [reload]);

  const open = async (info: RecordingInfo) => {
    try {
      const { recorder, lostBytes } = await RecordingStore.load(info);
      // A damaged recording still opens with what could be read; the snack tells how many bytes
      // were lost.
      if (lostBytes > 0) showSnack(formatMessage(t.recording_damaged, { bytes: lostBytes.toLocaleString() }));
      // Opened as not live, so the plot starts with the whole recording. Awaiting inside the try
      // lets a failure to open the screen reach the snack as well.
      await openRecording(recorder, info, false);
    } catch (error) {
      log(`Cannot open the recording ${JSON.stringify(info.name)}: ${errorText(error)}`);
      showSnack(formatMessage(t.recording_load_failed, { reason: errorText(error) }));
    }
  };
  const rename = async (info: RecordingInfo) => {
    const name = await askName(info, t);
    // Neither a cancelled dialog nor an unchanged name touches the store.
    if (name === undefined || name === info.name) return;
    try {
      await RecordingStore.rename(info, name);
    } catch (error) {
      showSnack(formatMessage(t.recording_load_failed, { reason: errorText(error) }));
    }
    // Reached after a failure too, so the row shows the name the store really holds.
    reload();
  };
  const remove = async (info: RecordingInfo) => {
    const sure = await showConfirmDialog({
      title: t.recording_delete,
      text: formatMessage(t.recording_delete_question, { name: info.name }),
      cancel: t.sheet_cancel,
      confirm: t.recording_delete,
      confirmProps: { color: 'error' },
    });
    // Nothing is deleted without a confirmed answer.
    if (!sure) return;
    try {
      await RecordingStore.delete(info);
    } catch (error) {
      showSnack(formatMessage(t.recording_load_failed, { reason: errorText(error) }));
    }
    reload();
  };

  // Rows are keyed by id, so a renamed recording keeps its row. The rename and delete buttons sit
  // beside the row's own button, not inside it, so pressing them does not also open the recording.
  return (
    <Box data-testid="recordings-screen" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenBar title={t.recordings_title} onBack={() => close()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' }}>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, minHeight: 56, borderBottom: 1, borderColor: 'divider' }}>
          <Typography sx={{ flex: 1 }}>{t.recordings_record}</Typography>
          <Switch checked={recordingChoice.on} onChange={(_, on) => void recordingChoice.choose(on)} />
        </Box>
        {infos?.length === 0 && <Typography sx={{ p: 3, color: 'text.secondary', textAlign: 'center' }}>{t.recordings_empty}</Typography>}
        <List>
          {infos?.map((info) => (
            <ListItem
              key={info.id}
              disablePadding
              secondaryAction={
                <Box sx={{ display: 'flex' }}>
                  <IconButton aria-label={`${t.recording_rename}: ${info.name}`} onClick={() => void rename(info)}>
                    <DriveFileRenameOutlineIcon />
                  </IconButton>
                  <IconButton aria-label={`${t.recording_delete}: ${info.name}`} onClick={() => void remove(info)}>
                    <DeleteIcon />
                  </IconButton>
                </Box>
              }
              sx={{ pr: 12 }}
            >
              <ListItemButton onClick={() => void open(info)} sx={{ minHeight: 56 }}>
                <ListItemText primary={info.name} secondary={`${clockText(info.startedAt)}${durationText(info)}`} slotProps={{ primary: { noWrap: true } }} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </Box>
  );
}
