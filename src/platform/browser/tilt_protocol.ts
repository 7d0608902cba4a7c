// The messages between BrowserImageCodec and its tilt worker (tilt_worker.ts).
import type { PageLayout } from '../../shared/page_layout';

/** Measures the tilt and the cut of a picture of `fullHeight` rows from its small copy, which moves to the worker. */
export interface TiltWorkerRequest {
  bitmap: ImageBitmap;
  fullHeight: number;
}

export interface TiltWorkerRequestMessage {
  id: number;
  request: TiltWorkerRequest;
}

export type TiltWorkerResponseMessage =
  { id: number; ok: true; layout: PageLayout } | { id: number; ok: false; message: string };
