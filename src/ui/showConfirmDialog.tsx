import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle, type ButtonProps } from '@mui/material';
import type { Navigator } from './Navigator';
import { showDialog } from './dialogs';

export interface ConfirmQuestion {
  title: string;
  text: string;
  /** The label of the button that answers false; no such button when absent. */
  cancel?: string;
  /** The label of the button that answers true. */
  confirm: string;
  confirmProps?: ButtonProps;
  navigator?: Navigator;
}

/** Asks a yes-or-no question: true or false by its buttons, undefined when dismissed. */
export function showConfirmDialog({ title, text, cancel, confirm, confirmProps, navigator }: ConfirmQuestion) {
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          {cancel !== undefined && <Button onClick={() => close(false)}>{cancel}</Button>}
          <Button {...confirmProps} onClick={() => close(true)}>
            {confirm}
          </Button>
        </DialogActions>
      </>
    ),
    { navigator },
  );
}
