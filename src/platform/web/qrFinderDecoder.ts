import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';
import type ResultPoint from '@zxing/library/esm/core/ResultPoint';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import Decoder from '@zxing/library/esm/core/qrcode/decoder/Decoder';
import Detector from '@zxing/library/esm/core/qrcode/detector/Detector';
import FinderPatternFinder from '@zxing/library/esm/core/qrcode/detector/FinderPatternFinder';

/**
 * Module sizes tried in turn, as factors of the one measured on the finder patterns. On a camera image the
 * measure is a few per cent off, enough to count a version-18 or version-25 code one size too small or large.
 */
const MODULE_SIZE_FACTORS = [1];
for (let step = 1; step <= 6; step++) MODULE_SIZE_FACTORS.push(1 - 0.01 * step, 1 + 0.01 * step);

const IGNORE_POINTS = { foundPossibleResultPoint: () => undefined };

class ScaledModuleDetector extends Detector {
  factor = 1;

  protected override calculateModuleSize(topLeft: ResultPoint, topRight: ResultPoint, bottomLeft: ResultPoint): number {
    return super.calculateModuleSize(topLeft, topRight, bottomLeft) * this.factor;
  }

  /** The code's modules at each module size in turn, from one search of the finder patterns. */
  *grids(hints: Map<DecodeHintType, unknown>, wholeFrame: boolean) {
    const finder = new FinderPatternFinder(this.getImage(), IGNORE_POINTS);
    if (wholeFrame) {
      // The finder stops at the first three patterns that agree, which can be a pattern-like spot in the data
      // above the bottom-left corner; searched to the end, the three corners win.
      const early = finder as unknown as { haveMultiplyConfirmedCenters: () => boolean; findRowSkip: () => number };
      early.haveMultiplyConfirmedCenters = () => false;
      early.findRowSkip = () => 0;
    }
    const finders = finder.find(hints);
    for (const factor of MODULE_SIZE_FACTORS) {
      this.factor = factor;
      try {
        yield this.processFinderPatternInfo(finders).getBits();
      } catch {
        // No grid at this size; try the next.
      }
    }
  }
}

const HINTS = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);

/** Reads a QR code from grey levels (one byte a pixel), or undefined when none is found. */
export function decodeQrLuminance(luminance: Uint8ClampedArray, width: number, height: number): string | undefined {
  let detector: ScaledModuleDetector;
  try {
    const source = new RGBLuminanceSource(luminance, width, height);
    detector = new ScaledModuleDetector(new BinaryBitmap(new HybridBinarizer(source)).getBlackMatrix());
  } catch {
    return undefined;
  }
  const decoder = new Decoder();
  for (const wholeFrame of [false, true]) {
    try {
      for (const bits of detector.grids(HINTS, wholeFrame)) {
        try {
          return decoder.decodeBitMatrix(bits, HINTS).getText();
        } catch {
          // Not readable at this size.
        }
      }
    } catch {
      // No finder patterns in the frame.
    }
  }
  return undefined;
}

/** Grey levels of RGBA pixels. */
export function luminanceOf(rgba: Uint8ClampedArray): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(rgba.length / 4);
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    grey[i] = ((rgba[j] ?? 0) * 299 + (rgba[j + 1] ?? 0) * 587 + (rgba[j + 2] ?? 0) * 114) / 1000;
  }
  return grey;
}
