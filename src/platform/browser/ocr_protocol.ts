// The messages between BrowserOcrEngine and its worker (ocr_worker.ts). Bytes
// travel as transferred ArrayBuffers.

import type { OcrWord } from '../ocr_engine';

export type OcrWorkerRequest =
  /** Loads the engine's code (WebAssembly), ahead of any trained data. */
  | { op: 'load' }
  /** Keeps the engine's code for this device in the engine cache, downloading it when missing. */
  | { op: 'download' }
  /** Starts the engine on the trained data of `language`, gzip-compressed or not. */
  | { op: 'init'; language: string; data: ArrayBuffer }
  /** Reads the image (PNG, JPEG, ...) with Tesseract parameters set for this request only. */
  | { op: 'recognize'; image: ArrayBuffer; parameters: Record<string, string> };

export interface OcrWorkerRequestMessage {
  id: number;
  request: OcrWorkerRequest;
}

export type OcrWorkerResponseMessage =
  /** `text` and `words` answer a "recognize". */
  | { id: number; ok: true; text?: string; words?: OcrWord[] }
  /** `fatal`: the engine is broken (a WebAssembly trap, code that could not load) and the worker must be replaced. */
  | { id: number; ok: false; message: string; fatal: boolean };
