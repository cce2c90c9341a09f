import { errorText, log } from '../../core/log';
import { QR_CANCELLED, type QrScanner, type QrScanOptions } from '../QrScanner';

/** The camera scanner; its view and decoder load on the first scan, not with the app. */
export class WebQrScanner implements QrScanner {
  async scanOnce(options: QrScanOptions) {
    try {
      const { runQrScan } = await import('./qrScanView');
      return await runQrScan(options);
    } catch (error) {
      log(`QR scanner unavailable: ${errorText(error)}`);
      return QR_CANCELLED;
    }
  }
}
