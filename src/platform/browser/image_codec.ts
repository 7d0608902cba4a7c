import { clipBox, type DecodedImage, type ImageCodec, type PixelBox, type PixelRegion } from '../image_codec';

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}

  /** Draws only the rectangle asked for onto a canvas of its size, so a read costs what the rectangle does. */
  readRegion(box: PixelBox): PixelRegion {
    const { x0, y0, x1, y1 } = clipBox(box, this.width, this.height);
    const width = x1 - x0;
    const height = y1 - y0;
    if (width === 0 || height === 0) return { width, height, rgba: new Uint8Array(0) };
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('No 2D canvas to read the image on');
    context.drawImage(this.bitmap, x0, y0, width, height, 0, 0, width, height);
    return { width, height, rgba: context.getImageData(0, 0, width, height).data };
  }

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }
}

/**
 * Images through the browser's own decoders (`createImageBitmap`, which tells the
 * format by content and applies a photo's orientation tag) and PNG encoding on
 * an `OffscreenCanvas`.
 */
export class BrowserImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    try {
      return new BitmapImage(await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])));
    } catch {
      // The browser tells no reason beyond "could not be decoded".
      return null;
    }
  }

  async encodePng(image: DecodedImage): Promise<Uint8Array> {
    if (!(image instanceof BitmapImage)) throw new TypeError('The image was not decoded by this codec');
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas to encode the image on');
    context.drawImage(image.bitmap, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await png.arrayBuffer());
  }
}
