// The pixel size an image file declares in its header, read without decoding
// it, so that an image too large to decode safely can be refused before any of
// its pixels are allocated. Knows the formats a phone gallery gives: PNG, JPEG,
// WebP, GIF, BMP, HEIF/AVIF, and TIFF.

type ImageFormat = 'png' | 'jpeg' | 'webp' | 'gif' | 'bmp' | 'heif' | 'tiff';

export interface ImageSize {
  format: ImageFormat;
  width: number;
  height: number;
}

/** The size declared in `bytes`, or null when they are in no format known here or their header is cut short. */
export function readImageSize(bytes: Uint8Array): ImageSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    const size = sizeOf(bytes, view);
    return size !== null && size.width > 0 && size.height > 0 ? size : null;
  } catch (error) {
    // A header that ends early is read past the end of the view.
    if (error instanceof RangeError) return null;
    throw error;
  }
}

function sizeOf(bytes: Uint8Array, view: DataView): ImageSize | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return pngSize(bytes, view);
  if (startsWith(bytes, 0, [0xff, 0xd8])) return jpegSize(view);
  if (text(bytes, 0, 4) === 'RIFF' && text(bytes, 8, 4) === 'WEBP') return webpSize(bytes, view);
  if (text(bytes, 0, 6) === 'GIF87a' || text(bytes, 0, 6) === 'GIF89a') return gifSize(view);
  if (text(bytes, 0, 2) === 'BM') return bmpSize(view);
  if (text(bytes, 4, 4) === 'ftyp') return heifSize(bytes, view);
  if (text(bytes, 0, 4) === 'II*\0' || text(bytes, 0, 4) === 'MM\0*') return tiffSize(view);
  return null;
}

function startsWith(bytes: Uint8Array, at: number, prefix: number[]): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

function text(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/** The first chunk of a PNG is its header, IHDR. */
function pngSize(bytes: Uint8Array, view: DataView): ImageSize | null {
  if (text(bytes, 12, 4) !== 'IHDR') return null;
  return { format: 'png', width: view.getUint32(16), height: view.getUint32(20) };
}

/** The frame header (a start-of-frame marker) holds the size; the segments before it are skipped. */
function jpegSize(view: DataView): ImageSize | null {
  let at = 2;
  for (;;) {
    if (view.getUint8(at) !== 0xff) return null;
    const marker = view.getUint8(at + 1);
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Markers without a segment: restart markers, TEM.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    // End of image, or start of scan before any frame header.
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = view.getUint16(at + 2);
    const isFrameHeader =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrameHeader) {
      // A height of 0 is given later in the file (a DNL marker): unknown here.
      return { format: 'jpeg', width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    at += 2 + length;
  }
}

/** Lossy ("VP8 "), lossless ("VP8L") and extended ("VP8X", whose canvas is the image) WebP. */
function webpSize(bytes: Uint8Array, view: DataView): ImageSize | null {
  const chunk = text(bytes, 12, 4);
  const data = 20;
  if (chunk === 'VP8 ') {
    if (!startsWith(bytes, data + 3, [0x9d, 0x01, 0x2a])) return null;
    return {
      format: 'webp',
      width: view.getUint16(data + 6, true) & 0x3fff,
      height: view.getUint16(data + 8, true) & 0x3fff,
    };
  }
  if (chunk === 'VP8L') {
    if (view.getUint8(data) !== 0x2f) return null;
    const bits = view.getUint32(data + 1, true);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    const uint24 = (at: number) => view.getUint16(at, true) | (view.getUint8(at + 2) << 16);
    return { format: 'webp', width: uint24(data + 4) + 1, height: uint24(data + 7) + 1 };
  }
  return null;
}

/**
 * The logical screen, or the largest extent of any frame when one reaches
 * beyond it: decoders grow the image to hold its frames.
 */
function gifSize(view: DataView): ImageSize | null {
  let width = view.getUint16(6, true);
  let height = view.getUint16(8, true);
  const flags = view.getUint8(10);
  let at = 13 + (flags & 0x80 ? 3 << ((flags & 0x07) + 1) : 0);
  const skipSubBlocks = () => {
    for (let size = view.getUint8(at++); size > 0; size = view.getUint8(at++)) at += size;
  };
  for (;;) {
    const introducer = view.getUint8(at++);
    if (introducer === 0x3b) break;
    if (introducer === 0x21) {
      at++;
      skipSubBlocks();
    } else if (introducer === 0x2c) {
      width = Math.max(width, view.getUint16(at, true) + view.getUint16(at + 4, true));
      height = Math.max(height, view.getUint16(at + 2, true) + view.getUint16(at + 6, true));
      const imageFlags = view.getUint8(at + 8);
      at += 9 + (imageFlags & 0x80 ? 3 << ((imageFlags & 0x07) + 1) : 0) + 1;
      skipSubBlocks();
    } else {
      break;
    }
    if (at >= view.byteLength) break;
  }
  return { format: 'gif', width, height };
}

/** The DIB header: the old 12-byte core header has 16-bit sizes; a negative height means top-down rows. */
function bmpSize(view: DataView): ImageSize | null {
  if (view.getUint32(14, true) === 12) {
    return { format: 'bmp', width: view.getUint16(18, true), height: view.getUint16(20, true) };
  }
  return {
    format: 'bmp',
    width: Math.abs(view.getInt32(18, true)),
    height: Math.abs(view.getInt32(22, true)),
  };
}

/**
 * HEIF and AVIF: every image item declares its size in an "ispe" property
 * (meta → iprp → ipco); the largest of them, the full image or a grid of tiles,
 * is what a decoder has to hold.
 */
function heifSize(bytes: Uint8Array, view: DataView): ImageSize | null {
  let largest: ImageSize | null = null;
  const walk = (start: number, end: number, path: string[]): void => {
    for (let at = start; at + 8 <= end; ) {
      let size = view.getUint32(at);
      const type = text(bytes, at + 4, 4);
      let header = 8;
      if (size === 1) {
        size = Number(view.getBigUint64(at + 8));
        header = 16;
      } else if (size === 0) {
        size = end - at;
      }
      if (size < header) return;
      const boxEnd = Math.min(end, at + size);
      const inside = [...path, type].join('/');
      if (inside === 'meta') walk(at + header + 4, boxEnd, ['meta']);
      else if (inside === 'meta/iprp' || inside === 'meta/iprp/ipco')
        walk(at + header, boxEnd, [...path, type]);
      else if (inside === 'meta/iprp/ipco/ispe') {
        const width = view.getUint32(at + header + 4);
        const height = view.getUint32(at + header + 8);
        if (largest === null || width * height > largest.width * largest.height) {
          largest = { format: 'heif', width, height };
        }
      }
      at += size;
    }
  };
  walk(0, bytes.length, []);
  return largest;
}

/** The first image directory's ImageWidth (256) and ImageLength (257) tags, SHORT or LONG. */
function tiffSize(view: DataView): ImageSize | null {
  const little = view.getUint8(0) === 0x49;
  const directory = view.getUint32(4, little);
  const entries = view.getUint16(directory, little);
  let width = 0;
  let height = 0;
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + 12 * i;
    const tag = view.getUint16(entry, little);
    if (tag !== 256 && tag !== 257) continue;
    const type = view.getUint16(entry + 2, little);
    const value = type === 3 ? view.getUint16(entry + 8, little) : view.getUint32(entry + 8, little);
    if (tag === 256) width = value;
    else height = value;
  }
  return { format: 'tiff', width, height };
}
