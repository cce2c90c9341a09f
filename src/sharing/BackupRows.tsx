/*
 * Offers backup and restore as two buttons that share one busy flag, so only one job runs at a
 * time. A backup goes straight to writing and reports the result in a snack. A restore goes
 * through picking a file, planning its steps, showing them for confirmation and only then applying
 * them. The planned steps are the very ones shown and restored, so the user confirms exactly what
 * is carried out.
 */
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useState } from 'react';
import { errorText, log } from '../core/log';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { fileTransferPort, type IncomingFile } from '../platform/FileTransfer';
import { showDialog } from '../ui/dialogs';
import { showSnack } from '../ui/Snack';
import { backUpProjects, planRestore, restore, type RestoreStep } from './backupProjects';
import { failureText } from './refusalText';
import { kindText } from './SharedProjectQuestion';

/**
 * Lists what a restore would do and answers through close: true to go ahead, false to cancel. A
 * step holds either a project or a recording, which decides its name, its kind text and its key.
 * The key prefix keeps a project and a recording apart, and the kind keeps apart two projects of
 * the same name. With no steps, the empty text is shown and the restore button is disabled.
 */
function RestorePlan({ file, steps, close }: { file: string; steps: readonly RestoreStep[]; close: (go: boolean) => void }) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.backup_restore_title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{steps.length === 0 ? t.backup_empty : formatMessage(t.backup_restore_text, { file, count: steps.length })}</DialogContentText>
        <List dense aria-label={t.backup_restore_title}>
          {steps.map(({ project, recording, overwrites }) => (
            <ListItem key={project ? `${project.kind}/${project.name}` : `recording/${recording.info.id}`} disableGutters>
              <ListItemText
                primary={project ? project.name : recording.info.name}
                secondary={`${overwrites ? t.backup_will_overwrite : t.backup_will_add} · ${project ? kindText(t, project.kind) : t.recording_open}`}
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } }, secondary: { sx: { color: overwrites ? 'warning.main' : 'text.secondary' } } }}
              />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t.share_cancel}</Button>
        <Button variant="contained" disabled={steps.length === 0} onClick={() => close(true)}>
          {t.backup_restore}
        </Button>
      </DialogActions>
    </>
  );
}

async function runBackUp(t: AppMessages): Promise<void> {
  try {
    const written = await backUpProjects();
    // No result means nothing was written to report, so it ends without a message.
    if (!written) return;
    const message = formatMessage(t.backup_written, { file: written.file });
    // Names that were left out are added to the success message, so a partial backup is not
    // mistaken for a whole one.
    showSnack(written.leftOut.length === 0 ? message : `${message} ${formatMessage(t.backup_left_out, { names: written.leftOut.join(', ') })}`);
  } catch (error) {
    log(`Backup failed: ${errorText(error)}`);
    showSnack(formatMessage(t.backup_failed, { reason: errorText(error) }));
  }
}

/**
 * Planning and restoring have separate catches because they fail differently: a refused file ends
 * before the dialog opens, while a failure in the second happens after the user agreed.
 */
async function runRestore(file: IncomingFile, t: AppMessages): Promise<void> {
  let steps: RestoreStep[];
  try {
    steps = await planRestore(file);
  } catch (error) {
    // JSON.stringify quotes the name and escapes line breaks, so an odd file name cannot split the
    // log entry.
    log(`Refused restore of ${JSON.stringify(file.name)}: ${errorText(error)}`);
    showSnack(formatMessage(t.share_refused, { file: file.name, reason: failureText(t, error) }));
    return;
  }
  // Any answer but true ends here, before restore is called.
  if (!(await showDialog<boolean>((close) => <RestorePlan file={file.name} steps={steps} close={close} />))) return;
  try {
    await restore(steps);
    showSnack(formatMessage(t.backup_restored, { count: steps.length }));
  } catch (error) {
    log(`Restore failed: ${errorText(error)}`);
    showSnack(formatMessage(t.backup_restore_failed, { reason: errorText(error) }));
  }
}

/** The settings rows that back up both project folders into one archive and restore one. */
export function BackupRows() {
  const t = useAppLocalizations();
  const [busy, setBusy] = useState(false);
  // Wraps a whole job, including the time a file picker or the confirmation is open, so both
  // buttons stay disabled until it settles.
  const run = async (job: () => Promise<void>) => {
    setBusy(true);
    try {
      await job();
    } finally {
      // In finally, so the buttons come back even when the job throws.
      setBusy(false);
    }
  };
  const pickAndRestore = async () => {
    const [file] = await fileTransferPort.get().pick({ accept: '.zip,application/zip', multiple: false });
    // An empty pick leaves file undefined, and nothing happens.
    if (file) await runRestore(file, t);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 64, gap: 2 }}>
      <Typography sx={{ fontSize: '1rem' }}>{t.backup_heading}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" disabled={busy} sx={{ color: 'common.white' }} onClick={() => void run(() => runBackUp(t))}>
          {t.backup_backup}
        </Button>
        <Button variant="contained" disabled={busy} sx={{ color: 'common.white' }} onClick={() => void run(pickAndRestore)}>
          {t.backup_restore}
        </Button>
      </Box>
    </Box>
  );
}
