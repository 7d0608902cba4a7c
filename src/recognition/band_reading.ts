// A page read in two bands at once, cut at a blank row, joined into the one
// reading of the whole page that every later step works on.
import type { PixelBox, PixelRegion, PixelSampler } from '../platform/image_codec';
import type { OcrResult } from '../platform/ocr_engine';

/** The box's rows above `cut`, and those from it on, in the lower band's own rows. */
function splitBox(box: PixelBox, cut: number): [PixelBox, PixelBox] {
  return [
    { ...box, y1: Math.min(box.y1, cut) },
    { ...box, y0: Math.max(box.y0, cut) - cut, y1: box.y1 - cut },
  ];
}

/** The rows of `lower` under those of `upper`: both are cut from the same columns of the page. */
function stacked(upper: PixelRegion, lower: PixelRegion): PixelRegion {
  if (upper.height === 0) return lower;
  if (lower.height === 0) return upper;
  const rgba = new Uint8Array(upper.rgba.length + lower.rgba.length);
  rgba.set(upper.rgba);
  rgba.set(lower.rgba, upper.rgba.length);
  return { width: upper.width, height: upper.height + lower.height, rgba };
}

/** Reads the page's pixels from the two bands' samplers, a box across the cut from both. */
function joinedSampler(upper: PixelSampler, lower: PixelSampler, cut: number): PixelSampler {
  return {
    async readRegions(boxes) {
      const parts = boxes.map((box) => splitBox(box, cut));
      const [above, below] = await Promise.all([
        upper.readRegions(parts.map(([part]) => part)),
        lower.readRegions(parts.map(([, part]) => part)),
      ]);
      return above.map((region, k) => stacked(region, below[k]));
    },
  };
}

/**
 * The reading of the whole page from those of its bands above and below row
 * `cut`: the texts one after the other, the lower band's words moved down by
 * the cut and its lines numbered after the upper band's.
 */
export function joinBandReadings(upper: OcrResult, lower: OcrResult, cut: number): OcrResult {
  const upperLines = upper.words.length === 0 ? 0 : upper.words[upper.words.length - 1].line + 1;
  const text =
    upper.text.length === 0 || upper.text.endsWith('\n')
      ? upper.text + lower.text
      : `${upper.text}\n${lower.text}`;
  const joined: OcrResult = {
    text,
    words: [
      ...upper.words,
      ...lower.words.map((word) => ({
        ...word,
        box: { ...word.box, y0: word.box.y0 + cut, y1: word.box.y1 + cut },
        line: word.line + upperLines,
      })),
    ],
  };
  if (upper.pixels !== undefined && lower.pixels !== undefined)
    joined.pixels = joinedSampler(upper.pixels, lower.pixels, cut);
  return joined;
}
