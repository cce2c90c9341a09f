import { PortSlot } from './PortSlot';

/** What a cancelled scan answers. */
export const QR_CANCELLED = '-1';

export interface QrScanOptions {
  /** Colour of the moving scan line, e.g. "#ff6666". */
  readonly lineColor: string;
  /** Text of the button that gives up. */
  readonly cancelText: string;
  /** Whether to offer a flash toggle (shown only where the camera has a torch). */
  readonly showFlash: boolean;
}

/** The QR scanner: one full-screen scan per call. Never fails: a scan that cannot run is cancelled. */
export interface QrScanner {
  /** The decoded text of the first QR code seen, or "-1" when the user cancels. */
  scanOnce(options: QrScanOptions): Promise<string>;
}

export const qrScannerPort = new PortSlot<QrScanner>('QR scanner');
