/*
 * Opens the dialog that edits the action types in place. Each keystroke goes into the shared
 * CommandSequenceState, which ActionTypesEditor observes and draws from, so the dialog holds no
 * draft of the names and commands. The buttons only report a choice through close, and the saving
 * or scanning runs after the dialog has ended. Since a type can be removed from the middle, the
 * editor keeps a list of row keys in step with the state's list.
 */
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
import { AppLocalizations } from '../../l10n/AppLocalizations';
import { formatMessage } from '../../l10n/formatMessage';
import type { AppMessages } from '../../l10n/MessageKey';

const box = { fontSize: '0.8125rem', border: '1px solid rgba(0,0,0,0.3)', borderRadius: '4px', px: 0.5, width: '100%' } as const;

/**
 * Keeps the typed text apart from the number stored in the action type. Bound to the number, the
 * field would be rewritten whenever clampDelayText returned something other than what was typed.
 * `initial` is read at mount only, so a later change of the delay does not reach a box that is
 * already open.
 */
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

function ActionTypesEditor({ state, t }: { state: CommandSequenceState; t: AppMessages }) {
  useObservable(state);
  // The next unused key. With three types at mount the keys are 0, 1 and 2, and the first added
  // row gets 3; numbers of removed rows do not come back, so a new row cannot inherit an old row's
  // DelayBox.
  const nextKey = useRef(state.actionTypes.length);
  // The key at an index belongs to the type at the same index, so both lists must change together.
  // Removing row 1 from keys 0, 1, 2 leaves 0, 2, and React drops the middle DelayBox. With plain
  // indexes as keys it would drop the last one and show delays beside the wrong types.
  const [keys, setKeys] = useState(() => state.actionTypes.map((_, at) => at));
  const remove = (row: number) => {
    setKeys((current) => current.filter((_, at) => at !== row));
    state.removeActionType(row);
  };
  const add = () => {
    // The state decides first: a refused add must not leave a key without a row.
    if (!state.addActionType()) {
      showSnack({ key: 'actions_limit_types' });
      return;
    }
    setKeys((current) => [...current, nextKey.current++]);
  };
  // The fallback key, such as "row-4", cannot collide with the numeric ones. The limits of 10 and
  // 5 characters are set on the inputs alone here; the state receives whatever text they deliver.
  return (
    <Box sx={{ width: 335, maxWidth: '100%', maxHeight: 220, overflow: 'auto' }}>
      <ActionTable
        label={t.actions_edit_types}
        widths={[120, 100, 60, 50]}
        headers={[t.actions_header_name, t.actions_header_command, t.actions_header_delay, '']}
        rows={state.actionTypes.map((type, row) => ({
          key: keys[row] ?? `row-${row}`,
          cells: [
            <InputBase
              key="name"
              value={type.name}
              inputProps={{ maxLength: 10, 'aria-label': formatMessage(t.actions_name_row, { row: row + 1 }) }}
              onChange={(event) => state.updateActionType(row, { name: event.target.value })}
              sx={box}
            />,
            <InputBase
              key="command"
              value={type.command}
              inputProps={{ maxLength: 5, 'aria-label': formatMessage(t.actions_command_row, { row: row + 1 }) }}
              onChange={(event) => state.updateActionType(row, { command: event.target.value })}
              sx={box}
            />,
            <DelayBox
              key="delay"
              initial={type.delay}
              label={formatMessage(t.actions_delay_row, { row: row + 1 })}
              onChange={(text) => state.updateActionType(row, { delay: clampDelayText(text) })}
            />,
            <IconButton key="delete" size="small" aria-label={formatMessage(t.actions_delete_one, { name: type.name })} sx={{ color: 'red', p: 0.25 }} onClick={() => remove(row)}>
              <DeleteIcon fontSize="small" />
            </IconButton>,
          ],
        }))}
      />
      <Button startIcon={<AddIcon />} onClick={add} sx={{ mt: 0.5 }}>
        {t.actions_add}
      </Button>
    </Box>
  );
}

/** "Edit the list of actions": edits reach the element at once and the config on "Save to Config". */
export async function showActionsSettingsDialog(state: CommandSequenceState, t: AppMessages = AppLocalizations.of('en')): Promise<void> {
  const choice = await showDialog<'save' | 'qr'>((close) => (
    <>
      <DialogTitle>{t.actions_edit_title}</DialogTitle>
      <DialogContent>
        <ActionTypesEditor state={state} t={t} />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => close()}>{t.save_cancel}</Button>
        <Button onClick={() => close('save')}>{t.actions_save_config}</Button>
        <Button onClick={() => close('qr')}>{t.actions_add_type_qr}</Button>
      </DialogActions>
    </>
  ));
  // A plain close matches neither choice, so nothing is stored and no scan starts.
  if (choice === 'save') state.saveActionTypes();
  if (choice === 'qr') await scanQRcodeOnce(state, 'actions');
}
