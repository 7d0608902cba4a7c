// The recognition service for screenshots and photos of Betika bet slips: from an
// image file to a recognised slip, or nothing. Every scan keeps a trace of its
// steps, which goes to the platform's console; every failure ends in the trace
// and an empty result, and `scanBetikaSlip` also tells the caller why, when the
// reason is one the user can act on.
import { binding, diagnostic, type PlatformBindings } from '../platform/bindings';
import { isStorageFullError } from '../platform/file_system';
import type { DecodedImage } from '../platform/image_codec';
import type { OcrEngine, OcrResult, OcrWord } from '../platform/ocr_engine';
import type { PageLayout } from '../shared/page_layout';
import { joinBandReadings } from './band_reading';
import type { BetSlipData } from './bet_slip_data';
import { namesLanguage, rereadNames } from './betika/name_rereading';
import { _parseBetikaText as parseBetikaText, readBetikaText } from './betika/parse_betika_text';
import { engineLines, skewDegrees } from './betika/slip_layout';
import { type Refinement, refineBetikaSlip } from './betika/slip_refinement';
import type { DoubtfulField } from './doubtful_fields';
import { readImageSize } from './image_size';
import { ImageTooLargeError, maximumImagePixels, type ScanFailure } from './scan_failure';
import { type ScanTrace, scanTraceMessages } from './scan_trace';
import { ensureTrainedData } from './trained_data';
import { turnedTextBox } from './turned_text_box';

/** The trained data that reads the slip. */
const slipLanguage = 'eng';
/** A photo turned further than this is straightened and read again. */
const maximumSkewDegrees = 0.7;
/** Around the text of a straightened photo, this many lines of margin are kept. */
const textMarginLines = 2;
/** The tilt is measured on a grey copy of about this many pixels: enough to tell 0.1°, cheap to walk. */
const tiltCopyPixels = 1_000_000;
/** A straightened photo is cut down to its text only when that leaves out at least this part of it. */
const minimumCropSaving = 0.1;
/** A smaller picture is read whole: two reads at once save too little on it to pay for two engines' runs. */
const minimumBandedPixels = 500_000;
/**
 * A larger picture (a camera's photo, not a screenshot, however long) is read whole: its bands' copies,
 * made while its whole copy is written, took 400 MB more in the browser for a 50-megapixel photo.
 */
const maximumBandedPixels = 16_000_000;
/** How many PNG copies this page or process has written, which numbers them. */
let temporaryPngs = 0;
/** The layout of a picture that could not be measured: level, and read whole. */
const unmeasuredLayout: PageLayout = { tiltDegrees: 0, cut: null };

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

/** A scan's slip, or null with the reason when there is one to tell; and what the scan did. */
export interface ScanOutcome {
  scan: SlipScan | null;
  /** Set only when there is no slip and the reason is known; null when the image just held no slip. */
  failure: ScanFailure | null;
  trace: ScanTrace;
}

/** The image the engine is to read, and its decoded picture when it could be decoded. */
interface PreprocessedImage {
  path: string;
  image: DecodedImage | null;
}

/** A tilted photo read again once straightened: the tilt it was turned back from, and what the engine read. */
interface StraightReading {
  degrees: number;
  ocr: OcrResult;
  image: DecodedImage;
}

export class BetikaOcrService {
  constructor(private readonly platform: Partial<RecognitionPlatform> = {}) {}

  private use<K extends keyof RecognitionPlatform>(name: K): RecognitionPlatform[K] {
    return this.platform[name] ?? binding(name);
  }

  /**
   * Starts the engines for every trained data a scan reads with, the second
   * English one (a screenshot's lower band, a tilted photo's straightened read)
   * included, so that the first scan does not wait for any.
   */
  warmUp(): void {
    const engine = this.use('ocrEngine');
    engine.warmUp([slipLanguage, namesLanguage]);
    engine.alongside().warmUp([slipLanguage]);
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
    const trace: ScanTrace = { preprocessing: [] };
    const outcome = await this._scan(imagePath, trace, options.signal);
    for (const message of scanTraceMessages(trace)) diagnostic(message);
    return { ...outcome, trace };
  }

