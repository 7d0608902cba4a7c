// The messages between BrowserImageCodec and its tilt worker (tilt_worker.ts).
import type { PageLayout } from '../../shared/page_layout';

export type TiltWorkerRequest =
  /** Measures the tilt and the cut of a picture of `fullHeight` rows from its small copy, which moves to the worker. */
  | { op: 'layout'; bitmap: ImageBitmap; fullHeight: number }
  /** Turns a copy of the whole picture by `degrees` (see ImageCodec.rotate); the copy moves to the worker. */
  | { op: 'turn'; bitmap: ImageBitmap; degrees: number };

export interface TiltWorkerRequestMessage {
  id: number;
  request: TiltWorkerRequest;
}

/** `turned` moves back to the page. */
export type TiltWorkerResponseMessage =
  | { id: number; ok: true; layout: PageLayout }
  | { id: number; ok: true; turned: ImageBitmap }
  | { id: number; ok: false; message: string };
