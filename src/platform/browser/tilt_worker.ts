// The worker behind BrowserImageCodec.measureLayout and .rotate: it walks the small
// grey copy of a picture to measure its tilt and its cut, and turns the whole
// picture, so the UI thread never does.
import { type PageLayout, pageLayout } from '../../shared/page_layout';
import type { TiltWorkerRequestMessage, TiltWorkerResponseMessage } from './tilt_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TiltWorkerRequestMessage>) => void) | null;
  postMessage(message: TiltWorkerResponseMessage, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

/** The layout of a picture of `fullHeight` rows from `bitmap`, drawn as it is: its pixels are already the scaled copy's. */
function layoutOf(bitmap: ImageBitmap, fullHeight: number): PageLayout {
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D canvas to read the image on');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const { data } = context.getImageData(0, 0, width, height);
  const grey = new Uint8Array(width * height);
  for (let at = 0; at < grey.length; at++) {
    grey[at] = (data[4 * at] * 77 + data[4 * at + 1] * 150 + data[4 * at + 2] * 29) >> 8;
  }
  return pageLayout({ width, height, grey }, fullHeight);
}

/** `bitmap` turned clockwise by `degrees` about its centre, grown to hold all of it, the uncovered corners white. */
function turned(bitmap: ImageBitmap, degrees: number): ImageBitmap {
  const turn = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(turn));
  const sin = Math.abs(Math.sin(turn));
  const width = Math.ceil(bitmap.width * cos + bitmap.height * sin);
  const height = Math.ceil(bitmap.width * sin + bitmap.height * cos);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas to turn the image on');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.translate(width / 2, height / 2);
  context.rotate(turn);
  context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
  bitmap.close();
  return canvas.transferToImageBitmap();
}

scope.onmessage = ({ data: { id, request } }) => {
  try {
    if (request.op === 'layout') {
      scope.postMessage({ id, ok: true, layout: layoutOf(request.bitmap, request.fullHeight) });
    } else {
      const bitmap = turned(request.bitmap, request.degrees);
      scope.postMessage({ id, ok: true, turned: bitmap }, [bitmap]);
    }
  } catch (error) {
    request.bitmap.close();
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