  private async _scan(
    imagePath: string,
    trace: ScanTrace,
    signal: AbortSignal | undefined,
  ): Promise<Omit<ScanOutcome, 'trace'>> {
    let failure: ScanFailure | null = null;
    const report = (found: ScanFailure) => {
      failure ??= found;
    };
    try {
      // The trained data is checked while the image is prepared. Both are over before the scan goes
      // on or ends, and an image that cannot be read still fails first.
      const trainedData = this._ensureTrainedData();
      // The tilt and the cut are measured while the engine's copy is written, not after.
      let layout: Promise<PageLayout> = Promise.resolve(unmeasuredLayout);
      const preprocessing = this._preprocess(imagePath, trace.preprocessing, report, (image) => {
        layout = this._pageLayout(image);
      });
      await Promise.allSettled([preprocessing, trainedData]);
      const preprocessed = await preprocessing;
      const documents = await trainedData;
      const engine = this.use('ocrEngine');
      const read = (on: OcrEngine, path: string, language = slipLanguage) =>
        on.recognize({
          imagePath: path,
          dataPath: documents,
          language,
          variables: { psm: '6', preserve_interword_spaces: '1' },
          // The page that asked may close meanwhile: the engine then drops the run.
          signal,
        });
      const { tiltDegrees: pixelTilt, cut } = await layout;
      // A tilted photo merges the lines of long slips: it is straightened and read once more, on a
      // second engine beside the first read. A level page with a gap near its middle is read in two
      // bands at once instead, the lower one on the second engine.
      const picture = preprocessed.image;
      const tilted = picture !== null && Math.abs(pixelTilt) > maximumSkewDegrees;
      const pixels = picture === null ? 0 : picture.width * picture.height;
      const firstRead =
        picture !== null &&
        !tilted &&
        cut !== null &&
        pixels >= minimumBandedPixels &&
        pixels <= maximumBandedPixels
          ? this._readInBands(picture, preprocessed.path, cut, read, trace.preprocessing)
          : read(engine, preprocessed.path);
      // The second engine starts while the picture is turned and written, not after.
      if (tilted) engine.alongside().warmUp();
      const secondRead =
        tilted && preprocessed.image !== null
          ? this._readStraightened(
              preprocessed.image,
              pixelTilt,
              null,
              (path) => read(engine.alongside(), path),
              trace.preprocessing,
            )
          : null;
      // Whatever ends the scan, the first read's failure included, must not leave it unobserved.
      secondRead?.catch(() => {});
      try {
        const first = await firstRead;
        trace.ocrText = first.text;
        // The heuristics' own reading is always that of the picture as it came.
        const { slip: heuristics, reading } = readBetikaText(first.text);
        trace.reading = reading;
        if (heuristics === null) return { scan: null, failure };
        try {
          // Lines that slope in the word boxes but not in the pixels: straightened by the words' slope.
          const skew = skewDegrees(engineLines(first.words));
          const straight =
            secondRead ??
            (preprocessed.image !== null && Math.abs(skew) > maximumSkewDegrees
              ? this._readStraightened(
                  preprocessed.image,
                  skew,
                  first.words,
                  (path) => read(engine, path),
                  trace.preprocessing,
                )
              : null);
          const second = await straight?.catch((error) => {
            // The tilted reading stands (a second engine may not start on a phone short of memory).
            trace.preprocessing.push(`Could not read the straightened image: ${error}`);
            return null;
          });
          if (second != null) trace.straightened = { degrees: second.degrees, ocrText: second.ocr.text };
          const ocr = second?.ocr ?? first;
          const image = second?.image ?? preprocessed.image;
          const base = second ? (readBetikaText(ocr.text).slip ?? heuristics) : heuristics;
          // Where the engine keeps its own decoded copy (the browser's OCR worker), the colours are read there.
          const sampler = ocr.pixels ?? image?.sampler ?? null;
          const { slip, refinements, doubtful } = await rereadNames(
            await refineBetikaSlip({ text: ocr.text, words: ocr.words, pixels: sampler, slip: base }),
            image && {
              image,
              codec: this.use('imageCodec'),
              read: async (names) => read(engine, await this._writeTemporaryPng(names), namesLanguage),
            },
          );
          trace.refinements = refinements;
          return { scan: { heuristics, refined: slip, refinements, doubtful }, failure: null };
        } catch (error) {
          // A fault in the second look must not cost the user the first reading.
          trace.refinementFailure = String(error);
          return { scan: { heuristics, refined: heuristics, refinements: [], doubtful: [] }, failure: null };
        }
      } finally {
        // Straightened, a tilted photo leaves the second engine holding a picture several times a
        // screenshot's band (120 MB more in the browser, for as long as the engine lives): it is let
        // go, and the next scan's lower band starts it again. It need not be waited for.
        if (secondRead !== null)
          engine
            .alongside()
            .terminate()
            .catch(() => {});
      }
    } catch (error) {
      trace.failure = String(error);
      if (error instanceof ImageTooLargeError) report({ kind: 'tooLarge', size: error.size });
      if (isStorageFullError(error)) report({ kind: 'storageFull' });
      return { scan: null, failure };
    }
  }

  /** The documents folder, once the engine's trained data is in its "tessdata" folder. */
  private async _ensureTrainedData(): Promise<string> {
    const documents = await this.use('directories').documents();
    await ensureTrainedData(this.use('fileSystem'), this.use('assets'), documents);
    return documents;
  }

  /**
   * The picture's tilt and cut from a small grey copy of it; level and uncut when they cannot be
   * measured (the word boxes then judge the tilt).
   */
  private async _pageLayout(image: DecodedImage): Promise<PageLayout> {
    try {
      const scale = Math.min(1, Math.sqrt(tiltCopyPixels / (image.width * image.height)));
      return await this.use('imageCodec').measureLayout(image, scale);
    } catch {
      return unmeasuredLayout;
    }
  }

