import sharp, { type Sharp } from 'sharp';
import { type PageLayout, pageLayout } from '../../shared/page_layout';
import type { GreyImage } from '../../shared/pixel_skew';
import {
  clipBox,
  type DecodedImage,
  type ImageCodec,
  isDarkGround,
  type PixelBox,
  type PixelRegion,
  type PixelSampler,
  stackLayout,
} from '../image_codec';

/** Decoded pixels, interleaved, `channels` bytes per pixel. */
class RawImage implements DecodedImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly channels: 1 | 2 | 3 | 4,
    readonly pixels: Buffer,
  ) {}

  readonly sampler: PixelSampler = {
    readRegions: async (boxes) => boxes.map((box) => this.readRegion(box)),
  };

  private readRegion(box: PixelBox): PixelRegion {
    const { x0, y0, x1, y1 } = clipBox(box, this.width, this.height);
    const width = x1 - x0;
    const height = y1 - y0;
    const rgba = new Uint8Array(width * height * 4);
    const { channels, pixels } = this;
    // Grey (with or without alpha) has one colour byte; alpha is the last byte when present.
    const grey = channels < 3;
    const alpha = channels === 2 || channels === 4;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const from = ((y0 + y) * this.width + x0 + x) * channels;
        const to = (y * width + x) * 4;
        rgba[to] = pixels[from];
        rgba[to + 1] = pixels[grey ? from : from + 1];
        rgba[to + 2] = pixels[grey ? from : from + 2];
        rgba[to + 3] = alpha ? pixels[from + channels - 1] : 255;
      }
    }
    return { width, height, rgba };
  }
}

/** This codec's own decoded image, or a TypeError: the other codecs' images hold no pixels sharp can read. */
function ownImage(image: DecodedImage): RawImage {
  if (!(image instanceof RawImage)) throw new TypeError('The image was not decoded by this codec');
  return image;
}

/** A sharp pipeline over the image's raw pixels. */
function pipelineOf(image: DecodedImage): Sharp {
  const { width, height, channels, pixels } = ownImage(image);
  return sharp(pixels, { raw: { width, height, channels } });
}

/** What a pipeline makes, as a decoded image. */
async function rawImageFrom(pipeline: Sharp): Promise<RawImage> {
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  return new RawImage(info.width, info.height, info.channels, data);
}

const pngSignatureLength = 8;
/** zlib's fastest level. */
const fastestCompression = 1;

/**
 * The PNG without its "pHYs" chunk. libvips always writes one (1 pixel per mm
 * unless told otherwise), and Tesseract takes that claim over its own estimate
 * from the text: a PNG without one reads as the browser's canvas PNG does.
 */
function withoutResolution(png: Buffer): Buffer {
  const kept = [png.subarray(0, pngSignatureLength)];
  for (let at = pngSignatureLength; at < png.length; ) {
    const end = at + 12 + png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) !== 'pHYs') kept.push(png.subarray(at, end));
    at = end;
  }
  return Buffer.concat(kept);
}

/** A grey copy of the image, scaled by `scale`. */
async function greyCopy(image: DecodedImage, scale: number): Promise<GreyImage> {
  const { width, height } = ownImage(image);
  const { data, info } = await pipelineOf(image)
    .resize(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)), {
      fit: 'fill',
    })
    .greyscale()
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, grey: data };
}

/**
 * Images through sharp (libvips). The photo's orientation tag is applied, so the
 * pixels stand as the gallery shows them. Every size up to sharp's own limit
 * of 0x3FFF × 0x3FFF (268 million) pixels is decoded.
 */
export class SharpImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    // The format is told by content; bytes in no format sharp knows are no image.
    try {
      await sharp(bytes).metadata();
    } catch (error) {
      // An image too large to decode is still an image: its error says why it fails.
      if (/pixel limit/.test(String(error))) throw error;
      return null;
    }
    // A known format that fails to decode (a truncated file, say) is an error with its reason.
    return rawImageFrom(sharp(bytes).rotate());
  }

  async encodePng(image: DecodedImage): Promise<Uint8Array> {
    // Written for the engine to decode at once: zlib's fastest level takes half the time of the
    // default's to write and the engine reads it a third faster, for a file up to twice as large.
    return withoutResolution(
      await pipelineOf(image).png({ compressionLevel: fastestCompression }).toBuffer(),
    );
  }

  rotate(image: DecodedImage, degrees: number): Promise<DecodedImage> {
    return rawImageFrom(pipelineOf(image).rotate(degrees, { background: '#ffffff' }));
  }

  async crop(image: DecodedImage, box: PixelBox): Promise<DecodedImage> {
    const { width, height, channels, pixels } = ownImage(image);
    const { x0, y0, x1, y1 } = clipBox(box, width, height);
    // A band of whole rows lies in one piece of the pixels: it is a view of them, not a copy.
    if (x0 === 0 && x1 === width && y1 > y0)
      return new RawImage(
        width,
        y1 - y0,
        channels,
        pixels.subarray(y0 * width * channels, y1 * width * channels),
      );
    return rawImageFrom(
      pipelineOf(image).extract({
        left: x0,
        top: y0,
        width: Math.max(1, x1 - x0),
        height: Math.max(1, y1 - y0),
      }),
    );
  }

  async measureLayout(image: DecodedImage, scale: number): Promise<PageLayout> {
    // Node has no UI thread to spare: the copy is made by libvips' threads, and walked here.
    return pageLayout(await greyCopy(image, scale), image.height);
  }

  async stack(image: DecodedImage, boxes: readonly PixelBox[], gap: number): Promise<DecodedImage> {
    const { channels, pixels } = ownImage(image);
    const layout = stackLayout(boxes, gap, image.width, image.height);
    const out = Buffer.alloc(layout.width * layout.height * channels);
    const first = layout.parts[0]?.box;
    const background =
      first === undefined
        ? null
        : pixels.subarray(
            (first.y0 * image.width + first.x0) * channels,
            (first.y0 * image.width + first.x0 + 1) * channels,
          );
    if (background !== null && background.length === channels) {
      for (let at = 0; at < out.length; at += channels) background.copy(out, at);
    } else {
      out.fill(255);
    }
    for (const { box, x, y } of layout.parts) {
      const rowBytes = (box.x1 - box.x0) * channels;
      for (let row = box.y0; row < box.y1; row++) {
        const from = (row * image.width + box.x0) * channels;
        pixels.copy(out, ((y + row - box.y0) * layout.width + x) * channels, from, from + rowBytes);
      }
    }
    const colour = channels < 3 ? 1 : 3;
    if (
      background !== null &&
      isDarkGround(...([0, 1, 2].map((k) => background[k % colour]) as [number, number, number]))
    ) {
      for (let at = 0; at < out.length; at += channels) {
        for (let k = 0; k < colour; k++) out[at + k] = 255 - out[at + k];
      }
    }
    return new RawImage(layout.width, layout.height, channels, out);
  }
}
