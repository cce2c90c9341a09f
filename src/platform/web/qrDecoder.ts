/** Finds a QR code in a video frame; answers its text, or undefined when there is none yet. */
export type QrDecoder = (video: HTMLVideoElement) => Promise<string | undefined>;

interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** Frames are scaled down to this width before decoding in script. */
const DECODE_WIDTH = 640;

async function nativeDecoder(): Promise<QrDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined;
  } catch {
    return undefined;
  }
  const detector = new Detector({ formats: ['qr_code'] });
  return async (video) => (await detector.detect(video))[0]?.rawValue;
}

async function scriptDecoder(): Promise<QrDecoder> {
  const [{ default: jsQR }, { decodeQrLuminance, luminanceOf }] = await Promise.all([
    import('jsqr'),
    import('./qrFinderDecoder'),
  ]);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context || video.videoWidth === 0) return undefined;
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    const read = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
    // jsQR miscounts the size of some codes on a camera image (version 18, for one); the second reader
    // tries neighbouring module sizes.
    return read?.data ?? decodeQrLuminance(luminanceOf(frame.data), frame.width, frame.height);
  };
}

/** The browser's barcode detector where it reads QR codes, the script decoders otherwise. */
export async function makeQrDecoder(): Promise<QrDecoder> {
  return (await nativeDecoder()) ?? scriptDecoder();
}