  /**
   * The page read in two bands at once, above and below row `cut`: the upper one on the engine,
   * the lower one on the second engine, joined into one reading. When the bands cannot be written,
   * the page at `whole` is read instead; when the second engine cannot read its band, the first
   * reads it after its own (a phone short of memory may not start a second engine).
   */
  private async _readInBands(
    image: DecodedImage,
    whole: string,
    cut: number,
    read: (on: OcrEngine, path: string) => Promise<OcrResult>,
    notes: string[],
  ): Promise<OcrResult> {
    const engine = this.use('ocrEngine');
    const codec = this.use('imageCodec');
    const bandPng = async (box: { y0: number; y1: number }) =>
      this._writeTemporaryPng(await codec.crop(image, { x0: 0, x1: image.width, ...box }));
    const bands = await Promise.all([
      bandPng({ y0: 0, y1: cut }),
      bandPng({ y0: cut, y1: image.height }),
    ]).catch((error) => {
      notes.push(`Could not cut the image in bands: ${error}`);
      return null;
    });
    if (bands === null) return read(engine, whole);
    notes.push(`Read in two bands at once, cut at row ${cut}`);
    const [upperPath, lowerPath] = bands;
    const upperRead = read(engine, upperPath);
    const lowerRead = read(engine.alongside(), lowerPath);
    // Neither may go unobserved when the other fails first.
    lowerRead.catch(() => {});
    const upper = await upperRead;
    const lower = await lowerRead.catch((error) => {
      notes.push(`The second engine could not read the lower band: ${error}`);
      return read(engine, lowerPath);
    });
    return joinBandReadings(upper, lower, cut);
  }

  /**
   * The picture straightened from a tilt of `skew` degrees and read by `read`; null when the
   * picture could not be straightened (`notes` says why). With `words`, the first reading's, the
   * picture is cut down to them first.
   */
  private async _readStraightened(
    image: DecodedImage,
    skew: number,
    words: readonly OcrWord[] | null,
    read: (path: string) => Promise<OcrResult>,
    notes: string[],
  ): Promise<StraightReading | null> {
    const straight = await this._straighten(image, -skew, words, notes);
    if (straight === null) return null;
    return { degrees: skew, ocr: await read(straight.path), image: straight.image };
  }

  /**
   * The picture turned by `degrees`, cut down to the first reading's `words` (when given) with a
   * margin (the engine's time grows with the picture), and written as a PNG in the temporary folder; null
   * when that fails (`notes` says why).
   */
  private async _straighten(
    image: DecodedImage,
    degrees: number,
    words: readonly OcrWord[] | null,
    notes: string[],
  ): Promise<{ path: string; image: DecodedImage } | null> {
    try {
      const codec = this.use('imageCodec');
      const turned = await codec.rotate(image, degrees);
      if (words === null) return { path: await this._writeTemporaryPng(turned), image: turned };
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
      notes.push(`Could not straighten the image: ${error}`);
      return null;
    }
  }

  private async _writeTemporaryPng(image: DecodedImage): Promise<string> {
    const fileSystem = this.use('fileSystem');
    const png = await this.use('imageCodec').encodePng(image);
    const temporary = await this.use('directories').temporary();
    // The browser's temporary folder exists only once something has made it.
    await fileSystem.createDirectory(temporary);
    // Copies written in the same millisecond (the two bands) must not share a name.
    const processed = `${temporary}/processed_${Date.now()}_${++temporaryPngs}.png`;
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
    const notes: string[] = [];
    const { path } = await this._preprocess(imagePath, notes);
    for (const note of notes) diagnostic(note);
    return path;
  }

  /**
   * `_preprocessImage`, keeping the decoded picture for the refinement's
   * colours, writing what it did to `notes`, and telling `report` why the
   * image could not be read.
   */
  private async _preprocess(
    imagePath: string,
    notes: string[],
    report: (failure: ScanFailure) => void = () => {},
    decoded: (image: DecodedImage) => void = () => {},
  ): Promise<PreprocessedImage> {
    const unchanged = { path: imagePath, image: null };
    let bytes: Uint8Array;
    try {
      bytes = await this.use('fileSystem').readFile(imagePath);
    } catch (error) {
      notes.push(`Error preprocessing image: ${error}`);
      report({ kind: 'unreadable', error });
      return unchanged;
    }
    const size = readImageSize(bytes);
    if (size !== null && size.width * size.height > maximumImagePixels) throw new ImageTooLargeError(size);
    try {
      const image = await this.use('imageCodec').decode(bytes);
      if (image === null) {
        notes.push('Failed to decode image');
        return unchanged;
      }
      notes.push(`Original image size: ${image.width}x${image.height}`);
      // Started first, so that the engine's copy is under way before `decoded` works on the picture.
      const written = this._writeTemporaryPng(image);
      written.catch(() => {});
      decoded(image);
      const processed = await written;
      notes.push('Preprocessing complete!');
      return { path: processed, image };
    } catch (error) {
      notes.push(`Error preprocessing image: ${error}`);
      // The engine still reads the original; the reason counts only if that fails too.
      if (isStorageFullError(error)) report({ kind: 'storageFull' });
      return unchanged;
    }
  }

  _parseBetikaText(text: string): BetSlipData | null {
    return parseBetikaText(text);
  }
}
