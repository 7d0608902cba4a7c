// The messages between BrowserImageCodec and its tilt worker (tilt_worker.ts).

/** Measures the tilt of a picture's small copy, which moves to the worker. */
export interface TiltWorkerRequest {
  bitmap: ImageBitmap;
}

export interface TiltWorkerRequestMessage {
  id: number;
  request: TiltWorkerRequest;
}

export type TiltWorkerResponseMessage =
  { id: number; ok: true; degrees: number } | { id: number; ok: false; message: string };
