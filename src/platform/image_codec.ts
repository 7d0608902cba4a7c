import type { PageLayout } from '../shared/page_layout';

/** A rectangle of an image in pixels: left and top inclusive, right and bottom exclusive. */
export interface PixelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The pixels of a rectangle, row by row, four bytes (red, green, blue, alpha) each. */
export interface PixelRegion {
  width: number;
  height: number;
  rgba: Uint8Array | Uint8ClampedArray;
}

/** Reads small parts of a picture already decoded where it is held, without going over the whole of it. */
export interface PixelSampler {
  /** The pixels of each box, clipped to the picture (empty where nothing of a box lies inside). */
  readRegions(boxes: readonly PixelBox[]): Promise<PixelRegion[]>;
}

/** A decoded image; the pixels stay with the codec that made it. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /**
   * Reads the decoded pixels, where that costs the caller's thread little (in
   * Node). Absent in the browser: there the OCR worker reads its own copy.
   */
  readonly sampler?: PixelSampler;
}

export interface ImageCodec {
  /** Decodes JPEG, PNG and the other common formats by content; null when the bytes are no image it knows. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** Encodes a decoded image losslessly as PNG. */
  encodePng(image: DecodedImage): Promise<Uint8Array>;
  /**
   * The image turned clockwise by `degrees` about its centre, grown to hold
   * all of it, the corners it uncovers filled white.
   */
  rotate(image: DecodedImage, degrees: number): Promise<DecodedImage>;
  /** The part of the image inside `box`, clipped to the image. */
  crop(image: DecodedImage, box: PixelBox): Promise<DecodedImage>;
  /**
   * The tilt of the image's rows in degrees and the row to cut its page at for
   * two reads at once (`pageLayout`), both measured on one grey copy of it scaled
   * by `scale` (at most 1), so that only the small copy is walked, and off the
   * caller's thread where there is a UI thread to spare.
   */
  measureLayout(image: DecodedImage, scale: number): Promise<PageLayout>;
  /**
   * The parts of the image inside `boxes` (clipped to it), one under the other
   * as `stackLayout` places them, on the colour of the first part's top-left
   * pixel; when that is dark, the picture is turned negative, as the engine reads
   * dark text on a light ground in one pass where light on dark takes it two.
   */
  stack(image: DecodedImage, boxes: readonly PixelBox[], gap: number): Promise<DecodedImage>;
}

/** Whether a ground of this colour is dark: light text stands on it. */
export const isDarkGround = (red: number, green: number, blue: number) =>
  0.299 * red + 0.587 * green + 0.114 * blue < 128;

/** Where `stack` puts each part: its clipped box, and the place of its top-left corner. */
export interface StackedPart {
  box: PixelBox;
  x: number;
  y: number;
}

/**
 * The parts of a picture of `width` × `height` set one under the other in
 * order, left-aligned, `gap` pixels around and between them; and the size of
 * the picture they make.
 */
export function stackLayout(
  boxes: readonly PixelBox[],
  gap: number,
  width: number,
  height: number,
): { width: number; height: number; parts: StackedPart[] } {
  let y = gap;
  let widest = 0;
  const parts = boxes.map((box) => {
    const clipped = clipBox(box, width, height);
    const part = { box: clipped, x: gap, y };
    y += clipped.y1 - clipped.y0 + gap;
    widest = Math.max(widest, clipped.x1 - clipped.x0);
    return part;
  });
  return { width: Math.max(1, widest + 2 * gap), height: Math.max(1, y), parts };
}

/** `box` clipped to a picture of `width` × `height`, with whole-pixel edges. */
export function clipBox(box: PixelBox, width: number, height: number): PixelBox {
  const x0 = Math.min(width, Math.max(0, Math.floor(box.x0)));
  const y0 = Math.min(height, Math.max(0, Math.floor(box.y0)));
  return {
    x0,
    y0,
    x1: Math.max(x0, Math.min(width, Math.ceil(box.x1))),
    y1: Math.max(y0, Math.min(height, Math.ceil(box.y1))),
  };
}
