// Why a scan gave no slip, when the reason is one the user can act on: the
// image is too large to decode safely, it could not be read at all, or the
// storage had no room for the copies a scan makes.
import type { ImageSize } from './image_size';

/**
 * The most pixels an image may have to be read: above any phone's screenshot
 * and a 48-megapixel camera's photos. Decoding takes 4 bytes a pixel several
 * times over (the decoded image, its PNG copy, the engine's own copies), so a
 * file that declares far more would take gigabytes and kill the app.
 */
export const maximumImagePixels = 50_000_000;

export type ScanFailure =
  /** The image file could not be read (missing, a folder, no permission). */
  | { kind: 'unreadable'; error: unknown }
  /** The image declares more than `maximumImagePixels` pixels; it was not decoded. */
  | { kind: 'tooLarge'; size: ImageSize }
  /** A copy the scan needs (the picked image, its PNG copy, the trained data) found no room in storage. */
  | { kind: 'storageFull' };

/** Raised, before any decoding, for an image above `maximumImagePixels`. */
export class ImageTooLargeError extends Error {
  constructor(readonly size: ImageSize) {
    super(
      `The image is ${size.width} × ${size.height} pixels (${megapixels(size)} megapixels), ` +
        `above the ${maximumImagePixels / 1e6} megapixels that can be read`,
    );
    this.name = 'ImageTooLargeError';
  }
}

export function megapixels(size: ImageSize): string {
  return ((size.width * size.height) / 1e6).toFixed(1);
}
