// The recognition service for screenshots and photos of Betika bet slips: from an
// image file to a recognised slip, or nothing. Every failure ends in a console
// line and an empty result; `scanBetikaSlip` also tells the caller why, when
// the reason is one the user can act on.
import { binding, type PlatformBindings } from '../platform/bindings';
import type { BetSlipData } from './bet_slip_data';
import { _parseBetikaText as parseBetikaText } from './betika/parse_betika_text';
import { readImageSize } from './image_size';
import { ImageTooLargeError, maximumImagePixels, type ScanFailure, type ScanOutcome } from './scan_failure';
import { ensureTrainedData } from './trained_data';

/** The parts of the platform the service uses; any left out come from the bound platform. */
export type RecognitionPlatform = Pick<
  PlatformBindings,
  'fileSystem' | 'directories' | 'assets' | 'imageCodec' | 'ocrEngine'
>;

export class BetikaOcrService {
  constructor(private readonly platform: Partial<RecognitionPlatform> = {}) {}

  private use<K extends keyof RecognitionPlatform>(name: K): RecognitionPlatform[K] {
    return this.platform[name] ?? binding(name);
  }

  /** The slip read from the image at `imagePath`, or null when it held no text or anything failed. */
  async processBetikaSlip(imagePath: string): Promise<BetSlipData | null> {
    return (await this.scanBetikaSlip(imagePath)).slip;
  }

  /** `processBetikaSlip` with the reason why no slip was read, when the user can act on it. */
  async scanBetikaSlip(imagePath: string): Promise<ScanOutcome> {
    let failure: ScanFailure | null = null;
    const report = (found: ScanFailure) => {
      failure ??= found;
    };
    try {
      const path = await this._preprocessImage(imagePath, report);
      const documents = await this.use('directories').documents();
      await ensureTrainedData(this.use('fileSystem'), this.use('assets'), documents);
      const { text } = await this.use('ocrEngine').recognize({
        imagePath: path,
        dataPath: documents,
        language: 'eng',
        variables: { psm: '6', preserve_interword_spaces: '1' },
      });
      console.log('\n=== TESSERACT OCR OUTPUT ===');
      console.log(text);
      console.log('=== END OCR OUTPUT ===\n');
      const slip = this._parseBetikaText(text);
      return { slip, failure: slip === null ? failure : null };
    } catch (error) {
      console.log(`Error processing Betika slip: ${error}`);
      if (error instanceof ImageTooLargeError) report({ kind: 'tooLarge', size: error.size });
      return { slip: null, failure };
    }
  }

  /**
   * Writes the image again as a PNG file in the temporary folder, pixels
   * unchanged, and gives its path; on any failure gives `imagePath` itself.
   * An image that declares more than `maximumImagePixels` is not decoded but
   * refused with an `ImageTooLargeError`: the engine must not get it either.
   */
  async _preprocessImage(
    imagePath: string,
    report: (failure: ScanFailure) => void = () => {},
  ): Promise<string> {
    let bytes: Uint8Array;
    try {
      bytes = await this.use('fileSystem').readFile(imagePath);
    } catch (error) {
      console.log(`Error preprocessing image: ${error}`);
      report({ kind: 'unreadable', error });
      return imagePath;
    }
    const size = readImageSize(bytes);
    if (size !== null && size.width * size.height > maximumImagePixels) throw new ImageTooLargeError(size);
    try {
      const fileSystem = this.use('fileSystem');
      const codec = this.use('imageCodec');
      const image = await codec.decode(bytes);
      if (image === null) {
        console.log('Failed to decode image');
        return imagePath;
      }
      console.log(`Original image size: ${image.width}x${image.height}`);
      const png = await codec.encodePng(image);
      const temporary = await this.use('directories').temporary();
      // The browser's temporary folder exists only once something has made it.
      await fileSystem.createDirectory(temporary);
      const processed = `${temporary}/processed_${Date.now()}.png`;
      await fileSystem.writeFile(processed, png);
      console.log('Preprocessing complete!');
      return processed;
    } catch (error) {
      console.log(`Error preprocessing image: ${error}`);
      return imagePath;
    }
  }

  _parseBetikaText(text: string): BetSlipData | null {
    return parseBetikaText(text);
  }
}
