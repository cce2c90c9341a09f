import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, InputBase } from '@mui/material';
import { useRef, useState } from 'react';
import { showDialog } from '../../ui/dialogs';
import { showSnack } from '../../ui/Snack';
import { useObservable } from '../../ui/useObservable';
import { ActionTable } from './actionTable';
import { clampDelayText, type CommandSequenceState } from './CommandSequenceState';
import { scanQRcodeOnce } from './scanQRcodeOnce';

const box = { fontSize: '0.8125rem', border: '1px solid rgba(0,0,0,0.3)', borderRadius: '4px', px: 0.5, width: '100%' } as const;

function DelayBox({ initial, label, onChange }: { initial: number; label: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(String(initial));
  return (
    <InputBase
      value={text}
      inputProps={{ inputMode: 'numeric', 'aria-label': label }}
      onChange={(event) => {
        setText(event.target.value);
        onChange(event.target.value);
      }}
      sx={box}
    />
  );
}

function ActionTypesEditor({ state }: { state: CommandSequenceState }) {
  useObservable(state);
  const nextKey = useRef(state.actionTypes.length);
  const [keys, setKeys] = useState(() => state.actionTypes.map((_, at) => at));
  const remove = (row: number) => {
    setKeys((current) => current.filter((_, at) => at !== row));
    state.removeActionType(row);
  };
  const add = () => {
    if (!state.addActionType()) {
      showSnack('Reached 100 limit for additional action type.');
      return;
    }
    setKeys((current) => [...current, nextKey.current++]);
  };
  return (
    <Box sx={{ width: 335, maxWidth: '100%', maxHeight: 220, overflow: 'auto' }}>
      <ActionTable
        label="Edit action types"
        widths={[120, 100, 60, 50]}
        headers={['Name', 'Command', 'Delay', '']}
        rows={state.actionTypes.map((type, row) => ({
          key: keys[row] ?? `row-${row}`,
          cells: [
            <InputBase
              key="name"
              value={type.name}
              inputProps={{ maxLength: 10, 'aria-label': `Name ${row + 1}` }}
              onChange={(event) => state.updateActionType(row, { name: event.target.value })}
              sx={box}
            />,
            <InputBase
              key="command"
              value={type.command}
              inputProps={{ maxLength: 5, 'aria-label': `Command ${row + 1}` }}
              onChange={(event) => state.updateActionType(row, { command: event.target.value })}
              sx={box}
            />,
            <DelayBox
              key="delay"
              initial={type.delay}
              label={`Delay ${row + 1}`}
              onChange={(text) => state.updateActionType(row, { delay: clampDelayText(text) })}
            />,
            <IconButton key="delete" size="small" aria-label={`Delete ${type.name}`} sx={{ color: 'red', p: 0.25 }} onClick={() => remove(row)}>
              <DeleteIcon fontSize="small" />
            </IconButton>,
          ],
        }))}
      />
      <Button startIcon={<AddIcon />} onClick={add} sx={{ mt: 0.5 }}>
        Add
      </Button>
    </Box>
  );
}

/** "Edit the list of actions": edits reach the element at once and the config on "Save to Config". */
export async function showActionsSettingsDialog(state: CommandSequenceState): Promise<void> {
  const choice = await showDialog<'save' | 'qr'>((close) => (
    <>
      <DialogTitle>Edit the list of actions</DialogTitle>
      <DialogContent>
        <ActionTypesEditor state={state} />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close('save')}>Save to Config</Button>
        <Button onClick={() => close('qr')}>Add Type Action By QR</Button>
      </DialogActions>
    </>
  ));
  if (choice === 'save') state.saveActionTypes();
  if (choice === 'qr') await scanQRcodeOnce(state, 'actions');
}
