/*
 * Opens a dialog that lists the action types and adds the picked one to the sequence. The plus
 * button changes the state while the dialog is still open, whereas the QR button only closes it
 * with 'qr' and leaves the scan to the code after it. The returned promise therefore settles once
 * the dialog is closed or, when a scan was asked for, once that has ended.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton } from '@mui/material';
import { showDialog } from '../../ui/dialogs';
import { showSnack } from '../../ui/Snack';
import { ActionTable } from './actionTable';
import type { CommandSequenceState } from './CommandSequenceState';
import { scanQRcodeOnce } from './scanQRcodeOnce';
import { AppLocalizations } from '../../l10n/AppLocalizations';
import { formatMessage } from '../../l10n/formatMessage';
import type { AppMessages } from '../../l10n/MessageKey';

/** "Select action": a plus on an action type appends a copy of it to the sequence. */
export async function showActionsDialog(state: CommandSequenceState, t: AppMessages = AppLocalizations.of('en')): Promise<void> {
  // Nothing in this content subscribes to the state; picking a type closes the dialog at once, so
  // no list has to be refreshed.
  const choice = await showDialog<'qr'>((close) => (
    <>
      <DialogTitle>{t.actions_select}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 315, maxWidth: '100%', maxHeight: 240, overflow: 'auto' }}>
          <ActionTable
            label={t.actions_types}
            widths={[100, 85, 60, 60]}
            headers={[t.actions_header_action, t.actions_header_command, t.actions_header_delay, '']}
            rows={state.actionTypes.map((type, row) => ({
              key: row,
              cells: [
                type.name,
                type.command,
                String(type.delay),
                <IconButton
                  key="add"
                  size="small"
                  aria-label={formatMessage(t.actions_add_one, { name: type.name })}
                  sx={{ color: '#2196F3', p: 0.25 }}
                  onClick={() => {
                    // A false result means that the type was not added; the limit message then
                    // follows the call that closes the dialog.
                    const added = state.addFromType(type);
                    close();
                    if (!added) showSnack({ key: 'actions_limit' });
                  }}
                >
                  <AddCircleIcon fontSize="small" />
                </IconButton>,
              ],
            }))}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t.scan_close}</Button>
        <Button onClick={() => close('qr')}>{t.actions_add_qr}</Button>
      </DialogActions>
    </>
  ));
  // A plain close gives no 'qr', so nothing more happens. The settings dialog passes 'actions' at
  // this point instead.
  if (choice === 'qr') await scanQRcodeOnce(state, 'transactions');
}
