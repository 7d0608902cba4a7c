// The recognition service for screenshots and photos of Betika bet slips: from an
// image file to a recognised slip, or nothing. Every scan keeps a trace of its
// steps, which goes to the platform's console; every failure ends in the trace
// and an empty result, and `scanBetikaSlip` also tells the caller why, when the
// reason is one the user can act on.
import { binding, diagnostic, type PlatformBindings } from '../platform/bindings';
import { isStorageFullError } from '../platform/file_system';
import type { DecodedImage } from '../platform/image_codec';
import type { BetSlipData } from './bet_slip_data';
import { _parseBetikaText as parseBetikaText, readBetikaText } from './betika/parse_betika_text';
import { type Refinement, refineBetikaSlip } from './betika/slip_refinement';
import { readImageSize } from './image_size';
import { ImageTooLargeError, maximumImagePixels, type ScanFailure } from './scan_failure';
import { type ScanTrace, scanTraceMessages } from './scan_trace';
import { ensureTrainedData } from './trained_data';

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
      const { path, image } = await this._preprocess(imagePath, trace.preprocessing, report);
      const documents = await this.use('directories').documents();
      await ensureTrainedData(this.use('fileSystem'), this.use('assets'), documents);
      const { text, words, pixels } = await this.use('ocrEngine').recognize({
        imagePath: path,
        dataPath: documents,
        language: 'eng',
        variables: { psm: '6', preserve_interword_spaces: '1' },
        // The page that asked may close meanwhile: the engine then drops the run.
        signal,
      });
      trace.ocrText = text;
      const { slip: heuristics, reading } = readBetikaText(text);
      trace.reading = reading;
      if (heuristics === null) return { scan: null, failure };
      // Where the engine keeps its own decoded copy (the browser's OCR worker), the colours are read there.
      const sampler = pixels ?? image?.sampler ?? null;
      try {
        const { slip, refinements } = await refineBetikaSlip({
          text,
          words,
          pixels: sampler,
          slip: heuristics,
        });
        trace.refinements = refinements;
        return { scan: { heuristics, refined: slip, refinements }, failure: null };
      } catch (error) {
        // A fault in the second look must not cost the user the first reading.
        trace.refinementFailure = String(error);
        return { scan: { heuristics, refined: heuristics, refinements: [] }, failure: null };
      }
    } catch (error) {
      trace.failure = String(error);
      if (error instanceof ImageTooLargeError) report({ kind: 'tooLarge', size: error.size });
      if (isStorageFullError(error)) report({ kind: 'storageFull' });
      return { scan: null, failure };
    }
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
      const fileSystem = this.use('fileSystem');
      const codec = this.use('imageCodec');
      const image = await codec.decode(bytes);
      if (image === null) {
        notes.push('Failed to decode image');
        return unchanged;
      }
      notes.push(`Original image size: ${image.width}x${image.height}`);
      const png = await codec.encodePng(image);
      const temporary = await this.use('directories').temporary();
      // The browser's temporary folder exists only once something has made it.
      await fileSystem.createDirectory(temporary);
      const processed = `${temporary}/processed_${Date.now()}.png`;
      await fileSystem.writeFile(processed, png);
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
