import SaveIcon from '@mui/icons-material/Save';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Tab,
  Tabs,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { ProgamingLayoutProvider } from '../storage/ProgamingLayoutProvider';
import { showDialog, useOverlayTitleId } from '../ui/dialogs';

export type NameAction = (name: string) => void;

function confirmOverwrite(name: string) {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>Confirm</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Overwrite project "${name}"?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>Confirm</Button>
      </DialogActions>
    </>
  ));
}

function SaveDialogBody({
  names,
  close,
  onOverwrite,
  onSaveNew,
}: {
  names: readonly string[];
  close: () => void;
  onOverwrite: NameAction;
  onSaveNew: NameAction;
}) {
  const [tab, setTab] = useState(0);
  const [name, setName] = useState('United');
  const titleId = useOverlayTitleId();
  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    onSaveNew(trimmed);
    close();
  };
  const overwrite = async (existing: string) => {
    if (!(await confirmOverwrite(existing))) return;
    close();
    onOverwrite(existing);
  };
  return (
    <Box sx={{ width: 400, maxWidth: '100%', height: 300, display: 'flex', flexDirection: 'column' }}>
      <Tabs id={titleId} value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth">
        <Tab label="Save new" sx={{ textTransform: 'none' }} />
        <Tab label="Overwrite " sx={{ textTransform: 'none' }} />
      </Tabs>
      {tab === 0 ? (
        <Box
          component="form"
          onSubmit={(event) => {
            event.preventDefault();
            save();
          }}
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <TextField label="Name Project" value={name} onChange={(event) => setName(event.target.value)} autoFocus />
          <Button type="submit" variant="contained" sx={{ alignSelf: 'flex-end', textTransform: 'none' }}>
            Save
          </Button>
        </Box>
      ) : (
        <List dense sx={{ overflowY: 'auto', flex: 1 }}>
          {names.map((existing) => (
            <ListItem
              key={existing}
              secondaryAction={
                <IconButton edge="end" aria-label={`Overwrite ${existing}`} onClick={() => void overwrite(existing)}>
                  <SaveIcon />
                </IconButton>
              }
            >
              <ListItemText primary={existing} />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * Asks for the name to save the project under: a new name, or a saved project to overwrite. The
 * saved names are read once, before the dialog shows.
 */
export async function showSaveDialog(onOverwrite: NameAction, onSaveNew: NameAction): Promise<void> {
  const names = await ProgamingLayoutProvider.getSavedLayoutNames();
  await showDialog<void>((close) => (
    <SaveDialogBody names={names} close={() => close()} onOverwrite={onOverwrite} onSaveNew={onSaveNew} />
  ));
}
