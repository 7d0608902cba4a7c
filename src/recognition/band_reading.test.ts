import { describe, expect, it } from 'vitest';
import type { PixelBox, PixelSampler } from '../platform/image_codec';
import type { OcrResult, OcrWord } from '../platform/ocr_engine';
import { joinBandReadings } from './band_reading';

const word = (text: string, line: number, y0: number): OcrWord => ({
  text,
  confidence: 90,
  box: { x0: 10, y0, x1: 60, y1: y0 + 12 },
  line,
});

/** A band of `width` × `height` whose every pixel's red byte is its row, remembering the boxes asked for. */
function bandSampler(width: number, height: number, offset: number, asked: PixelBox[]): PixelSampler {
  return {
    async readRegions(boxes) {
      asked.push(...boxes);
      return boxes.map((box) => {
        const [y0, y1] = [Math.max(0, box.y0), Math.min(height, box.y1)];
        const [x0, x1] = [Math.max(0, box.x0), Math.min(width, box.x1)];
        const rows = Math.max(0, y1 - y0);
        const rgba = new Uint8Array(rows * (x1 - x0) * 4);
        for (let y = 0; y < rows; y++)
          for (let x = 0; x < x1 - x0; x++) rgba[(y * (x1 - x0) + x) * 4] = offset + y0 + y;
        return { width: x1 - x0, height: rows, rgba };
      });
    },
  };
}

describe('joinBandReadings', () => {
  const upper: OcrResult = {
    text: 'BetID: 2431207785\nKES 100.00\n',
    words: [word('BetID:', 0, 20), word('2431207785', 0, 20), word('KES', 1, 50)],
  };
  const lower: OcrResult = {
    text: 'Arsenal vs Chelsea\nPick Home (1.85)\n',
    words: [word('Arsenal', 0, 4), word('Pick', 1, 30)],
  };

  it('puts the lower text after the upper, its words below the cut and its lines after the upper lines', () => {
    const joined = joinBandReadings(upper, lower, 90);
    expect(joined.text).toBe('BetID: 2431207785\nKES 100.00\nArsenal vs Chelsea\nPick Home (1.85)\n');
    expect(joined.words.map(({ text, line, box }) => [text, line, box.y0, box.y1])).toEqual([
      ['BetID:', 0, 20, 32],
      ['2431207785', 0, 20, 32],
      ['KES', 1, 50, 62],
      ['Arsenal', 2, 94, 106],
      ['Pick', 3, 120, 132],
    ]);
    expect(joined.pixels).toBeUndefined();
  });

  it.each([
    { case: 'an upper band without words', above: { text: '', words: [] }, text: lower.text, first: 0 },
    {
      case: 'an upper text without its last line feed',
      above: { ...upper, text: 'BetID: 2431207785\nKES 100.00' },
      text: `${upper.text}${lower.text}`,
      first: 2,
    },
  ])('$case', ({ above, text, first }) => {
    const joined = joinBandReadings(above, lower, 90);
    expect(joined.text).toBe(text);
    expect(joined.words.find((w) => w.text === 'Arsenal')?.line).toBe(first);
  });

  it('reads the page from both bands, a box across the cut from each, stacked', async () => {
    const [askedAbove, askedBelow]: PixelBox[][] = [[], []];
    const joined = joinBandReadings(
      { ...upper, pixels: bandSampler(100, 90, 0, askedAbove) },
      { ...lower, pixels: bandSampler(100, 60, 90, askedBelow) },
      90,
    );
    const [above, across, below] = await joined.pixels!.readRegions([
      { x0: 0, y0: 10, x1: 2, y1: 12 },
      { x0: 5, y0: 88, x1: 6, y1: 92 },
      { x0: 0, y0: 140, x1: 1, y1: 142 },
    ]);
    const rowsOf = (region: { width: number; height: number; rgba: Uint8Array | Uint8ClampedArray }) =>
      Array.from({ length: region.height }, (_, y) => region.rgba[y * region.width * 4]);
    expect(rowsOf(above)).toEqual([10, 11]);
    expect(rowsOf(across)).toEqual([88, 89, 90, 91]);
    expect(rowsOf(below)).toEqual([140, 141]);
    expect(askedBelow[1]).toEqual({ x0: 5, y0: 0, x1: 6, y1: 2 });
  });
});
