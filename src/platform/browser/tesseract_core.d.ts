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
  /** The picture the engine read, as Leptonica holds it. */
  GetInputImage(): TesseractPix;
}

/** A Leptonica picture: rows of `wpl` 32-bit words, `d` bits per pixel (32: 0xRRGGBBAA). */
interface TesseractPix {
  get_w(): number;
  get_h(): number;
  get_d(): number;
  get_wpl(): number;
  /** The address of the first row in the engine's memory. */
  get_data(): number;
}

interface TesseractCoreModule {
  FS: { writeFile(path: string, data: Uint8Array): void };
  /** Reads one value of the engine's memory. */
  getValue(address: number, type: 'i32'): number;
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
