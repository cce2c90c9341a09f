import AddCircleIcon from '@mui/icons-material/AddCircle';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton } from '@mui/material';
import { showDialog } from '../../ui/dialogs';
import { showSnack } from '../../ui/Snack';
import { ActionTable } from './actionTable';
import type { CommandSequenceState } from './CommandSequenceState';
import { scanQRcodeOnce } from './scanQRcodeOnce';

/** "Select action": a plus on an action type appends a copy of it to the sequence. */
export async function showActionsDialog(state: CommandSequenceState): Promise<void> {
  const choice = await showDialog<'qr'>((close) => (
    <>
      <DialogTitle>Select action</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 315, maxWidth: '100%', maxHeight: 240, overflow: 'auto' }}>
          <ActionTable
            label="Action types"
            widths={[100, 85, 60, 60]}
            headers={['Action', 'Command', 'Delay', '']}
            rows={state.actionTypes.map((type, row) => ({
              key: row,
              cells: [
                type.name,
                type.command,
                String(type.delay),
                <IconButton
                  key="add"
                  size="small"
                  aria-label={`Add ${type.name}`}
                  sx={{ color: '#2196F3', p: 0.25 }}
                  onClick={() => {
                    const added = state.addFromType(type);
                    close();
                    if (!added) showSnack('100 action limit reached.');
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
        <Button onClick={() => close()}>Close</Button>
        <Button onClick={() => close('qr')}>Add Action By QR</Button>
      </DialogActions>
    </>
  ));
  if (choice === 'qr') await scanQRcodeOnce(state, 'transactions');
}
