import type { QrScanner, QrScanOptions } from '../QrScanner';

/** The camera scanner; its view and decoder load on the first scan, not with the app. */
export class WebQrScanner implements QrScanner {
  async scanOnce(options: QrScanOptions) {
    const { runQrScan } = await import('./qrScanView');
    return runQrScan(options);
  }
}
