// Where the OCR engine's code is kept on the device. It is not part of the
// service worker's precache: a device needs only one of the engine's three
// builds, so the OCR worker downloads that one into this cache, and the
// service worker answers the engine's requests for its files from it.

export const ocrEngineCacheName = 'tikora-ocr-engine';

/** The files of the engine's builds in the production build (script and WebAssembly). */
export const ocrEngineFilePattern = /\/static\/tesseract[-_]core[-_][\w-]+\.(?:js|wasm)$/;

/** The same files as globs of the build folder, which the precache leaves out. */
export const ocrEngineFileGlobs = ['static/tesseract-core-*', 'static/tesseract_core_*'];

/** One build's two downloads, as absolute URLs. */
export interface OcrEngineFiles {
  script: string;
  wasm: string;
}
