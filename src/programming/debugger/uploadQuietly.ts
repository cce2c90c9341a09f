import { bleCentralPort, type BleDevice } from '../../platform/BleCentral';
import { UploadSession } from '../ble/UploadSession';
import type { TerminalHistory } from '../ble/TerminalHistory';

/**
 * Uploads the code as the upload dialog does, without showing it (the run controls' Run); the
 * terminal's history keeps what the robot says. Completes once the last line is written.
 */
export async function uploadQuietly(device: BleDevice, code: string, history?: TerminalHistory): Promise<void> {
  const central = bleCentralPort.get();
  const session = new UploadSession(central, device, code, (notify) => history?.follow(central, notify));
  try {
    await session._setupAndUpload();
  } finally {
    session.dispose();
  }
}
