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
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { IotLayoutProject } from '../storage/IotLayoutProject';
import { showDialog, useOverlayTitleId } from '../ui/dialogs';

interface SaveDialogProps {
  names: readonly string[];
  onOverwrite: (name: string) => void;
  onSaveNew: (name: string) => void;
  close: () => void;
}

async function confirmOverwrite(name: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>Confirm</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Overwrite project "${name}"?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>Confirm</Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

function SaveDialog({ names, onOverwrite, onSaveNew, close }: SaveDialogProps) {
  const [tab, setTab] = useState(0);
  const [name, setName] = useState('United');
  const titleId = useOverlayTitleId();
  const save = () => {
    const wanted = name.trim();
    if (wanted === '') return;
    onSaveNew(wanted);
    close();
  };
  const overwrite = async (existing: string) => {
    if (!(await confirmOverwrite(existing))) return;
    close();
    onOverwrite(existing);
  };
  return (
    <Box sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      <Tabs id={titleId} value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth">
        <Tab label="Save New" />
        <Tab label="Overwrite" />
      </Tabs>
      <Box sx={{ width: 400, maxWidth: '100%', height: 300, maxHeight: 'calc(100vh - 130px)', overflowY: 'auto', p: 2, boxSizing: 'border-box' }}>
        {tab === 0 ? (
          <Box component="form" onSubmit={(event) => (event.preventDefault(), save())}>
            <Typography sx={{ fontWeight: 'bold', mb: 1 }}>Name Project</Typography>
            <TextField
              value={name}
              onChange={(event) => setName(event.target.value)}
              placeholder="Enter project name..."
              slotProps={{ htmlInput: { maxLength: 50, 'aria-label': 'Name Project' } }}
              size="small"
              fullWidth
              autoFocus
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
              <Button onClick={close}>Cancel</Button>
              <Button variant="contained" type="submit">
                Save
              </Button>
            </Box>
          </Box>
        ) : (
          <List dense>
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
    </Box>
  );
}

/** The canvas's save dialog, shared by the save button and the way out. */
export class ControlSrceen {
  /** Reads the saved names, then offers to save under a new name or to overwrite one of them. */
  static async showSaveDialog(onOverwrite: (name: string) => void, onSaveNew: (name: string) => void): Promise<void> {
    const names = await IotLayoutProject.getSavedLayoutNames();
    await showDialog<void>((close) => <SaveDialog names={names} onOverwrite={onOverwrite} onSaveNew={onSaveNew} close={() => close()} />, {
      dismissible: false,
    });
  }
}
