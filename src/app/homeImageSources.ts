/** An image and its sizes for the screen to choose from, as `img` and `Image` take them. */
export interface ImageSources {
  src: string;
  srcSet: string;
  sizes: string;
}

/** Widths of the WebP copies drawn beside each home image (scripts/drawAssets.js). */
const WIDTHS = [160, 320, 512];

/** The width home shows its images at: the disc (screen height − 150, at most a page's 30 %) less its padding. */
const SHOWN = 'calc(min(100vh - 150px, 30vw) - 2 * min(10vh, 6vw))';

/** The PNG `image` with its WebP copies, so that the screen loads the smallest that is sharp. */
export function homeImageSources(image: string): ImageSources {
  const stem = image.replace(/\.png$/, '');
  return { src: image, srcSet: WIDTHS.map((width) => `${stem}-${width}.webp ${width}w`).join(', '), sizes: SHOWN };
}
