// The messages between BrowserOcrEngine and its worker (ocr_worker.ts). Bytes
// travel as transferred ArrayBuffers.

import type { PixelBox, PixelRegion } from '../image_codec';
import type { OcrWord } from '../ocr_engine';

export type OcrWorkerRequest =
  /** Loads the engine's code (WebAssembly), ahead of any trained data. */
  | { op: 'load' }
  /** Keeps the engine's code for this device in the engine cache, downloading it when missing. */
  | { op: 'download' }
  /** Starts the engine on the trained data of `language`, gzip-compressed or not. */
  | { op: 'init'; language: string; data: ArrayBuffer }
  /** Reads the image (PNG, JPEG, ...) with Tesseract parameters set for this request only. */
  | { op: 'recognize'; image: ArrayBuffer; parameters: Record<string, string> }
  /** Reads parts of the picture the engine holds from the recognition that answered with `picture`. */
  | { op: 'readRegions'; picture: number; boxes: PixelBox[] };

/** What a request is answered with: nothing, a recognition, or the regions read. */
export interface OcrWorkerAnswer {
  text?: string;
  words?: OcrWord[];
  /** Names the picture a recognition left in the engine, for "readRegions". */
  picture?: number;
  regions?: PixelRegion[];
}

export interface OcrWorkerRequestMessage {
  id: number;
  request: OcrWorkerRequest;
}

export type OcrWorkerResponseMessage =
  | ({ id: number; ok: true } & OcrWorkerAnswer)
  /** `fatal`: the engine is broken (a WebAssembly trap, code that could not load) and the worker must be replaced. */
  | { id: number; ok: false; message: string; fatal: boolean };
