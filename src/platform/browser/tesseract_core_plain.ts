// The plain WebAssembly build of the OCR engine, in a chunk of its own, so a device
// downloads only the build it runs. `files` names the chunk itself and its
// WebAssembly, for the engine cache (ocr_engine_cache.ts).
import wasm from 'tesseract.js-core/tesseract-core-lstm.wasm?url';
import type { OcrEngineFiles } from './ocr_engine_cache';

export { default } from 'tesseract.js-core/tesseract-core-lstm.js';

export const files: OcrEngineFiles = { script: import.meta.url, wasm: new URL(wasm, import.meta.url).href };
