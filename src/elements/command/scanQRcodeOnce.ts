import { log } from '../../core/log';
import { QR_CANCELLED, qrScannerPort } from '../../platform/QrScanner';
import { showSnack } from '../../ui/Snack';
import type { ActionList, CommandSequenceState } from './CommandSequenceState';
import { parseActionsQr } from './parseActionsQr';

/** Scans one QR code of actions and appends them all to the given list, or none of them. */
export async function scanQRcodeOnce(state: CommandSequenceState, list: ActionList): Promise<void> {
  const text = await qrScannerPort.get().scanOnce({ lineColor: '#ff6666', cancelText: 'Cancel', showFlash: true });
  if (text === QR_CANCELLED) return;
  const read = parseActionsQr(text);
  if (!read.ok) {
    log(`QR import refused: ${read.reason}`);
    showSnack({ key: 'actions_invalid_qr' });
    return;
  }
  showSnack({ key: list === 'actions' ? 'actions_added_qr' : 'actions_type_added_qr' });
  state.importInto(list, read.actions);
}
