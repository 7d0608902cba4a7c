/*
 * Checks the header reader against small pictures that sharp encodes on the spot and against BMP,
 * TIFF and GIF headers built byte by byte. The builders fill in little more than the fields the
 * reader looks at, so a change to the offsets it reads must be matched there. Further cases cover
 * declared sizes far larger than the real picture and input that has to give null.
 */
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { readImageSize } from './image_size';

/** A 301 × 207 image (odd sizes, so width and height cannot be swapped unnoticed) in a format sharp writes. */
function encoded(format: (image: Sharp) => Sharp, channels: 3 | 4 = 3): Promise<Buffer> {
  const image = sharp({ create: { width: 301, height: 207, channels, background: '#20a050' } });
  return format(image).toBuffer();
}

/** A BMP header (file header + DIB header) declaring the size; no pixels follow. */
function bmp(width: number, height: number, core = false): Uint8Array {
  // The file header takes 14 bytes and the DIB header 12 or 40, hence 26 or 54. The DIB header's
  // size, written at offset 14, is what makes the reader choose 16-bit or 32-bit sides.
  const bytes = new Uint8Array(core ? 26 : 54);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(14, core ? 12 : 40, true);
  if (core) {
    view.setUint16(18, width, true);
    view.setUint16(20, height, true);
  } else {
    view.setInt32(18, width, true);
    // Signed, so that the -207 of a top-down image survives; the reader takes its absolute value.
    view.setInt32(22, height, true);
  }
  return bytes;
}

/** A big-endian TIFF header with one image directory of two tags: ImageWidth as a SHORT, ImageLength as a LONG. */
function bigEndianTiff(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(8 + 2 + 2 * 12 + 4);
  const view = new DataView(bytes.buffer);
  bytes.set([0x4d, 0x4d, 0, 42]);
  // Without a third argument the setters write big-endian, as the `MM` mark promises. The
  // directory starts at 8, so its two entries lie at 10 and 22.
  view.setUint32(4, 8);
  view.setUint16(8, 2);
  view.setUint16(10, 256);
  view.setUint16(12, 3);
  view.setUint32(14, 1);
  // A SHORT fills only the first two bytes of the four-byte value field. Read as a LONG, 301 would
  // come out as 301 × 65,536 = 19,726,336, so the reader has to heed the type.
  view.setUint16(18, width);
  view.setUint16(22, 257);
  view.setUint16(24, 4);
  view.setUint32(26, 1);
  view.setUint32(30, height);
  return bytes;
}

/** A GIF with a 10 × 10 screen whose one frame, at (5, 5), is `width` × `height`. */
function gifWithFrame(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(13 + 10 + 4 + 1);
  const view = new DataView(bytes.buffer);
  bytes.set([...'GIF89a'].map((c) => c.charCodeAt(0)));
  view.setUint16(6, 10, true);
  view.setUint16(8, 10, true);
  // The image descriptor: no colour table, LZW code size 2, one empty data block, then the trailer.
  bytes.set([0x2c, 5, 0, 5, 0, width & 0xff, width >> 8, height & 0xff, height >> 8, 0, 2, 0, 0x3b], 13);
  return bytes;
}

describe('readImageSize', () => {
  it.each([
    ['PNG', 'png', () => encoded((image) => image.png())],
    ['JPEG', 'jpeg', () => encoded((image) => image.jpeg())],
    ['JPEG with EXIF before its frame header', 'jpeg', () => encoded((image) => image.jpeg().withMetadata())],
    ['progressive JPEG', 'jpeg', () => encoded((image) => image.jpeg({ progressive: true }))],
    ['lossy WebP', 'webp', () => encoded((image) => image.webp())],
    ['lossless WebP', 'webp', () => encoded((image) => image.webp({ lossless: true }))],
    ['extended WebP (with alpha)', 'webp', () => encoded((image) => image.webp(), 4)],
    ['GIF', 'gif', () => encoded((image) => image.gif())],
    ['TIFF', 'tiff', () => encoded((image) => image.tiff())],
    ['big-endian TIFF, width a SHORT and height a LONG', 'tiff', async () => bigEndianTiff(301, 207)],
    ['AVIF', 'heif', () => encoded((image) => image.avif())],
    ['BMP', 'bmp', async () => bmp(301, 207)],
    ['top-down BMP', 'bmp', async () => bmp(301, -207)],
    ['BMP with the old core header', 'bmp', async () => bmp(301, 207, true)],
  ])('%s', async (_name, format, bytes) => {
    expect(readImageSize(new Uint8Array(await bytes()))).toEqual({ format, width: 301, height: 207 });
  });

  it('takes a GIF frame that reaches beyond the logical screen', () => {
    // The frame starts at (5, 5), so its extent is 5 + 60,000 by 5 + 50,000.
    expect(readImageSize(gifWithFrame(60_000, 50_000))).toEqual({
      format: 'gif',
      width: 60_005,
      height: 50_005,
    });
  });

  it('declared sizes are read as they stand, however large', async () => {
    // The copy has a buffer of its own starting at offset 0. A Node `Buffer` may sit inside a
    // larger shared one, where offsets 16 and 20 would miss the width and height.
    const png = new Uint8Array(await encoded((image) => image.png()));
    new DataView(png.buffer).setUint32(16, 16_000);
    new DataView(png.buffer).setUint32(20, 16_000);
    expect(readImageSize(png)).toEqual({ format: 'png', width: 16_000, height: 16_000 });
  });

  it('gives null for bytes in no known format, a header cut short, or a size of 0', async () => {
    const png = await encoded((image) => image.png());
    const jpeg = await encoded((image) => image.jpeg().withMetadata());
    // The 20-byte PNG ends where its height begins, so the read runs past the view and the
    // `RangeError` becomes null. The BMP is read in full and rejected afterwards for its width of
    // 0.
    for (const bytes of [
      new Uint8Array(0),
      new TextEncoder().encode('Arsenal vs Chelsea\nPick Arsenal (1.85)\n'),
      png.subarray(0, 20),
      jpeg.subarray(0, 100),
      bmp(0, 207),
    ]) {
      expect(readImageSize(new Uint8Array(bytes))).toBeNull();
    }
  });
});
