// Each selection's won/lost mark, read from the picture's colour at the places
// a mark stands in the block: left of the match's name, at the right end of
// its line, or alone on a short line above it. Whether the engine read a glyph
// there does not matter; only these strips of the block are read.

import { diagnostic } from '../../platform/bindings';
import type { PixelBox, PixelRegion, PixelSampler } from '../../platform/image_codec';
import { regionColour } from './region_colour';
import type { SelectionBlock } from './slip_layout';

/** Far enough right to reach the card's edge; the sampler clips to the picture. */
const RIGHT_EDGE = 1_000_000;
/** A mark covers at least this part of a square of the name's letter height. */
const MIN_MARK_SHARE = 0.12;
/** Above the name, a mark alone on its line starts within this many letter heights of the name's left edge. */
const ABOVE_REACH = 4;

interface MarkZones {
  boxes: PixelBox[];
  minPixels: number;
}

/** The strips of the block where its mark may stand, or none when the block has no name line. */
function markZones(block: SelectionBlock): MarkZones | null {
  const [first, ...rest] = block.nameLines;
  if (first === undefined) return null;
  const last = rest.at(-1) ?? first;
  const h = first.height;
  const top = first.box.y0 - h / 2;
  const bottom = last.box.y1 + h / 2;
  const left = Math.min(...block.nameLines.map((line) => line.box.x0));
  const at = block.above.indexOf(first);
  const lineAbove = block.above
    .slice(0, Math.max(0, at))
    .findLast((line) => line.words.some((word) => /\p{L}{3}/u.test(word.text)));
  const aboveTop = lineAbove === undefined ? first.box.y0 - 2.5 * h : lineAbove.box.y1 + 1;
  return {
    boxes: [
      // The name's rows across the card: before the name, at its end, and the glyph the engine read
      // for the mark wherever it stands. The name's own letters are black or white, never coloured.
      { x0: 0, y0: top, x1: RIGHT_EDGE, y1: bottom },
      { x0: 0, y0: aboveTop, x1: left + ABOVE_REACH * h, y1: first.box.y0 - h / 2 },
    ],
    minPixels: MIN_MARK_SHARE * h * h,
  };
}

/**
 * Each block's mark from its colour: true green, false red, null where no
 * clear colour stands (or the picture cannot be read, which the console says).
 */
export async function readMarkColours(
  pixels: PixelSampler | null,
  blocks: readonly SelectionBlock[],
): Promise<(boolean | null)[]> {
  const zones = blocks.map(markZones);
  const boxes = zones.flatMap((zone) => zone?.boxes ?? []);
  if (pixels === null || boxes.length === 0) return blocks.map(() => null);
  let regions: PixelRegion[];
  try {
    regions = await pixels.readRegions(boxes);
  } catch (error) {
    // Without the colours the marks stay as the heuristics read them.
    diagnostic(`Could not read the colours of the marks: ${error}`);
    return blocks.map(() => null);
  }
  let at = 0;
  return zones.map((zone) => {
    if (zone === null) return null;
    const own = regions.slice(at, at + zone.boxes.length);
    at += zone.boxes.length;
    const colours = own.map((region) => regionColour(region, zone.minPixels)).filter((c) => c !== null);
    if (colours.includes('green') && !colours.includes('red')) return true;
    if (colours.includes('red') && !colours.includes('green')) return false;
    return null;
  });
}
