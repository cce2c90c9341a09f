/*
 * Asks the user before a project is deleted or renamed. A confirmed delete runs here, through the
 * action the caller passes, while a rename only hands back the new name and leaves the change to
 * the caller. Both answer through a promise: a cancelled delete gives false, a cancelled rename
 * gives undefined.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { errorText, log } from '../core/log';
import { showDialog } from '../ui/dialogs';
import { showConfirmDialog } from '../ui/showConfirmDialog';
import { AppLocalizations } from '../l10n/AppLocalizations';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { useAppLocalizations } from '../l10n/useAppLocalizations';

function RenamePrompt({ initialName, close }: { initialName: string; close: (result?: string) => void }) {
  const t = useAppLocalizations();
  const [text, setText] = useState(initialName);
  // Blank text leaves the prompt open, because closing without a name means cancel: '  Bee '
  // closes with 'Bee', while '   ' does nothing.
  const submit = () => {
    const name = text.trim();
    if (name !== '') close(name);
  };
  return (
    <>
      <DialogTitle>{t.rename_title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
          slotProps={{ htmlInput: { 'aria-label': t.rename_title } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{t.save_cancel}</Button>
        <Button onClick={submit}>{t.tile_rename}</Button>
      </DialogActions>
    </>
  );
}

/**
 * The confirmation and the prompt behind a project tile's menu.
 * Kept name; see docs/glossary.md.
 */
export class DiagLogFormMenu {
  /** True only when the user confirmed and the delete action answered true. */
  static async showDeleteDialog(
    name: string,
    deleteAction?: (name: string) => Promise<boolean>,
    t: AppMessages = AppLocalizations.of('en'),
  ): Promise<boolean> {
    const confirmed = await showConfirmDialog({
      title: t.delete_title,
      text: formatMessage(t.delete_text, { name }),
      cancel: t.save_cancel,
      confirm: t.tile_delete,
      confirmProps: { variant: 'contained' },
    });
    // Any answer but true counts as a refusal, so closing the dialog without a choice deletes
    // nothing.
    if (confirmed !== true) return false;
    try {
      // Without an action the optional call gives undefined, and the comparison turns that into
      // false.
      return (await deleteAction?.(name)) === true;
    } catch (error) {
      // A failing action ends as a log line and false, so the caller gets the same answer as for
      // an action that refused.
      log(`Delete of "${name}" failed: ${errorText(error)}`);
      return false;
    }
  }

  /** The new name, trimmed and not empty; undefined when cancelled. */
  static showRenameDialog(currentName: string): Promise<string | undefined> {
    // The dialog's close function goes to the prompt, and what the prompt passes to it becomes the
    // promise's result.
    return showDialog<string>((close) => <RenamePrompt initialName={currentName} close={close} />);
  }
}
