import type { PageLayout } from '../../shared/page_layout';
import {
  clipBox,
  type DecodedImage,
  type ImageCodec,
  isDarkGround,
  type PixelBox,
  stackLayout,
} from '../image_codec';
import type { TiltWorkerRequest, TiltWorkerResponseMessage } from './tilt_protocol';
import { WorkerClient } from './worker_client';

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}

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
  private tilt: WorkerClient<TiltWorkerRequest> | null = null;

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

  async rotate(image: DecodedImage, degrees: number): Promise<DecodedImage> {
    if (!(image instanceof BitmapImage)) throw new TypeError('The image was not decoded by this codec');
    // Turning draws every pixel, so the worker does it on a copy of its own: the decoded image stays
    // here for the colours, the crops and the stacks.
    const copy = await createImageBitmap(image.bitmap);
    return new BitmapImage(
      await this.tiltWorker().call<ImageBitmap>({ op: 'turn', bitmap: copy, degrees }, [copy]),
    );
  }

  async crop(image: DecodedImage, box: PixelBox): Promise<DecodedImage> {
    if (!(image instanceof BitmapImage)) throw new TypeError('The image was not decoded by this codec');
    const { x0, y0, x1, y1 } = clipBox(box, image.width, image.height);
    return new BitmapImage(
      await createImageBitmap(image.bitmap, x0, y0, Math.max(1, x1 - x0), Math.max(1, y1 - y0)),
    );
  }

  async measureLayout(image: DecodedImage, scale: number): Promise<PageLayout> {
    if (!(image instanceof BitmapImage)) throw new TypeError('The image was not decoded by this codec');
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    // Drawn scaled straight onto the small canvas, which is all this thread does: the worker reads
    // and walks the copy. Plain bilinear scaling, as finer smoothing first builds a mip-map a third
    // the size of the whole picture (72 MB more at the peak on a 50-megapixel photo), and the tilt
    // measures the same on it. A canvas to be read from is drawn in software, and so alike everywhere.
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('No 2D canvas to scale the image on');
    context.imageSmoothingQuality = 'low';
    context.drawImage(image.bitmap, 0, 0, width, height);
    const bitmap = canvas.transferToImageBitmap();
    return this.tiltWorker().call<PageLayout>({ op: 'layout', bitmap, fullHeight: image.height }, [bitmap]);
  }

  /** The tilt worker, started at the first measurement or turn and kept, or again after it broke. */
  private tiltWorker(): WorkerClient<TiltWorkerRequest> {
    if (this.tilt === null || this.tilt.broken) {
      this.tilt = new WorkerClient(
        new Worker(new URL('./tilt_worker.ts', import.meta.url), { type: 'module', name: 'tilt' }),
        'tilt worker',
        (message: TiltWorkerResponseMessage) =>
          !message.ok
            ? { id: message.id, ok: false, error: new Error(message.message) }
            : { id: message.id, ok: true, result: 'layout' in message ? message.layout : message.turned },
      );
    }
    return this.tilt;
  }

  async stack(image: DecodedImage, boxes: readonly PixelBox[], gap: number): Promise<DecodedImage> {
    if (!(image instanceof BitmapImage)) throw new TypeError('The image was not decoded by this codec');
    const layout = stackLayout(boxes, gap, image.width, image.height);
    const canvas = new OffscreenCanvas(layout.width, layout.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas to stack the image parts on');
    const first = layout.parts[0]?.box;
    let dark = false;
    if (first !== undefined && first.x1 > first.x0 && first.y1 > first.y0) {
      context.drawImage(image.bitmap, first.x0, first.y0, 1, 1, 0, 0, 1, 1);
      const [red, green, blue] = context.getImageData(0, 0, 1, 1).data;
      dark = isDarkGround(red, green, blue);
      context.fillStyle = `rgb(${red} ${green} ${blue})`;
    } else {
      context.fillStyle = '#ffffff';
    }
    if (dark) context.filter = 'invert(1)';
    context.fillRect(0, 0, layout.width, layout.height);
    for (const { box, x, y } of layout.parts) {
      const [width, height] = [box.x1 - box.x0, box.y1 - box.y0];
      if (width > 0 && height > 0)
        context.drawImage(image.bitmap, box.x0, box.y0, width, height, x, y, width, height);
    }
    return new BitmapImage(await createImageBitmap(canvas));
  }
}
