import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { crc32 } from '../../testing/image_bombs';
import { SharpImageCodec } from './image_codec';

const codec = new SharpImageCodec();
const slip = 'test-fixtures/slips/slip-light-won-3.png';

/** The chunk types of a PNG, in order. */
function chunkTypes(png: Uint8Array): string[] {
  const bytes = Buffer.from(png);
  const types: string[] = [];
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    types.push(bytes.toString('latin1', at + 4, at + 8));
  }
  return types;
}

/** A small PNG whose header claims `width` × `height` pixels. */
async function claimedPng(width: number, height: number): Promise<Buffer> {
  const png = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();
  // The IHDR chunk: its length at 8, type and data at 12 to 29, CRC at 29.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

describe('SharpImageCodec', () => {
  it('decodes PNG and JPEG by their content', async () => {
    const png = await codec.decode(await readFile(slip));
    const jpeg = await codec.decode(await readFile('test-fixtures/slips/slip-light-open-1.jpg'));
    expect([png?.width, png?.height, jpeg?.width, jpeg?.height]).toEqual([1080, 2400, 1080, 2400]);
  });

  it.each([
    ['text', Buffer.from('not an image')],
    ['no bytes', Buffer.alloc(0)],
  ])('knows no image in %s', async (_, bytes) => {
    expect(await codec.decode(bytes)).toBeNull();
  });

  it('fails with the reason on a truncated file of a known format', async () => {
    const bytes = await readFile(slip);
    await expect(codec.decode(bytes.subarray(0, bytes.length >> 1))).rejects.toThrow();
  });

  it('fails with the reason on an image above the pixel limit', async () => {
    await expect(codec.decode(await claimedPng(20000, 20000))).rejects.toThrow(
      'Input image exceeds pixel limit',
    );
  });

  it('applies the orientation tag of a photo', async () => {
    const photo = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#808080' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    expect(await codec.decode(photo)).toMatchObject({ width: 20, height: 40 });
  });

  it('encodes the pixels unchanged as a PNG that claims no resolution', async () => {
    const image = await codec.decode(await readFile(slip));
    const png = await codec.encodePng(image!);
    const again = await sharp(png).raw().toBuffer();
    expect(again.equals(await sharp(slip).raw().toBuffer())).toBe(true);
    expect(chunkTypes(png)).not.toContain('pHYs');
    expect(chunkTypes(png).at(-1)).toBe('IEND');
  });
});

describe('SharpImageCodec turns and cuts', () => {
  it('turns a picture grown to hold it, white in the corners, and cuts a part clipped to it', async () => {
    const bytes = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    const image = (await codec.decode(bytes))!;
    const quarter = await codec.rotate(image, 90);
    expect([quarter.width, quarter.height]).toEqual([20, 40]);
    const tilted = await codec.rotate(image, 10);
    expect([tilted.width, tilted.height]).toEqual([43, 27]);
    const [corner] = await tilted.sampler!.readRegions([{ x0: 0, y0: 0, x1: 1, y1: 1 }]);
    expect([...corner.rgba]).toEqual([255, 255, 255, 255]);
    const part = await codec.crop(quarter, { x0: 5, y0: 30, x1: 100, y1: 100 });
    expect([part.width, part.height]).toEqual([15, 10]);
  });

  it('cuts bands of whole rows that encode, turn and sample as the rows they hold', async () => {
    const image = (await codec.decode(await readFile(slip)))!;
    const original = await sharp(slip).raw().toBuffer({ resolveWithObject: true });
    const bands = [
      await codec.crop(image, { x0: 0, y0: 0, x1: image.width, y1: 700 }),
      await codec.crop(image, { x0: 0, y0: 700, x1: image.width, y1: image.height + 50 }),
    ];
    expect(bands.map((band) => band.height)).toEqual([700, image.height - 700]);
    const pngs = await Promise.all(bands.map((band) => codec.encodePng(band)));
    const rows = await Promise.all(pngs.map((png) => sharp(png).raw().toBuffer()));
    expect(Buffer.concat(rows).equals(original.data)).toBe(true);
    const [first] = await bands[1].sampler!.readRegions([{ x0: 0, y0: 0, x1: image.width, y1: 1 }]);
    const row700 = original.data.subarray(700 * image.width * 3, 701 * image.width * 3);
    expect(first.rgba.filter((_, at) => at % 4 !== 3)).toEqual(new Uint8Array(row700));
    expect((await codec.rotate(bands[1], 90)).width).toBe(image.height - 700);
  });
});

describe('SharpImageCodec stacks parts', () => {
  /** A 6 × 4 picture on `ground`, its pixel (4, 2) red. */
  async function picture(ground: string) {
    const red = await sharp({ create: { width: 1, height: 1, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    const bytes = await sharp({ create: { width: 6, height: 4, channels: 3, background: ground } })
      .composite([{ input: red, left: 4, top: 2 }])
      .png()
      .toBuffer();
    return (await codec.decode(bytes))!;
  }
  const pixels = async (image: Awaited<ReturnType<typeof picture>>) => {
    const [all] = await image.sampler!.readRegions([{ x0: 0, y0: 0, x1: image.width, y1: image.height }]);
    return [...all.rgba].filter((_, k) => k % 4 !== 3);
  };

  it.each([
    ['on its own light ground', '#ffffff', [255, 255, 255], [255, 0, 0]],
    ['turned negative on a dark ground', '#101010', [239, 239, 239], [0, 255, 255]],
  ])('sets the parts one under the other %s', async (_, ground, groundAfter, redAfter) => {
    const image = await picture(ground);
    // Two parts: the red pixel's row from x = 3, and a part clipped to the picture's right edge.
    const stacked = await codec.stack(
      image,
      [
        { x0: 3, y0: 2, x1: 6, y1: 3 },
        { x0: 4, y0: 1, x1: 9, y1: 3 },
      ],
      1,
    );
    expect([stacked.width, stacked.height]).toEqual([5, 6]);
    const [g, r] = [groundAfter, redAfter];
    // Row 1: part one (ground, red, ground); rows 3 and 4: part two (ground, ground / red, ground).
    expect(await pixels(stacked)).toEqual(
      [
        [g, g, g, g, g],
        [g, g, r, g, g],
        [g, g, g, g, g],
        [g, g, g, g, g],
        [g, r, g, g, g],
        [g, g, g, g, g],
      ].flat(2),
    );
  });
});
