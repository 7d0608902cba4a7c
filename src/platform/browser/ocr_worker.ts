// The worker behind BrowserOcrEngine: it drives Tesseract (tesseract.js-core, an
// Emscripten build) directly, so the UI thread never runs OCR. Its code and the
// WebAssembly come from our own origin; the trained data and the images arrive
// as bytes, read from the Origin Private File System by the engine.
import plainWasm from 'tesseract.js-core/tesseract-core-lstm.wasm?url';
import relaxedSimdWasm from 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm?url';
import simdWasm from 'tesseract.js-core/tesseract-core-simd-lstm.wasm?url';
import { relaxedSimd, simd } from 'wasm-feature-detect';
import { type OcrResult, wordsFromTesseractTsv } from '../ocr_engine';
import type { OcrWorkerRequest, OcrWorkerRequestMessage, OcrWorkerResponseMessage } from './ocr_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<OcrWorkerRequestMessage>) => void) | null;
  postMessage(message: OcrWorkerResponseMessage): void;
}
const scope = self as unknown as WorkerScope;

/** Tesseract's LSTM-only engine mode: the trained data holds no legacy model. */
const lstmOnly = 1;

/** The fastest build this device runs: relaxed SIMD, SIMD, or plain WebAssembly (several times slower). */
async function loadCore(): Promise<TesseractCoreModule> {
  const [factory, wasm] = (await relaxedSimd())
    ? [(await import('tesseract.js-core/tesseract-core-relaxedsimd-lstm.js')).default, relaxedSimdWasm]
    : (await simd())
      ? [(await import('tesseract.js-core/tesseract-core-simd-lstm.js')).default, simdWasm]
      : [(await import('tesseract.js-core/tesseract-core-lstm.js')).default, plainWasm];
  return factory({ locateFile: () => wasm, TesseractProgress: () => {} });
}

let core: Promise<TesseractCoreModule> | null = null;
let api: TesseractCoreApi | null = null;

function theCore(): Promise<TesseractCoreModule> {
  if (core === null) {
    const loading = loadCore();
    core = loading;
    // A failed load (the code could not be fetched) is tried again by the next request.
    loading.catch(() => {
      if (core === loading) core = null;
    });
  }
  return core;
}

async function gunzipped(data: ArrayBuffer): Promise<Uint8Array> {
  const bytes = new Uint8Array(data);
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function init(language: string, data: ArrayBuffer): Promise<void> {
  const module = await theCore();
  // The engine looks for "<language>.traineddata" in its working folder.
  module.FS.writeFile(`${language}.traineddata`, await gunzipped(data));
  api?.End();
  api = new module.TessBaseAPI();
  if (api.Init(null, language, lstmOnly) !== 0) {
    api = null;
    throw new Error(`The OCR engine could not load the trained data for "${language}"`);
  }
}

/** The orientation tag of a JPEG's EXIF block, as Tesseract wants it (1 when there is none). */
function exifOrientation(image: Uint8Array): number {
  const head = Array.from(image.subarray(0, 500)).join(' ');
  return Number(head.match(/1 18 0 3 0 0 0 1 0 (\d)/)?.[1] ?? 1) || 1;
}

async function recognize(image: ArrayBuffer, parameters: Record<string, string>): Promise<OcrResult> {
  const module = await theCore();
  if (api === null) throw new Error('The OCR engine has no trained data loaded');
  const bytes = new Uint8Array(image);
  api.SaveParameters();
  try {
    for (const [name, value] of Object.entries(parameters)) api.SetVariable(name, value);
    module.FS.writeFile('/input', bytes);
    if (api.SetImageFile(exifOrientation(bytes), 0) === 1) throw new Error('Error attempting to read image.');
    api.Recognize(null);
    return { text: api.GetUTF8Text(), words: wordsFromTesseractTsv(api.GetTSVText(0)) };
  } finally {
    api.RestoreParameters();
  }
}

async function handle(request: OcrWorkerRequest): Promise<OcrResult | undefined> {
  switch (request.op) {
    case 'load':
      await theCore();
      return undefined;
    case 'init':
      await init(request.language, request.data);
      return undefined;
    case 'recognize':
      return recognize(request.image, request.parameters);
  }
}

scope.onmessage = ({ data: { id, request } }) => {
  handle(request).then(
    (result) => scope.postMessage({ id, ok: true, ...result }),
    (error: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        // A trap leaves the WebAssembly instance in an unknown state.
        fatal: error instanceof WebAssembly.RuntimeError,
      }),
  );
};
