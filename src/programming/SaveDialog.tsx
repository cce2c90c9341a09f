/*
 * Asks under which name to save, with two tabs over one shared hook: a form for a new name and a
 * list of saved names to overwrite. The dialog does no saving itself; it passes the chosen name to
 * one of two callbacks, and the caller learns of success or failure there.
 */
import { Box, Button, Tab, Tabs, TextField } from '@mui/material';
import { ProgamingLayoutProvider } from '../storage/ProgamingLayoutProvider';
import { showDialog, useOverlayTitleId } from '../ui/dialogs';
import { OverwriteList, useSaveOrOverwrite, type NameAction } from '../ui/useSaveOrOverwrite';
import { useAppLocalizations } from '../l10n/useAppLocalizations';

function SaveDialogBody({
  names,
  close,
  onOverwrite,
  onSaveNew,
}: {
  /**
   * A fixed list fetched before the dialog opened; it does not follow later changes in storage.
   */
  names: readonly string[];
  close: () => void;
  onOverwrite: NameAction;
  onSaveNew: NameAction;
}) {
  // Holds the selected tab and the name for both views. Tab 0 is the form for a new name,
  // prefilled with "United"; the other tab is the overwrite list.
  const { tab, setTab, name, setName, save, overwrite } = useSaveOrOverwrite({
    initialName: 'United',
    close,
    onSaveNew,
    onOverwrite,
    cancellable: false,
  });
  // The dialog has no heading, so the row of tabs takes the id meant for the overlay's title.
  const titleId = useOverlayTitleId();
  const t = useAppLocalizations();
  return (
    <Box sx={{ width: 400, maxWidth: '100%', height: 300, display: 'flex', flexDirection: 'column' }}>
      <Tabs id={titleId} value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth">
        <Tab label={t.save_new_tab_editor} sx={{ textTransform: 'none' }} />
        <Tab label={t.save_overwrite_tab} sx={{ textTransform: 'none' }} />
      </Tabs>
      {tab === 0 ? (
        <Box component="form" onSubmit={save} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField label={t.save_name_project} value={name} onChange={(event) => setName(event.target.value)} autoFocus />
          <Button type="submit" variant="contained" sx={{ alignSelf: 'flex-end', textTransform: 'none' }}>
            {t.save_button}
          </Button>
        </Box>
      ) : (
        <OverwriteList names={names} overwrite={overwrite} sx={{ overflowY: 'auto', flex: 1 }} />
      )}
    </Box>
  );
}

/**
 * Asks for the name to save the project under: a new name, or a saved project to overwrite. The
 * saved names are read once, before the dialog shows.
 */
export async function showSaveDialog(onOverwrite: NameAction, onSaveNew: NameAction): Promise<void> {
  // Awaited first, so the list is complete from the first render. If reading the names fails, the
  // returned promise rejects and no dialog opens.
  const names = await ProgamingLayoutProvider.getSavedLayoutNames();
  await showDialog<void>((close) => (
    <SaveDialogBody names={names} close={() => close()} onOverwrite={onOverwrite} onSaveNew={onSaveNew} />
  ));
}
