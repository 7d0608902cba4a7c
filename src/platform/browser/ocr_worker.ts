// The worker behind BrowserOcrEngine: it drives Tesseract (tesseract.js-core, an
// Emscripten build) directly, so the UI thread never runs OCR. Its code and the
// WebAssembly come from our own origin, through the engine cache once downloaded
// (ocr_engine_cache.ts); the trained data and the images arrive as bytes, read
// from the Origin Private File System by the engine.
import { relaxedSimd, simd } from 'wasm-feature-detect';
import { clipBox, type PixelBox, type PixelRegion } from '../image_codec';
import { wordsFromTesseractTsv } from '../ocr_engine';
import { ocrEngineCacheName } from './ocr_engine_cache';
import type {
  OcrWorkerAnswer,
  OcrWorkerRequest,
  OcrWorkerRequestMessage,
  OcrWorkerResponseMessage,
} from './ocr_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<OcrWorkerRequestMessage>) => void) | null;
  postMessage(message: OcrWorkerResponseMessage): void;
}
const scope = self as unknown as WorkerScope;

/** Tesseract's LSTM-only engine mode: the trained data holds no legacy model. */
const lstmOnly = 1;

/** The engine's code could not be loaded; this worker cannot load it again (a failed import stays failed). */
class CoreUnavailable extends Error {}

type CoreBuild = typeof import('./tesseract_core_simd');

/** The fastest build this device runs: relaxed SIMD, SIMD, or plain WebAssembly (several times slower). */
async function coreBuild(): Promise<CoreBuild> {
  try {
    if (await relaxedSimd()) return await import('./tesseract_core_relaxedsimd');
    if (await simd()) return await import('./tesseract_core_simd');
    return await import('./tesseract_core_plain');
  } catch (error) {
    throw new CoreUnavailable(`The OCR engine's code could not be loaded: ${error}`);
  }
}

async function loadCore(): Promise<TesseractCoreModule> {
  const build = await coreBuild();
  try {
    return await build.default({ locateFile: () => build.files.wasm, TesseractProgress: () => {} });
  } catch (error) {
    throw new CoreUnavailable(`The OCR engine could not start: ${error}`);
  }
}

/**
 * Puts the build this device runs into the engine cache unless it is there
 * already, then drops every other file from it (builds of older versions), so
 * the engine starts without a connection from now on. Without Cache Storage
 * there is nothing to keep.
 */
async function download(): Promise<void> {
  const { files } = await coreBuild();
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(ocrEngineCacheName);
  const wanted = [files.script, files.wasm];
  for (const url of wanted) {
    if (!(await cache.match(url, { ignoreVary: true }))) await cache.add(url);
  }
  for (const request of await cache.keys()) {
    if (!wanted.includes(request.url)) await cache.delete(request);
  }
}

let core: Promise<TesseractCoreModule> | null = null;
let api: TesseractCoreApi | null = null;
/** The number of the picture the engine holds from the last recognition; 0 for none. */
let heldPicture = 0;
let pictures = 0;

function theCore(): Promise<TesseractCoreModule> {
  core ??= loadCore();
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
  heldPicture = 0;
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

async function recognize(image: ArrayBuffer, parameters: Record<string, string>): Promise<OcrWorkerAnswer> {
  const module = await theCore();
  if (api === null) throw new Error('The OCR engine has no trained data loaded');
  const bytes = new Uint8Array(image);
  heldPicture = 0;
  api.SaveParameters();
  try {
    for (const [name, value] of Object.entries(parameters)) api.SetVariable(name, value);
    module.FS.writeFile('/input', bytes);
    if (api.SetImageFile(exifOrientation(bytes), 0) === 1) throw new Error('Error attempting to read image.');
    api.Recognize(null);
    heldPicture = ++pictures;
    return {
      text: api.GetUTF8Text(),
      words: wordsFromTesseractTsv(api.GetTSVText(0)),
      picture: heldPicture,
    };
  } finally {
    api.RestoreParameters();
  }
}

/**
 * Parts of the picture the engine decoded for the recognition `picture`, read
 * from its own memory: no second decoding. Leptonica keeps 32-bit pixels as
 * 0xRRGGBBAA words and 8-bit grey ones four to a word, the first in the high byte.
 */
async function readRegions(picture: number, boxes: readonly PixelBox[]): Promise<PixelRegion[]> {
  const module = await theCore();
  if (api === null || picture === 0 || picture !== heldPicture) {
    throw new Error('The OCR engine no longer holds that picture');
  }
  const pix = api.GetInputImage();
  const [width, height, depth, wpl, data] = [
    pix.get_w(),
    pix.get_h(),
    pix.get_d(),
    pix.get_wpl(),
    pix.get_data(),
  ];
  if (data === 0 || (depth !== 32 && depth !== 8))
    return boxes.map(() => ({ width: 0, height: 0, rgba: new Uint8Array(0) }));
  return boxes.map((box) => {
    const { x0, y0, x1, y1 } = clipBox(box, width, height);
    const rgba = new Uint8Array((x1 - x0) * (y1 - y0) * 4);
    let at = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        if (depth === 32) {
          const pixel = module.getValue(data + 4 * (y * wpl + x), 'i32');
          rgba.set([(pixel >>> 24) & 255, (pixel >>> 16) & 255, (pixel >>> 8) & 255, 255], at);
        } else {
          const word = module.getValue(data + 4 * (y * wpl + (x >> 2)), 'i32');
          const grey = (word >>> (24 - 8 * (x & 3))) & 255;
          rgba.set([grey, grey, grey, 255], at);
        }
        at += 4;
      }
    }
    return { width: x1 - x0, height: y1 - y0, rgba };
  });
}

async function handle(request: OcrWorkerRequest): Promise<OcrWorkerAnswer | undefined> {
  switch (request.op) {
    case 'load':
      await theCore();
      return undefined;
    case 'download':
      await download();
      return undefined;
    case 'init':
      await init(request.language, request.data);
      return undefined;
    case 'recognize':
      return recognize(request.image, request.parameters);
    case 'readRegions':
      return { regions: await readRegions(request.picture, request.boxes) };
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
        // A trap leaves the WebAssembly instance in an unknown state; a failed load stays failed here.
        fatal: error instanceof WebAssembly.RuntimeError || error instanceof CoreUnavailable,
      }),
  );
};
