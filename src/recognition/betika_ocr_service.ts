// The recognition service for screenshots and photos of Betika bet slips: from an
// image file to a recognised slip, or nothing. Every failure ends in a console
// line and an empty result; the caller only tells a slip from nothing.
import { binding, type PlatformBindings } from '../platform/bindings';
import type { BetSlipData } from './bet_slip_data';
import { _parseBetikaText as parseBetikaText } from './parse_betika_text';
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
    try {
      const path = await this._preprocessImage(imagePath);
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
      return this._parseBetikaText(text);
    } catch (error) {
      console.log(`Error processing Betika slip: ${error}`);
      return null;
    }
  }

  /**
   * Writes the image again as a PNG file in the temporary folder, pixels
   * unchanged, and gives its path; on any failure gives `imagePath` itself.
   */
  async _preprocessImage(imagePath: string): Promise<string> {
    try {
      const fileSystem = this.use('fileSystem');
      const codec = this.use('imageCodec');
      const image = await codec.decode(await fileSystem.readFile(imagePath));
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
