import { QR_CANCELLED, type QrScanner, type QrScanOptions } from '../QrScanner';

/** Answers the queued texts in order, then "-1"; records the options of every scan. */
export class MemoryQrScanner implements QrScanner {
  readonly answers: string[] = [];
  readonly scans: QrScanOptions[] = [];

  async scanOnce(options: QrScanOptions) {
    this.scans.push(options);
    return this.answers.shift() ?? QR_CANCELLED;
  }
}
