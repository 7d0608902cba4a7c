import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SharpImageCodec } from '../platform/node/image_codec';
import { pixelSkewDegrees } from './pixel_skew';

const slips = path.resolve('test-fixtures/slips');

/** The tilt of a screenshot turned by `degrees` on a photo-like background, measured by the codec on a copy of about a megapixel. */
async function measuredTilt(name: string, degrees: number) {
  const codec = new SharpImageCodec();
  const turned = await sharp(path.join(slips, name))
    .rotate(degrees, { background: '#c9c4ba' })
    .png()
    .toBuffer();
  const image = (await codec.decode(turned))!;
  const scale = Math.min(1, Math.sqrt(1_000_000 / (image.width * image.height)));
  return (await codec.measureLayout(image, scale)).tiltDegrees;
}

describe('pixelSkewDegrees', () => {
  it.each([
    ['slip-light-won-3.png', 0],
    ['slip-dark-lost-5.png', 0],
    ['slip-light-won-3.png', 0.9],
    ['slip-dark-lost-5.png', -1.6],
    ['slip-phone-roboto-dark-circle-lost-3.jpg', 2.1],
    ['slip-varied-13-opensans-pill-left-bars-lost-4-540.jpg', -1.2],
  ])(
    'measures %s turned by %f° within a fifth of a degree, with the sign of the turn',
    async (name, degrees) => {
      expect(Math.abs((await measuredTilt(name, degrees)) - degrees)).toBeLessThanOrEqual(0.2);
    },
  );

  it('gives 0 for a picture without edges', () => {
    expect(pixelSkewDegrees({ width: 40, height: 30, grey: new Uint8Array(1200).fill(200) })).toBe(0);
  });
});
