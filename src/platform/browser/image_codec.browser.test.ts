import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DecodedImage } from '../image_codec';
import { BrowserImageCodec } from './image_codec';

/** A grey bar of 200 × 20 pixels with a red square at its left end and a blue one at its right end. */
async function bar(codec: BrowserImageCodec): Promise<DecodedImage> {
  const canvas = new OffscreenCanvas(200, 20);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#808080';
  context.fillRect(0, 0, 200, 20);
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 20, 20);
  context.fillStyle = '#0000ff';
  context.fillRect(180, 0, 20, 20);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return (await codec.decode(new Uint8Array(await png.arrayBuffer())))!;
}

/** The image's pixels, read back through its PNG. */
async function pixelsOf(codec: BrowserImageCodec, image: DecodedImage): Promise<ImageData> {
  const bitmap = await createImageBitmap(
    new Blob([(await codec.encodePng(image)) as Uint8Array<ArrayBuffer>]),
  );
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d', {
    willReadFrequently: true,
  })!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** The mean row of the pixels that `matches` takes. */
function meanRow({ data, width }: ImageData, matches: (r: number, g: number, b: number) => boolean): number {
  let sum = 0;
  let count = 0;
  for (let at = 0; at < data.length; at += 4) {
    if (matches(data[at], data[at + 1], data[at + 2])) {
      sum += Math.floor(at / 4 / width);
      count++;
    }
  }
  return sum / count;
}

const red = (r: number, g: number, b: number) => r > 200 && g < 80 && b < 80;
const blue = (r: number, g: number, b: number) => b > 200 && r < 80 && g < 80;
const pixelAt = ({ data, width }: ImageData, x: number, y: number) => [
  ...data.subarray(4 * (y * width + x), 4 * (y * width + x) + 3),
];

describe('BrowserImageCodec.rotate', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    // Clockwise: the left end rises.
    [10, 'rises'],
    [-10, 'falls'],
  ])(
    'turns by %d° clockwise, grown to hold the picture, the corners white: the left end %s',
    async (degrees, leftEnd) => {
      const codec = new BrowserImageCodec();
      const turned = await codec.rotate(await bar(codec), degrees);
      // 200 cos 10° + 20 sin 10° = 200.4 and 200 sin 10° + 20 cos 10° = 54.4, rounded up.
      expect([turned.width, turned.height]).toEqual([201, 55]);
      const pixels = await pixelsOf(codec, turned);
      expect([pixelAt(pixels, 0, 0), pixelAt(pixels, 200, 54)]).toEqual([
        [255, 255, 255],
        [255, 255, 255],
      ]);
      expect(pixelAt(pixels, 100, 27)).toEqual([128, 128, 128]);
      const rise = meanRow(pixels, blue) - meanRow(pixels, red);
      expect(leftEnd === 'rises' ? rise : -rise).toBeGreaterThan(20);
    },
  );

  it('leaves the decoded picture whole for what is drawn from it after the turn', async () => {
    const codec = new BrowserImageCodec();
    const image = await bar(codec);
    const before = await pixelsOf(codec, image);
    const [first, second] = await Promise.all([codec.rotate(image, 5), codec.rotate(image, 5)]);
    expect([image.width, image.height]).toEqual([200, 20]);
    expect((await pixelsOf(codec, image)).data).toEqual(before.data);
    expect((await pixelsOf(codec, second)).data).toEqual((await pixelsOf(codec, first)).data);
    const crop = await pixelsOf(codec, await codec.crop(image, { x0: 180, y0: 0, x1: 200, y1: 20 }));
    expect(pixelAt(crop, 10, 10)).toEqual([0, 0, 255]);
  });

  it('fails a turn whose worker broke, and starts the worker again for the next one', async () => {
    const started: Worker[] = [];
    vi.stubGlobal(
      'Worker',
      class extends Worker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          // The first one fails while its turn is under way.
          if (started.push(this) === 1)
            queueMicrotask(() => this.dispatchEvent(new ErrorEvent('error', { message: 'out of memory' })));
        }
      },
    );
    const codec = new BrowserImageCodec();
    const image = await bar(codec);
    await expect(codec.rotate(image, 10)).rejects.toThrow('The tilt worker failed: out of memory');

    const turned = await codec.rotate(image, 10);
    expect([turned.width, turned.height, started.length]).toEqual([201, 55, 2]);
    // Kept for the next picture.
    await codec.rotate(image, -3);
    expect(started).toHaveLength(2);
  });
});
