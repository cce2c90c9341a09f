import { Box, Button, Tab, Tabs, TextField, Typography } from '@mui/material';
import { formatMessage } from '../l10n/formatMessage';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { useLocalizedStringGetter } from '../l10n/useLocalizedStringGetter';
import { ControlLayoutProvider } from '../storage/ControlLayoutProvider';
import { IotLayoutProject } from '../storage/IotLayoutProject';
import { nameBesidePatterns } from '../storage/projectName';
import { showDialog, useOverlayTitleId } from '../ui/dialogs';
import { OverwriteList, useSaveOrOverwrite, type NameAction } from '../ui/useSaveOrOverwrite';

interface SaveDialogProps {
  names: readonly string[];
  onOverwrite: NameAction;
  onSaveNew: NameAction;
  close: () => void;
}

function SaveDialog({ names, onOverwrite, onSaveNew, close }: SaveDialogProps) {
  const t = useAppLocalizations();
  const shown = useLocalizedStringGetter().shown;
  // The patterns as stored and as the menu shows them in the learner's language.
  const patterns = ControlLayoutProvider.getAvailableTypes(false).flatMap((name) => [name, shown(name)]);
  // A name that a pattern has is saved under another, said under the field, so the menu never lists two alike.
  const { tab, setTab, name, setName, save, overwrite } = useSaveOrOverwrite({
    initialName: 'United',
    close,
    onSaveNew: (wanted) => onSaveNew(nameBesidePatterns(wanted, patterns, names) ?? wanted),
    onOverwrite,
    cancellable: true,
  });
  const proposed = nameBesidePatterns(name.trim(), patterns, names);
  const titleId = useOverlayTitleId();
  return (
    <Box sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      <Tabs id={titleId} value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth">
        <Tab label={t.save_new_tab} />
        <Tab label={t.save_overwrite_tab} />
      </Tabs>
      <Box sx={{ width: 400, maxWidth: '100%', height: 300, maxHeight: 'calc(100vh - 130px)', overflowY: 'auto', p: 2, boxSizing: 'border-box' }}>
        {tab === 0 ? (
          <Box component="form" onSubmit={save}>
            <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{t.save_name_project}</Typography>
            <TextField
              value={name}
              onChange={(event) => setName(event.target.value)}
              placeholder={t.save_name_hint}
              slotProps={{ htmlInput: { maxLength: 50, 'aria-label': t.save_name_project } }}
              size="small"
              fullWidth
              autoFocus
              sx={{ '& .MuiInputBase-root': { minHeight: 44 } }}
              helperText={proposed ? formatMessage(t.save_pattern_name, { name: proposed }) : undefined}
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
              <Button onClick={close}>{t.save_cancel}</Button>
              <Button variant="contained" type="submit">
                {t.save_button}
              </Button>
            </Box>
          </Box>
        ) : (
          <OverwriteList names={names} overwrite={overwrite} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The canvas's save dialog, shared by the save button and the way out.
 * Kept name ("Screen" misspelt); see docs/glossary.md.
 */
export class ControlSrceen {
  /** Reads the saved names, then offers to save under a new name or to overwrite one of them. */
  static async showSaveDialog(onOverwrite: NameAction, onSaveNew: NameAction): Promise<void> {
    const names = await IotLayoutProject.getSavedLayoutNames();
    await showDialog<void>((close) => <SaveDialog names={names} onOverwrite={onOverwrite} onSaveNew={onSaveNew} close={() => close()} />, {
      dismissible: false,
    });
  }
}
