// The recognition service for screenshots and photos of Betika bet slips: from an
// image file to a recognised slip, or nothing. Every failure ends in a console
// line and an empty result; `scanBetikaSlip` also tells the caller why, when
// the reason is one the user can act on.
import { binding, type PlatformBindings } from '../platform/bindings';
import { isStorageFullError } from '../platform/file_system';
import type { DecodedImage } from '../platform/image_codec';
import type { OcrWord } from '../platform/ocr_engine';
import type { BetSlipData } from './bet_slip_data';
import { _parseBetikaText as parseBetikaText } from './betika/parse_betika_text';
import { engineLines, skewDegrees } from './betika/slip_layout';
import { _logRefinements, type Refinement, refineBetikaSlip } from './betika/slip_refinement';
import type { DoubtfulField } from './doubtful_fields';
import { readImageSize } from './image_size';
import { ImageTooLargeError, maximumImagePixels, type ScanFailure } from './scan_failure';
import { ensureTrainedData } from './trained_data';
import { turnedTextBox } from './turned_text_box';

/** A photo turned further than this is straightened and read again. */
const maximumSkewDegrees = 0.7;
/** Around the text of a straightened photo, this many lines of margin are kept. */
const textMarginLines = 2;
/** A straightened photo is cut down to its text only when that leaves out at least this part of it. */
const minimumCropSaving = 0.1;

/** The parts of the platform the service uses; any left out come from the bound platform. */
export type RecognitionPlatform = Pick<
  PlatformBindings,
  'fileSystem' | 'directories' | 'assets' | 'imageCodec' | 'ocrEngine'
>;

/** One scan: what the text heuristics read, and the slip after the refinement. */
export interface SlipScan {
  heuristics: BetSlipData;
  refined: BetSlipData;
  refinements: Refinement[];
  /** The refined slip's fields the user should check before saving. */
  doubtful: DoubtfulField[];
}

/** A scan's slip, or null with the reason when there is one to tell. */
export interface ScanOutcome {
  scan: SlipScan | null;
  /** Set only when there is no slip and the reason is known; null when the image just held no slip. */
  failure: ScanFailure | null;
}

/** The image the engine is to read, and its decoded picture when it could be decoded. */
interface PreprocessedImage {
  path: string;
  image: DecodedImage | null;
}

export class BetikaOcrService {
  constructor(private readonly platform: Partial<RecognitionPlatform> = {}) {}

  private use<K extends keyof RecognitionPlatform>(name: K): RecognitionPlatform[K] {
    return this.platform[name] ?? binding(name);
  }

  /** The slip read from the image at `imagePath`, or null when it held no text or anything failed. */
  async processBetikaSlip(imagePath: string): Promise<BetSlipData | null> {
    return (await this.scanBetikaSlip(imagePath)).scan?.refined ?? null;
  }

  /**
   * The slip read from the image, as the text heuristics read it and as the
   * refinement made it with the words' boxes and the picture's colours; null
   * when it held no text or anything failed, with the reason when the user can
   * act on it. When `signal` aborts, the engine drops the run and the scan ends empty.
   */
  async scanBetikaSlip(imagePath: string, options: { signal?: AbortSignal } = {}): Promise<ScanOutcome> {
    let failure: ScanFailure | null = null;
    const report = (found: ScanFailure) => {
      failure ??= found;
    };
    try {
      const preprocessed = await this._preprocess(imagePath, report);
      const documents = await this.use('directories').documents();
      await ensureTrainedData(this.use('fileSystem'), this.use('assets'), documents);
      const read = (path: string) =>
        this.use('ocrEngine').recognize({
          imagePath: path,
          dataPath: documents,
          language: 'eng',
          variables: { psm: '6', preserve_interword_spaces: '1' },
          // The page that asked may close meanwhile: the engine then drops the run.
          signal: options.signal,
        });
      let image = preprocessed.image;
      let ocr = await read(preprocessed.path);
      this._logOcrText(ocr.text);
      // The heuristics' own reading is always that of the picture as it came.
      const heuristics = this._parseBetikaText(ocr.text);
      if (heuristics === null) return { scan: null, failure };
      let base = heuristics;
      // A tilted photo merges the lines of long slips: it is straightened and read once more.
      const skew = skewDegrees(engineLines(ocr.words));
      if (image !== null && Math.abs(skew) > maximumSkewDegrees) {
        const straight = await this._straighten(image, -skew, ocr.words);
        if (straight !== null) {
          console.log(`Straightened a tilt of ${skew.toFixed(1)}°`);
          image = straight.image;
          ocr = await read(straight.path);
          this._logOcrText(ocr.text);
          base = this._parseBetikaText(ocr.text) ?? heuristics;
        }
      }
      // Where the engine keeps its own decoded copy (the browser's OCR worker), the colours are read there.
      const sampler = ocr.pixels ?? image?.sampler ?? null;
      const { slip, refinements, doubtful } = await refineBetikaSlip({
        text: ocr.text,
        words: ocr.words,
        pixels: sampler,
        slip: base,
      });
      _logRefinements(refinements);
      return { scan: { heuristics, refined: slip, refinements, doubtful }, failure: null };
    } catch (error) {
      console.log(`Error processing Betika slip: ${error}`);
      if (error instanceof ImageTooLargeError) report({ kind: 'tooLarge', size: error.size });
      if (isStorageFullError(error)) report({ kind: 'storageFull' });
      return { scan: null, failure };
    }
  }

