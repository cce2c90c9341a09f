import SaveIcon from '@mui/icons-material/Save';
import { IconButton, List, ListItem, ListItemText, type SxProps, type Theme } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { showConfirmDialog } from './showConfirmDialog';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { useAppLocalizations } from '../l10n/useAppLocalizations';

export type NameAction = (name: string) => void;

export interface SaveOrOverwriteOptions {
  initialName: string;
  close: () => void;
  onSaveNew: NameAction;
  onOverwrite: NameAction;
  /** Whether the overwrite confirmation offers "Cancel" beside "Confirm". */
  cancellable: boolean;
}

async function confirmOverwrite(t: AppMessages, name: string, cancellable: boolean): Promise<boolean> {
  const answer = await showConfirmDialog({
    title: t.save_confirm_title,
    text: formatMessage(t.save_confirm_text, { name }),
    cancel: cancellable ? t.save_cancel : undefined,
    confirm: t.save_confirm_button,
  });
  return answer === true;
}

/**
 * The state of a save dialog with a "save new" tab and an "overwrite" tab. `save` (a form's submit)
 * takes the trimmed name, ignores an empty one, saves and closes; `overwrite` asks first, then closes
 * and overwrites.
 */
export function useSaveOrOverwrite({ initialName, close, onSaveNew, onOverwrite, cancellable }: SaveOrOverwriteOptions) {
  const t = useAppLocalizations();
  const [tab, setTab] = useState(0);
  const [name, setName] = useState(initialName);
  const save = (event: FormEvent) => {
    event.preventDefault();
    const wanted = name.trim();
    if (wanted === '') return;
    onSaveNew(wanted);
    close();
  };
  const overwrite = async (existing: string) => {
    if (!(await confirmOverwrite(t, existing, cancellable))) return;
    close();
    onOverwrite(existing);
  };
  return { tab, setTab, name, setName, save, overwrite };
}

/** The overwrite tab's rows: each saved name with a disk button that overwrites it. */
export function OverwriteList({
  names,
  overwrite,
  sx,
}: {
  names: readonly string[];
  overwrite: (name: string) => Promise<void>;
  sx?: SxProps<Theme>;
}) {
  const t = useAppLocalizations();
  return (
    <List dense sx={sx}>
      {names.map((existing) => (
        <ListItem
          key={existing}
          secondaryAction={
            <IconButton edge="end" aria-label={formatMessage(t.save_overwrite_one, { name: existing })} onClick={() => void overwrite(existing)}>
              <SaveIcon />
            </IconButton>
          }
        >
          <ListItemText primary={existing} />
        </ListItem>
      ))}
    </List>
  );
}
