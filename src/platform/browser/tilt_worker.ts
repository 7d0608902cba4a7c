// The worker behind BrowserImageCodec.measureLayout: it walks the small grey copy
// of a picture and measures its tilt and its cut, so the UI thread never does.
import { type PageLayout, pageLayout } from '../../shared/page_layout';
import type { TiltWorkerRequestMessage, TiltWorkerResponseMessage } from './tilt_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TiltWorkerRequestMessage>) => void) | null;
  postMessage(message: TiltWorkerResponseMessage): void;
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

scope.onmessage = ({ data: { id, request } }) => {
  try {
    scope.postMessage({ id, ok: true, layout: layoutOf(request.bitmap, request.fullHeight) });
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
