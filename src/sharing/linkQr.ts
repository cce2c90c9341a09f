/** The largest QR version a phone camera still reads reliably from a projected screen (117 × 117 modules). */
export const MAX_QR_VERSION = 25;

/** A QR code of the text as a PNG data address, or undefined when it would need a larger code than `MAX_QR_VERSION`. */
export async function linkQrImage(text: string): Promise<string | undefined> {
  const QRCode = await import('qrcode');
  try {
    if (QRCode.create(text, { errorCorrectionLevel: 'M' }).version > MAX_QR_VERSION) return undefined;
  } catch {
    return undefined;
  }
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 4, width: 600 });
}
