// The worker behind BrowserImageCodec.measureTilt: it walks the small grey copy
// of a picture and measures its tilt, so the UI thread never does.
import { pixelSkewDegrees } from '../../shared/pixel_skew';
import type { TiltWorkerRequestMessage, TiltWorkerResponseMessage } from './tilt_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TiltWorkerRequestMessage>) => void) | null;
  postMessage(message: TiltWorkerResponseMessage): void;
}
const scope = self as unknown as WorkerScope;

/** The tilt of `bitmap`, drawn as it is: its pixels are already the scaled copy's. */
function tiltOf(bitmap: ImageBitmap): number {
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
  return pixelSkewDegrees({ width, height, grey });
}

scope.onmessage = ({ data: { id, request } }) => {
  try {
    scope.postMessage({ id, ok: true, degrees: tiltOf(request.bitmap) });
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