  private _logOcrText(text: string): void {
    console.log('\n=== TESSERACT OCR OUTPUT ===');
    console.log(text);
    console.log('=== END OCR OUTPUT ===\n');
  }

  /**
   * The picture turned by `degrees`, cut down to the first reading's words with a margin (the
   * engine's time grows with the picture), and written as a PNG in the temporary folder; null
   * when that fails.
   */
  private async _straighten(
    image: DecodedImage,
    degrees: number,
    words: readonly OcrWord[],
  ): Promise<PreprocessedImage | null> {
    try {
      const codec = this.use('imageCodec');
      const turned = await codec.rotate(image, degrees);
      const heights = words.map((word) => word.box.y1 - word.box.y0).sort((a, b) => a - b);
      const margin = textMarginLines * (heights[heights.length >> 1] ?? 0);
      const text = turnedTextBox(words, image, degrees, turned, margin);
      const kept =
        text === null ? 1 : ((text.x1 - text.x0) * (text.y1 - text.y0)) / (turned.width * turned.height);
      const straight =
        text !== null && kept < 1 - minimumCropSaving ? await codec.crop(turned, text) : turned;
      return { path: await this._writeTemporaryPng(straight), image: straight };
    } catch (error) {
      // The tilted reading stands.
      console.log(`Could not straighten the image: ${error}`);
      return null;
    }
  }

  private async _writeTemporaryPng(image: DecodedImage): Promise<string> {
    const fileSystem = this.use('fileSystem');
    const png = await this.use('imageCodec').encodePng(image);
    const temporary = await this.use('directories').temporary();
    // The browser's temporary folder exists only once something has made it.
    await fileSystem.createDirectory(temporary);
    const processed = `${temporary}/processed_${Date.now()}.png`;
    await fileSystem.writeFile(processed, png);
    return processed;
  }

  /**
   * Writes the image again as a PNG file in the temporary folder, pixels
   * unchanged, and gives its path; on any failure gives `imagePath` itself.
   * An image that declares more than `maximumImagePixels` is not decoded but
   * refused with an `ImageTooLargeError`: the engine must not get it either.
   */
  async _preprocessImage(imagePath: string): Promise<string> {
    return (await this._preprocess(imagePath)).path;
  }

  /**
   * `_preprocessImage`, keeping the decoded picture for the refinement's
   * colours, and telling `report` why the image could not be read.
   */
  private async _preprocess(
    imagePath: string,
    report: (failure: ScanFailure) => void = () => {},
  ): Promise<PreprocessedImage> {
    const unchanged = { path: imagePath, image: null };
    let bytes: Uint8Array;
    try {
      bytes = await this.use('fileSystem').readFile(imagePath);
    } catch (error) {
      console.log(`Error preprocessing image: ${error}`);
      report({ kind: 'unreadable', error });
      return unchanged;
    }
    const size = readImageSize(bytes);
    if (size !== null && size.width * size.height > maximumImagePixels) throw new ImageTooLargeError(size);
    try {
      const image = await this.use('imageCodec').decode(bytes);
      if (image === null) {
        console.log('Failed to decode image');
        return unchanged;
      }
      console.log(`Original image size: ${image.width}x${image.height}`);
      const processed = await this._writeTemporaryPng(image);
      console.log('Preprocessing complete!');
      return { path: processed, image };
    } catch (error) {
      console.log(`Error preprocessing image: ${error}`);
      // The engine still reads the original; the reason counts only if that fails too.
      if (isStorageFullError(error)) report({ kind: 'storageFull' });
      return unchanged;
    }
  }

  _parseBetikaText(text: string): BetSlipData | null {
    return parseBetikaText(text);
  }
}
