import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { errorText, log } from '../core/log';
import { showDialog } from '../ui/dialogs';
import { showConfirmDialog } from '../ui/showConfirmDialog';

function RenamePrompt({ initialName, close }: { initialName: string; close: (result?: string) => void }) {
  const [text, setText] = useState(initialName);
  const submit = () => {
    const name = text.trim();
    if (name !== '') close(name);
  };
  return (
    <>
      <DialogTitle>Rename</DialogTitle>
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
          slotProps={{ htmlInput: { 'aria-label': 'Rename' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button onClick={submit}>Rename</Button>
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
  static async showDeleteDialog(name: string, deleteAction?: (name: string) => Promise<boolean>): Promise<boolean> {
    const confirmed = await showConfirmDialog({
      title: 'Confirm Delete',
      text: `Are you sure you want to delete "${name}"?`,
      cancel: 'Cancel',
      confirm: 'Delete',
      confirmProps: { variant: 'contained' },
    });
    if (confirmed !== true) return false;
    try {
      return (await deleteAction?.(name)) === true;
    } catch (error) {
      log(`Delete of "${name}" failed: ${errorText(error)}`);
      return false;
    }
  }

  /** The new name, trimmed and not empty; undefined when cancelled. */
  static showRenameDialog(currentName: string): Promise<string | undefined> {
    return showDialog<string>((close) => <RenamePrompt initialName={currentName} close={close} />);
  }
}
