import { errorText, log } from '../core/log';
import type { ImageSources } from './homeImageSources';

/** Loads and decodes the images one after the other; the first failure stops it and is logged. */
export async function preloadImages(images: readonly ImageSources[]): Promise<void> {
  try {
    for (const { src, srcSet, sizes } of images) {
      const image = new Image();
      image.sizes = sizes;
      image.srcset = srcSet;
      image.src = src;
      await image.decode().catch((error: unknown) => {
        throw new Error(`${src}: ${errorText(error)}`);
      });
    }
  } catch (error) {
    log(`❗Lỗi preload ảnh: ${errorText(error)}`);
  }
}
