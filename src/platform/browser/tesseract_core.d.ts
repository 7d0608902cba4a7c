// The parts of tesseract.js-core (an Emscripten build of Tesseract) that our OCR worker uses.

interface TesseractCoreApi {
  /** 0 on success, -1 when the trained data cannot be loaded. */
  Init(dataPath: null, language: string, engineMode: number): number;
  SetVariable(name: string, value: string): boolean;
  SaveParameters(): void;
  RestoreParameters(): void;
  /** Reads the image from the file "/input"; 1 when it cannot be read. */
  SetImageFile(exifOrientation: number, angle: number): number;
  Recognize(monitor: null): number;
  GetUTF8Text(): string;
  /** One row per page, block, paragraph, line and word of the last recognition; `page` is 0-based. */
  GetTSVText(page: number): string;
  End(): void;
}

interface TesseractCoreModule {
  FS: { writeFile(path: string, data: Uint8Array): void };
  TessBaseAPI: new () => TesseractCoreApi;
}

type TesseractCoreFactory = (options: {
  locateFile(name: string): string;
  /** Called by the engine while it recognises; required. */
  TesseractProgress(percent: number): void;
}) => Promise<TesseractCoreModule>;

declare module 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.js' {
  const factory: TesseractCoreFactory;
  export default factory;
}

declare module 'tesseract.js-core/tesseract-core-simd-lstm.js' {
  const factory: TesseractCoreFactory;
  export default factory;
}

declare module 'tesseract.js-core/tesseract-core-lstm.js' {
  const factory: TesseractCoreFactory;
  export default factory;
}
