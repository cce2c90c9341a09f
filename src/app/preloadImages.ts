import { errorText, log } from '../core/log';

/** Loads and decodes the images one after the other; the first failure stops it and is logged. */
export async function preloadImages(paths: readonly string[]): Promise<void> {
  try {
    for (const path of paths) {
      const image = new Image();
      image.src = path;
      await image.decode().catch((error: unknown) => {
        throw new Error(`${path}: ${errorText(error)}`);
      });
    }
  } catch (error) {
    log(`❗Lỗi preload ảnh: ${errorText(error)}`);
  }
}
